import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useCartCount } from '@/model/cart-store';
import { CartSummaryBar } from '@/components/cart-summary-bar';
import { MoreFooter, ReadView } from '@/kit/read-view';
import { ProductGrid } from '@/components/product-grid';
import { ProductGridCard } from '@/components/product-grid-card';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx } from '@/hooks/use-ctx';
import { useAllProductsState } from './all-products-state';
import { productsAppBar } from './parts/products-app-bar';

export interface AllProductsProps {
  /** Shows the products of this deal; the openers never give both ids. */
  dealId?: string;
  /** Shows the products of this category. */
  categoryId?: string;
}

const inset = 10;
const gap = 12;

/** All products, a category's or a deal's, page after page as the shopper scrolls. */
export function AllProducts({ dealId, categoryId }: AllProductsProps): ReactNode {
  const ctx = useCtx();
  const state = useAllProductsState(dealId, categoryId);
  const cartCount = useCartCount();
  const currencySymbol = state.currencySymbol ?? '';

  let body: ReactNode;
  if (state.isPreparing) {
    body = (
      <View testID="all-products-preparing" style={styles.centre}>
        <SquareLoader />
      </View>
    );
  } else {
    body = (
      <ReadView read={state.list.read} testID="all-products" failedKey="PRODUCTS_LOAD_FAILED">
        {(products) => (
          <ProductGrid
            testID="all-products-grid"
            items={products}
            inset={inset}
            gap={gap}
            cellShape={520}
            refreshControl={
              <RefreshControl refreshing={state.isRefreshing} onRefresh={state.onRefresh} />
            }
            onEndReached={state.list.loadMore}
            emptyTestID="all-products-empty"
            footer={<MoreFooter list={state.list} testID="all-products-more" />}
            cellTestID={(product) => `product-cell-${product._id}`}
            onPressItem={state.openProduct}
            renderCard={(product) => (
              <ProductGridCard
                currencySymbol={currencySymbol}
                product={product}
                hideCartControls={false}
              />
            )}
          />
        )}
      </ReadView>
    );
  }

  return (
    <View testID="all-products" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {productsAppBar(ctx, state.locationText, state.isLoggedIn ? cartCount : 0, state.openCart)}
      <View style={styles.gap20} />
      <View style={styles.page}>{body}</View>
      <CartSummaryBar
        isLoggedIn={state.isLoggedIn}
        currencySymbol={currencySymbol}
        emptyHeight={10}
        onCartClosed={state.onCartClosed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap20: { height: 20 },
});
