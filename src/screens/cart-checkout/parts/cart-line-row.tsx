import { StyleSheet, Text, View } from 'react-native';

import { imageAddress, listImageTransform } from '@/service/catalogue';
import type { CartLine } from '@/service/cart-types';
import { formatMoney } from '@/service/format';
import { readAmount } from '@/service/payment-gateway';
import { isJsonMap } from '@/service/types';
import { primarybg, subscribeGrey } from '@/style/colors';
import { NetworkImage } from '@/kit/image-builders';
import { elevationShadow, startText } from '@/kit/kit';
import { priceMrpText, textLightSmall, titleTwoLine } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';
import { QuantityStepper, type StepSign } from '@/components/quantity-stepper';
import type { LineMark } from '../my-cart-state';

export interface CartLineRowProps {
  ctx: Ctx;
  line: CartLine;
  currencySymbol: string;
  /** The line's change on its way, if any. */
  mark: LineMark | undefined;
  onStep(sign: StepSign): void;
}

function linePicture(line: CartLine): string | undefined {
  const images: unknown = line.productImages;
  const first: unknown = Array.isArray(images) && images.length > 0 ? images[0] : line;
  return imageAddress(isJsonMap(first) ? first : undefined, listImageTransform);
}

function lineLabel(ctx: Ctx, line: CartLine): string {
  if (line.isDealAvailable === true) {
    return `${ctx.getLocalizations('DEAL')} ${String(line.dealPercent ?? '')}% ${ctx.getLocalizations('OFF')}`;
  }
  if (line.isOfferAvailable === true) {
    return `${ctx.getLocalizations('OFFER')} ${String(line.offerPercent ?? '')}% ${ctx.getLocalizations('OFF')}`;
  }
  return '';
}

/** One cart line: picture, name, prices, label and the upright quantity stepper. */
export function CartLineRow({ ctx, line, currencySymbol, mark, onStep }: CartLineRowProps) {
  const id = String(line.productId ?? '');
  const onSale = line.isDealAvailable === true || line.isOfferAvailable === true;
  const price = readAmount(line.price);
  const struck =
    onSale && price !== undefined && typeof line.quantity === 'number'
      ? formatMoney(currencySymbol, price * line.quantity)
      : undefined;
  const total = readAmount(line.productTotal) ?? 0;
  // While a change is on its way the stepper shows the quantity asked for.
  const quantity =
    mark && mark.kind !== 'remove'
      ? mark.to
      : typeof line.quantity === 'number'
        ? line.quantity
        : undefined;

  return (
    <View
      testID={`cart-line-${id}`}
      style={[styles.row, elevationShadow[1], { backgroundColor: ctx.colors.whiteBg }]}
    >
      <View style={styles.picture}>
        <NetworkImage address={linePicture(line)} style={styles.image} />
      </View>
      <View style={styles.texts}>
        <Text style={[ctx.styles.textbarlowRegularBlackb, startText(ctx)]} numberOfLines={2}>
          {typeof line.productName === 'string' ? line.productName : ''}
        </Text>
        <View style={styles.priceRow}>
          {priceMrpText(formatMoney(currencySymbol, total), struck, ctx)}
          {/* The slash stands apart, so that in Arabic it stays between the price and the unit. */}
          <Text style={[ctx.styles.textSMBarlowRegularrBlack, styles.unitSlash]}>/</Text>
          {textLightSmall(String(line.unit ?? ''), ctx)}
        </View>
        {textLightSmall(lineLabel(ctx, line), ctx)}
      </View>
      <QuantityStepper
        direction="column"
        shape="box"
        iconSize={20}
        style={[styles.stepper, { backgroundColor: subscribeGrey }]}
        quantity={
          <View testID={`cart-quantity-${id}`} style={styles.quantity}>
            {titleTwoLine(quantity === undefined ? '0' : String(quantity))}
          </View>
        }
        spinning={mark?.kind === 'remove' ? undefined : mark?.kind}
        busyMinusColour={primarybg}
        testIDs={{ '+': `cart-plus-${id}`, '-': `cart-minus-${id}` }}
        onStep={onStep}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 8,
    borderRadius: 10,
  },
  picture: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  image: { flex: 1, alignSelf: 'stretch' },
  texts: { flex: 1, paddingHorizontal: 10, alignItems: 'flex-start' },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  unitSlash: { marginHorizontal: 4 },
  stepper: { width: 35, borderRadius: 5 },
  quantity: { minHeight: 30, justifyContent: 'center' },
});
