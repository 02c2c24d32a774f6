import { useCurrency } from '@/hooks/use-currency';
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useInfiniteList } from '@/hooks/use-infinite-list';
import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import type { Product } from '@/service/catalogue-types';
import { ProductService } from '@/service/product-service';
import { queryKeys } from '@/service/query-keys';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { bothReads, MoreFooter, ReadView } from '@/kit/read-view';
import { ProductGrid } from '@/components/product-grid';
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
  const currency = useCurrency();
  const pull = usePullToRefresh(list.refresh);

  const body = (
    <ReadView
      read={bothReads(list.read, currency)}
      testID="subscription-products"
      failedKey="SUBSCRIPTION_PRODUCTS_NOT_LOADED"
    >
      {([items, { symbol }]) => (
        <ProductGrid
          testID="subscription-products-grid"
          items={items}
          inset={inset}
          gap={gap}
          cellShape={510}
          refreshControl={<RefreshControl {...pull} />}
          onEndReached={list.loadMore}
          emptyTestID="subscription-products-empty"
          footer={<MoreFooter list={list} testID="subscription-products-more" />}
          renderCard={(product) => <SubscriptionCard currencySign={symbol} productData={product} />}
        />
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
});
