import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '@/service/report-error';
import { appBarPrimary } from '@/kit/app-bars';
import { CartSummaryBar } from '@/components/cart-summary-bar';
import { noDataImage } from '@/kit/no-data-image';
import { ProductGrid } from '@/components/product-grid';
import { ProductGridCard } from '@/components/product-grid-card';
import { ReadView } from '@/kit/read-view';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx } from '@/hooks/use-ctx';
import { PageView } from '@/navigation/page-view';
import { useSavedItemsState } from './saved-items-state';

export type SavedItemsProps = Record<string, never>;

/** The shopper's favourite products, with the way to the cart at the foot. */
export function SavedItems(_props: SavedItemsProps): ReactNode {
  const ctx = useCtx();
  const state = useSavedItemsState();

  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <View testID="saved-items-loader" style={styles.centre}>
        <SquareLoader />
      </View>
    );
  } else if (!state.isLoggedIn) {
    body = (
      <View testID="saved-items-login" style={styles.page}>
        <PageView name="Login" props={{ isSavedItems: true }} />
      </View>
    );
  } else {
    body = (
      <ReadView
        read={state.favourites}
        testID="saved-items"
        failedKey="FAVOURITES_LOAD_FAILED"
        isEmpty={(list) => list.length === 0}
        empty={
          <View testID="saved-items-empty" style={styles.centre}>
            {noDataImage()}
          </View>
        }
      >
        {(list) => (
          <ProductGrid
            testID="saved-items-grid"
            items={list}
            inset={16}
            gap={16}
            cellShape={520}
            insetTop
            insetBottom
            cellTestID={(product) => `saved-item-${product._id}`}
            onPressItem={state.openProduct}
            renderCard={(product) => (
              <ProductGridCard
                currencySymbol={state.currencySymbol}
                product={product}
                hideCartControls={false}
              />
            )}
          />
        )}
      </ReadView>
    );
  }

  const showBar = !state.isLoading && state.isLoggedIn;
  return (
    <View testID="saved-items" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {showBar ? appBarPrimary(ctx, 'FAVORITE') : null}
      <View style={styles.page}>{body}</View>
      <CartSummaryBar
        isLoggedIn={state.isLoggedIn}
        currencySymbol={state.currencySymbol}
        emptyHeight={1}
        onCartClosed={() => void state.getToken().catch(reportError)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
