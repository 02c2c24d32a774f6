import { FlashList } from '../../widgets/lazy-flash-list';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useLoad } from '../../hooks/use-load';
import { Navigator } from '../../navigation/navigator';
import type { Category } from '../../service/catalogue-types';
import { ProductService } from '../../service/product-service';
import { reportError } from '../../service/report-error';
import { isJsonMap } from '../../service/types';
import { appBarPrimary } from '../../widgets/app-bars';
import { CategoryBlock } from '../../widgets/category-block';
import { noDataImage } from '../../widgets/no-data-image';
import { SquareLoader } from '../../widgets/square-loader';
import { useCtx } from '../../widgets/use-ctx';
import { gridMirror } from '../../widgets/grid-mirror';

export type AllCategoriesProps = Record<string, never>;

const columns = 4;
const inset = 16;

/** The reply's categories; anything but a list of records reads as none. */
async function getCategoryList(): Promise<Category[]> {
  const reply = await ProductService.getCategoryList();
  const data: unknown = reply.response_data;
  return Array.isArray(data) ? data.filter((entry): entry is Category => isJsonMap(entry)) : [];
}

function openCategory(category: Category): void {
  void Navigator.push('AllProducts', { categoryId: String(category._id) }).catch(reportError);
}

/** Every category of the shop in a grid of round pictures: the home shell's second tab. */
export function AllCategories(_props: AllCategoriesProps): ReactNode {
  const ctx = useCtx();
  const load = useLoad(getCategoryList, []);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const onRefresh = useCallback(() => {
    setIsRefreshing(true);
    void load.reload().finally(() => setIsRefreshing(false));
  }, [load]);

  // A failed reload empties the page rather than showing what an earlier load brought.
  const categories = load.failed ? [] : (load.data ?? []);
  // Each cell is as high as the grid's width to height ratio of the screen width to 450 asks.
  const cellHeight = ((ctx.width - 2 * inset) / columns) * (450 / ctx.width);
  const refreshControl = <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />;

  let body: ReactNode;
  if (load.isLoading) {
    body = (
      <View testID="all-categories-loader" style={styles.centre}>
        <SquareLoader />
      </View>
    );
  } else if (categories.length === 0) {
    // A failed or empty reply: the empty state, still pullable to try again.
    body = (
      <FlashList
        testID="all-categories-empty"
        data={[]}
        renderItem={() => null}
        refreshControl={refreshControl}
        ListEmptyComponent={<View style={{ height: ctx.height * 0.6 }}>{noDataImage()}</View>}
      />
    );
  } else {
    body = (
      <View style={[styles.page, gridMirror(ctx)]}>
        <FlashList
          testID="all-categories-grid"
          data={categories}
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
    );
  }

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
