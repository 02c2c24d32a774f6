import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useInfiniteList } from '@/hooks/use-infinite-list';
import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import type { Product } from '@/service/catalogue-types';
import { readCurrency } from '@/service/currency';
import { ProductService } from '@/service/product-service';
import { queryKeys } from '@/service/query-keys';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { gridMirror } from '@/kit/grid-mirror';
import { FlashList } from '@/kit/lazy-flash-list';
import { noDataImage } from '@/kit/no-data-image';
import { bothReads, MoreFooter, ReadView } from '@/kit/read-view';
import { SubscriptionCard } from '@/components/subscription-card';
import { useCtx } from '@/hooks/use-ctx';

/** Opened with no arguments: its texts come through the app-wide lookup. */
export type AllSubscriptionProductsListPageProps = Record<string, never>;

const inset = 10;
const gap = 12;

const idOf = (product: Product) => product._id;

async function fetchPage(page: number) {
  const reply = await ProductService.getSubscriptionList(page, false);
  return { items: reply.response_data, total: reply.total };
}

/** Every product that can be subscribed to, page after page, as subscription cards. */
export function AllSubscriptionProductsListPage(
  _props: AllSubscriptionProductsListPageProps,
): ReactNode {
  const ctx = useCtx();
  const list = useInfiniteList<Product>({
    queryKey: queryKeys.subscriptionProducts(),
    fetchPage,
    hasTotal: true,
    idOf,
  });
  const currency = useQuery({ queryKey: queryKeys.currency(), queryFn: readCurrency });
  const pull = usePullToRefresh(list.refresh);

  const cellWidth = (ctx.width - 2 * inset - gap) / 2;
  const cellHeight = cellWidth * (510 / ctx.width);

  const body = (
    <ReadView
      read={bothReads(list.read, currency)}
      testID="subscription-products"
      failedKey="SUBSCRIPTION_PRODUCTS_NOT_LOADED"
    >
      {([items, { symbol }]) => (
        <View style={[styles.page, gridMirror(ctx)]}>
          <FlashList
            testID="subscription-products-grid"
            data={items}
            numColumns={2}
            keyExtractor={(product, index) => `${String(product._id)}-${index}`}
            contentContainerStyle={styles.grid}
            refreshControl={<RefreshControl {...pull} />}
            onEndReached={list.loadMore}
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
              <View style={gridMirror(ctx)}>
                <MoreFooter list={list} testID="subscription-products-more" />
              </View>
            }
            renderItem={({ item }) => (
              <View style={[styles.cell, { height: cellHeight + gap }, gridMirror(ctx)]}>
                <SubscriptionCard currencySign={symbol} productData={item} />
              </View>
            )}
          />
        </View>
      )}
    </ReadView>
  );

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
  grid: { paddingHorizontal: inset - gap / 2 },
  // Half the column gap on either side of each tile, and the row gap below it.
  cell: { paddingHorizontal: gap / 2, paddingBottom: gap },
});
