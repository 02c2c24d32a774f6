import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { imageAddress, listImageTransform, upperFirst } from '@/service/catalogue';
import type { Subscription, SubscriptionLine } from '@/service/catalogue-types';
import { isJsonMap } from '@/service/types';
import { NetworkImage } from '@/kit/image-builders';
import { startText } from '@/kit/kit';
import { priceMrpText, regularTextatStart, textLightSmall } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

/** The one product line a subscription is read by; an empty line when it has none. */
export function firstLine(record: Subscription): SubscriptionLine {
  return record.products?.[0] ?? {};
}

/** A number as the reply had it (120, 99.5), not the two-decimal money; empty when missing. */
export function numberAsSent(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function pictureOf(line: SubscriptionLine): string | undefined {
  const images = Array.isArray(line.productImages) ? line.productImages : [];
  const source: unknown = images.length > 0 ? images[0] : line;
  return imageAddress(isJsonMap(source) ? source : undefined, listImageTransform);
}

interface Props {
  ctx: Ctx;
  record: Subscription;
  currencySymbol: string;
  testID: string;
}

/** The subscribed product as the list and the details show it: picture, name, schedule, price. */
export function SubscriptionProduct({ ctx, record, currencySymbol, testID }: Props): ReactNode {
  const line = firstLine(record);
  const total = numberAsSent(line.subscriptionTotal);
  const schedule = typeof record.schedule === 'string' ? record.schedule : '';
  const unit = typeof line.unit === 'string' ? line.unit : '';
  return (
    <View testID={testID} style={styles.row}>
      <NetworkImage address={pictureOf(line)} style={styles.picture} />
      <View style={styles.facts}>
        <Text
          testID={`${testID}-name`}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[ctx.styles.textbarlowmediumwblack, startText(ctx)]}
        >
          {upperFirst(line.productName)}
        </Text>
        <View testID={`${testID}-unit`} style={styles.start}>
          {textLightSmall(unit, ctx)}
        </View>
        <View testID={`${testID}-schedule`}>
          {regularTextatStart(
            ctx,
            `${ctx.getLocalizations('SUBSCRIPTION')} :  ${ctx.getLocalizations(schedule)}`,
          )}
        </View>
        <View testID={`${testID}-quantity`} style={styles.start}>
          {textLightSmall(
            `${ctx.getLocalizations('QUANTITY')} :  ${numberAsSent(line.quantity)}`,
            ctx,
          )}
        </View>
        <View testID={`${testID}-price`}>
          {priceMrpText(total === '' ? '' : `${currencySymbol}${total}`, undefined, ctx)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  picture: { height: 70, width: 99, borderRadius: 5 },
  facts: { flex: 1, gap: 2 },
  // A short text keeps to the start side, also a Latin unit in a right-to-left layout.
  start: { alignItems: 'flex-start' },
});
