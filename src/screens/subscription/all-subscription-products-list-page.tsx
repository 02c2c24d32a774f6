/*
 * Shows the subscription products as a two-column grid that loads further pages as the shopper
 * scrolls. The paged list calls fetchPage and keeps the items, while the page adds only a flag for
 * pull-to-refresh. That flag separates a refresh, which keeps the grid on screen, from a first
 * load, which shows the loader in its place.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useCurrency } from '../../hooks/use-currency';
import { usePagedList } from '../../hooks/use-paged-list';
import type { Product } from '../../service/catalogue-types';
import { ProductService } from '../../service/product-service';
import { appBarPrimarynoradius } from '../../widgets/app-bars';
import { gridMirror } from '../../widgets/grid-mirror';
import { FlashList } from '../../widgets/lazy-flash-list';
import { noDataImage } from '../../widgets/no-data-image';
import { SquareLoader } from '../../widgets/square-loader';
import { SubscriptionCard } from '../../widgets/subscription-card';
import { useCtx } from '../../widgets/use-ctx';

/** Opened with no arguments: its texts come through the app-wide lookup. */
export type AllSubscriptionProductsListPageProps = Record<string, never>;

const inset = 10;
const gap = 12;

/**
 * Kept outside the component so that its identity is the same on every render. It passes on the
 * total because the list is set up with `hasTotal`.
 */
async function fetchPage(page: number) {
  const reply = await ProductService.getSubscriptionList(page, false);
  return { items: reply.response_data, total: reply.total };
}

/** Every product that can be subscribed to, page after page, as subscription cards. */
export function AllSubscriptionProductsListPage(
  _props: AllSubscriptionProductsListPageProps,
): ReactNode {
  const ctx = useCtx();
  const currency = useCurrency();
  const list = usePagedList<Product>({ fetchPage, hasTotal: true });
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Taken out on its own so that onRefresh depends on this function and not on the whole list
  // object.
  const { reload } = list;

  const onRefresh = useCallback(() => {
    setIsRefreshing(true);
    // The indicator ends whatever the reply, a failure too.
    void reload().finally(() => setIsRefreshing(false));
  }, [reload]);

  // Two side insets and one gap come off the width before halving: a screen 390 wide gives (390 -
  // 20 - 12) / 2 = 179, and a height of about 234.
  const cellWidth = (ctx.width - 2 * inset - gap) / 2;
  const cellHeight = cellWidth * (510 / ctx.width);
  // The cards need the currency sign, so the grid waits for it as well.
  const firstLoad = currency === undefined || (list.isLoading && !isRefreshing);

  let body: ReactNode;
  if (firstLoad) {
    body = (
      <View testID="subscription-products-loader" style={styles.centre}>
        <SquareLoader />
      </View>
    );
  } else {
    // The key includes the index, so a product that turns up on two pages does not give the same
    // key twice.
    body = (
      <View style={[styles.page, gridMirror(ctx)]}>
        <FlashList
          testID="subscription-products-grid"
          data={list.items}
          numColumns={2}
          keyExtractor={(product, index) => `${String(product._id)}-${index}`}
          contentContainerStyle={styles.grid}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
          onEndReached={() => void list.loadMore()}
          onEndReachedThreshold={0.2}
          ListEmptyComponent={
            <View
              testID="subscription-products-empty"
              style={[{ height: ctx.height * 0.6 }, gridMirror(ctx)]}
            >
              {noDataImage()}
            </View>
          }
          ListFooterComponent={
            list.isLoadingMore ? (
              <View testID="subscription-products-more" style={[styles.more, gridMirror(ctx)]}>
                <SquareLoader />
              </View>
            ) : null
          }
          renderItem={({ item }) => (
            <View style={[styles.cell, { height: cellHeight + gap }, gridMirror(ctx)]}>
              <SubscriptionCard currencySign={currency?.symbol ?? ''} productData={item} />
            </View>
          )}
        />
      </View>
    );
  }

  return (
    <View
      testID="all-subscription-products-list-page"
      style={[styles.page, { backgroundColor: ctx.colors.bg }]}
    >
      {appBarPrimarynoradius(ctx, 'SUBSCRIPTION_PRODUCTS')}
      <View style={styles.gap10} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * The grid's side padding is 10 - 6 = 4, and each cell adds 6, which restores the inset of 10 and
 * leaves 12 between tiles. The gap under a tile is padding inside the cell, which is why the cell
 * is made taller by `gap`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
  grid: { paddingHorizontal: inset - gap / 2 },
  // Half the column gap on either side of each tile, and the row gap below it.
  cell: { paddingHorizontal: gap / 2, paddingBottom: gap },
  more: { paddingTop: 30, paddingBottom: 20, alignItems: 'center' },
});
