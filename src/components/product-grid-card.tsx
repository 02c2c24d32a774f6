import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tileImageAddress, tileUnitPrice, tileVariant, upperFirst } from '@/service/catalogue';
import type { Product } from '@/service/catalogue-types';
import { formatMoney } from '@/service/format';
import { black, subscribeGrey, withOpacity } from '@/style/colors';
import { productAddButton } from '@/kit/buttons';
import { NetworkImage } from '@/kit/image-builders';
import { elevationShadow, startText } from '@/kit/kit';
import { useProductGridCardState } from './product-grid-card-state';
import { QuantityStepper } from './quantity-stepper';
import { buildProductTitle, priceMrpText, textGreenprimary } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface ProductGridCardProps {
  /** The stored currency symbol the owner read. */
  currencySymbol: string;
  /** The record of the owner's list; the tile keeps its cart quantity up to date in it. */
  product: Product;
  /** No ADD button and no stepper (the store front's row). */
  hideCartControls: boolean;
}

/**
 * The product tile of every grid and row: picture, title, unit, price and the cart controls. It
 * fills the width its owner gives it; the owner's own tap target opens the product page.
 */
export function ProductGridCard(props: ProductGridCardProps): ReactNode {
  // A recycled tile showing another record starts afresh.
  return <ProductGridCardBody key={String(props.product._id)} {...props} />;
}

function ProductGridCardBody({
  currencySymbol,
  product,
  hideCartControls,
}: ProductGridCardProps): ReactNode {
  const ctx = useCtx();
  const state = useProductGridCardState(ctx, product);
  const { first } = state;
  // Priced in the variant of its cart line, as the cart charges it.
  const variant = tileVariant(product, state.cartLineUnit, state.cartLinePrice);
  const price = variant ? tileUnitPrice(product, variant, state.cartLinePrice) : undefined;
  const struck =
    price?.struckPrice === undefined ? undefined : formatMoney(currencySymbol, price.struckPrice);

  let controls: ReactNode = null;
  if (!hideCartControls && state.inCart) {
    controls = (
      <QuantityStepper
        testID="tile-stepper"
        direction="row"
        shape="box"
        iconSize={20}
        style={[styles.stepper, { backgroundColor: subscribeGrey }]}
        quantity={
          <Text testID="tile-quantity" style={ctx.styles.textbarlowMediumBlackm}>
            {String(state.quantity)}
          </Text>
        }
        spinning={state.isUpdating ? state.pendingSign : undefined}
        busyMinusColour={withOpacity(black, 5)}
        testIDs={{ '+': 'tile-plus', '-': 'tile-minus' }}
        onStep={state.onStep}
      />
    );
  } else if (!hideCartControls) {
    controls = (
      <Pressable
        testID="tile-add"
        accessibilityRole="button"
        disabled={state.isAdding}
        onPress={state.onAdd}
      >
        {productAddButton(ctx, state.isAdding)}
      </Pressable>
    );
  }

  return (
    <View
      testID={`product-tile-${String(product._id)}`}
      style={[styles.card, elevationShadow[1], { backgroundColor: ctx.colors.whiteBg }]}
    >
      <View style={styles.picture}>
        <NetworkImage address={tileImageAddress(product)} style={styles.image} />
      </View>
      <View style={styles.body}>
        {buildProductTitle(upperFirst(product.title), ctx)}
        {textGreenprimary(
          ctx,
          state.cartLineUnit ?? (typeof first?.unit === 'string' ? first.unit : ''),
          // A unit in Latin letters would otherwise take the left edge in a right-to-left layout.
          { ...ctx.styles.textBarlowRegularrGreen, ...startText(ctx) },
        )}
        {priceMrpText(formatMoney(currencySymbol, price?.price), struck, ctx)}
        <View style={styles.gap5} />
        {controls}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden' },
  picture: { height: 123, alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  image: { flex: 1, alignSelf: 'stretch' },
  body: { paddingHorizontal: 8, paddingTop: 8 },
  gap5: { height: 5 },
  stepper: {
    height: 35,
    marginTop: 5,
    borderRadius: 5,
    justifyContent: 'space-between',
  },
});
