import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { upperFirst } from '@/service/catalogue';
import { isJsonMap, type JsonMap } from '@/service/types';
import { imageAddress } from '@/service/catalogue';
import { greya2 } from '@/style/colors';
import { NetworkImage } from '@/kit/image-builders';
import { amountText } from '@/model/new-subscription-body';
import {
  priceMrpText,
  regularTextatStart,
  textLightSmall,
  titleTwoLine,
} from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';
import { QuantityStepper } from '@/components/quantity-stepper';

function pictureOf(source: JsonMap): string | undefined {
  const images = source.productImages;
  const first: unknown = Array.isArray(images) && images.length > 0 ? images[0] : source;
  return imageAddress(isJsonMap(first) ? first : undefined);
}

/**
 * "$30  (3*$10)": amounts as the record holds them; a line without a unit price shows no price,
 * rather than a made-up one.
 */
export function subscriptionPriceText(line: JsonMap, quantity: number, sign: string): string {
  const amount = amountText(line.subScriptionAmount);
  if (amount === '') return '';
  return `${sign}${amountText(line.subscriptionTotal)}  (${quantity}*${sign}${amount})`;
}

export interface SubscriptionProductBlockProps {
  ctx: Ctx;
  line: JsonMap;
  imageSource: JsonMap;
  currencySign: string;
  quantity: number;
  onPlus(): void;
  onMinus(): void;
}

/** The picture, the name, the unit and the price of the line, with its quantity stepper. */
export function SubscriptionProductBlock(props: SubscriptionProductBlockProps): ReactNode {
  const { ctx, line } = props;
  const name = typeof line.productName === 'string' ? line.productName : '';
  const unit = typeof line.unit === 'string' ? line.unit : '';
  return (
    <View
      testID="subscription-product-block"
      style={[styles.block, { backgroundColor: ctx.colors.whiteBg }]}
    >
      <NetworkImage address={pictureOf(props.imageSource)} style={styles.picture} />
      <View style={styles.texts}>
        {titleTwoLine(upperFirst(name))}
        {textLightSmall(unit, ctx)}
        <View style={styles.gap} />
        {regularTextatStart(ctx, 'SUBSCRIPTION_PRICE')}
        <View testID="subscription-price">
          {priceMrpText(
            subscriptionPriceText(line, props.quantity, props.currencySign),
            undefined,
            ctx,
          )}
        </View>
      </View>
      <QuantityStepper
        direction="column"
        shape="round"
        iconSize={20}
        style={[styles.stepper, { backgroundColor: greya2 }]}
        quantity={
          <View testID="subscription-quantity">{titleTwoLine(String(props.quantity))}</View>
        }
        testIDs={{ '+': 'subscription-plus', '-': 'subscription-minus' }}
        onStep={(sign) => (sign === '+' ? props.onPlus() : props.onMinus())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', padding: 12, alignItems: 'center' },
  picture: { width: 90, height: 90, borderRadius: 8 },
  texts: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  gap: { height: 6 },
  stepper: {
    borderRadius: 24,
    paddingVertical: 6,
    paddingHorizontal: 4,
    justifyContent: 'space-between',
    height: 110,
  },
});
