import { FlashList } from '@/kit/lazy-flash-list';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import { Navigator } from '@/navigation/navigator';
import type { Category } from '@/service/catalogue-types';
import { ProductService } from '@/service/product-service';
import { reportError } from '@/service/report-error';
import { queryKeys } from '@/service/query-keys';
import { appBarPrimary } from '@/kit/app-bars';
import { CategoryBlock } from '@/components/category-block';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { gridMirror } from '@/kit/grid-mirror';

export type AllCategoriesProps = Record<string, never>;

const columns = 4;
const inset = 16;

async function getCategoryList(): Promise<Category[]> {
  return (await ProductService.getCategoryList()).response_data;
}

function openCategory(category: Category): void {
  void Navigator.push('AllProducts', { categoryId: String(category._id) }).catch(reportError);
}

/** Every category of the shop in a grid of round pictures: the home shell's second tab. */
export function AllCategories(_props: AllCategoriesProps): ReactNode {
  const ctx = useCtx();
  // Its own key: the store front's categories come within another reply.
  const categories = useQuery({ queryKey: queryKeys.categories(), queryFn: getCategoryList });
  const pull = usePullToRefresh(categories.refetch);
  // Each cell is as high as the grid's width to height ratio of the screen width to 450 asks.
  const cellHeight = ((ctx.width - 2 * inset) / columns) * (450 / ctx.width);
  const refreshControl = <RefreshControl {...pull} />;

  const body = (
    <ReadView read={categories} testID="all-categories" failedKey="CATEGORIES_LOAD_FAILED">
      {(list) =>
        list.length === 0 ? (
          // The server has none: the empty state, still pullable to look again.
          <FlashList
            testID="all-categories-empty"
            data={[]}
            renderItem={() => null}
            refreshControl={refreshControl}
            ListEmptyComponent={<View style={{ height: ctx.height * 0.6 }}>{noDataImage()}</View>}
          />
        ) : (
          <View style={[styles.page, gridMirror(ctx)]}>
            <FlashList
              testID="all-categories-grid"
              data={list}
              numColumns={columns}
              keyExtractor={(category, index) => `${String(category._id)}-${index}`}
              contentContainerStyle={styles.grid}
              refreshControl={refreshControl}
              renderItem={({ item, index }) => {
                const hasPath = typeof item.filePath === 'string' && item.filePath !== '';
                return (
                  <Pressable
                    testID={`${index}-first-category`}
                    accessibilityRole="button"
                    style={[styles.cell, { height: cellHeight }, gridMirror(ctx)]}
                    onPress={() => openCategory(item)}
                  >
                    <CategoryBlock
                      imageSource={hasPath ? item.filePath : item.imageUrl}
                      titleText={item.title}
                      largeImage={false}
                      isFilePath={hasPath}
                    />
                  </Pressable>
                );
              }}
            />
          </View>
        )
      }
    </ReadView>
  );

  return (
    <View testID="all-categories" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'CATEGORIES')}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: inset },
  cell: { alignItems: 'center', overflow: 'hidden' },
});
