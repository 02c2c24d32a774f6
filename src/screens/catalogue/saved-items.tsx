import { FlashList } from '@/kit/lazy-flash-list';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Product } from '@/service/catalogue-types';
import { reportError } from '@/service/report-error';
import { appBarPrimary } from '@/kit/app-bars';
import { CartSummaryBar } from '@/components/cart-summary-bar';
import { noDataImage } from '@/kit/no-data-image';
import { ProductGridCard } from '@/components/product-grid-card';
import { ReadView } from '@/kit/read-view';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx } from '@/hooks/use-ctx';
import { Login } from '@/screens/auth/login';
import { useSavedItemsState, type SavedItemsState } from './saved-items-state';
import { gridMirror } from '@/kit/grid-mirror';

export type SavedItemsProps = Record<string, never>;

const inset = 16;
const gap = 16;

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
        <Login isSavedItems />
      </View>
    );
  } else {
    const cellWidth = (ctx.width - 2 * inset - gap) / 2;
    const cellHeight = cellWidth * (520 / ctx.width);
    // The grid places its cells from the left whatever the direction: for right to left the grid
    // is mirrored, and each cell mirrored back.
    const mirror = gridMirror(ctx);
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
          <FlashList
            testID="saved-items-grid"
            data={list}
            numColumns={2}
            keyExtractor={(product, index) => `${product._id}-${index}`}
            style={mirror}
            contentContainerStyle={styles.grid}
            renderItem={({ item }) => favouriteCell(state, item, cellHeight, mirror)}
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

function favouriteCell(
  state: SavedItemsState,
  product: Product,
  cellHeight: number,
  mirror: ViewStyle | undefined,
): ReactElement | null {
  return (
    <Pressable
      testID={`saved-item-${product._id}`}
      accessibilityRole="button"
      style={[styles.cell, { height: cellHeight + gap }, mirror]}
      onPress={() => state.openProduct(product)}
    >
      <ProductGridCard
        currencySymbol={state.currencySymbol}
        product={product}
        hideCartControls={false}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Half the column gap on either side of each tile makes the full gap between the columns.
  grid: { paddingTop: inset, paddingHorizontal: inset - gap / 2, paddingBottom: inset },
  cell: { paddingHorizontal: gap / 2, paddingBottom: gap },
});
