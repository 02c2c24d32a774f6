/*
 * Draws a product as a card with its picture above its title and price. The card handles no press
 * itself, and the price comes from the first variant alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tileImageAddress, upperFirst } from '../../../service/catalogue';
import type { Product } from '../../../service/catalogue-types';
import { formatMoney } from '../../../service/format';
import { NetworkImage } from '../../../widgets/image-builders';
import { elevationShadow } from '../../../widgets/kit';
import { buildProductTitle, priceMrpText } from '../../../widgets/text-builders';
import { useCtx } from '../../../widgets/use-ctx';

interface SubscriptionPreviewCardProps {
  product: Product;
  currencySymbol: string;
}

/** A subscription product's picture, name and price; subscribing starts from its own page. */
export function SubscriptionPreviewCard({
  product,
  currencySymbol,
}: SubscriptionPreviewCardProps): ReactNode {
  const ctx = useCtx();
  // A missing variant list and an empty one both leave this undefined, so the price passed to the
  // formatter is undefined too and the card still renders.
  const first = Array.isArray(product.variant) ? product.variant[0] : undefined;
  return (
    <View
      testID={`subscription-card-${String(product._id)}`}
      style={[styles.card, elevationShadow[1], { backgroundColor: ctx.colors.whiteBg }]}
    >
      <NetworkImage address={tileImageAddress(product)} style={styles.picture} />
      <View style={styles.body}>
        {buildProductTitle(upperFirst(product.title), ctx)}
        {priceMrpText(formatMoney(currencySymbol, first?.price), undefined, ctx)}
      </View>
    </View>
  );
}

/**
 * The fixed picture height keeps titles level across cards set side by side, and the hidden
 * overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  picture: { height: 123, alignSelf: 'stretch' },
  body: { padding: 8 },
});
