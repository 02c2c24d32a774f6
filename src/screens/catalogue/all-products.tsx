import { FlashList } from '@/kit/lazy-flash-list';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useCartCount } from '@/model/cart-store';
import { CartSummaryBar } from '@/components/cart-summary-bar';
import { noDataImage } from '@/kit/no-data-image';
import { MoreFooter, ReadView } from '@/kit/read-view';
import { ProductGridCard } from '@/components/product-grid-card';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx } from '@/hooks/use-ctx';
import { useAllProductsState } from './all-products-state';
import { gridMirror } from '@/kit/grid-mirror';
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

  const cellWidth = (ctx.width - 2 * inset - gap) / 2;
  const cellHeight = cellWidth * (520 / ctx.width);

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
          <View style={[styles.page, gridMirror(ctx)]}>
            <FlashList
              testID="all-products-grid"
              data={products}
              numColumns={2}
              keyExtractor={(product, index) => `${product._id}-${index}`}
              contentContainerStyle={styles.grid}
              refreshControl={
                <RefreshControl refreshing={state.isRefreshing} onRefresh={state.onRefresh} />
              }
              onEndReached={state.list.loadMore}
              onEndReachedThreshold={0.2}
              ListEmptyComponent={
                <View
                  testID="all-products-empty"
                  style={[{ height: ctx.height * 0.6 }, gridMirror(ctx)]}
                >
                  {noDataImage()}
                </View>
              }
              ListFooterComponent={
                <View style={gridMirror(ctx)}>
                  <MoreFooter list={state.list} testID="all-products-more" />
                </View>
              }
              renderItem={({ item }) => (
                <Pressable
                  testID={`product-cell-${item._id}`}
                  accessibilityRole="button"
                  style={[styles.cell, { height: cellHeight + gap }, gridMirror(ctx)]}
                  onPress={() => state.openProduct(item)}
                >
                  <ProductGridCard
                    currencySymbol={currencySymbol}
                    product={item}
                    hideCartControls={false}
                  />
                </Pressable>
              )}
            />
          </View>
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
  grid: { paddingHorizontal: inset - gap / 2 },
  // Half the column gap on either side of each tile, and the row gap below it.
  cell: { paddingHorizontal: gap / 2, paddingBottom: gap },
});
