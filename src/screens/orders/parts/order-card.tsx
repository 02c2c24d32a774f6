import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { imageAddress, upperFirst } from '@/service/catalogue';
import { formatMoney, leftToRight } from '@/service/format';
import type { OrderRecord } from '@/service/order-types';
import { NetworkImage } from '@/kit/image-builders';
import { startEnd } from '@/kit/kit';
import {
  buildBoldText,
  buildOrderDetilsStatusText,
  isFailedStatus,
  orderPageText,
  textLightSmall,
} from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { orderTime, trackingSteps } from './order-times';
import { TrackingSteps } from './tracking-steps';

interface Props {
  order: OrderRecord;
  currencySymbol: string;
  testID: string;
  onOpen(): void;
}

/** The amount payable, or what the wallet paid when nothing was left to pay. */
function shownAmount(order: OrderRecord, symbol: string): string {
  const grandTotal = order.grandTotal;
  return typeof grandTotal === 'number' && grandTotal > 0
    ? formatMoney(symbol, grandTotal)
    : formatMoney(symbol, order.usedWalletAmount);
}

/** One order of the list: number, first product, count of the rest, amount, time and steps. */
export function OrderCard({ order, currencySymbol, testID, onOpen }: Props): ReactNode {
  const ctx = useCtx();
  const product = order.product;
  const firstPicture = product?.productImages?.[0];
  const address = imageAddress(firstPicture ?? product);
  const more = typeof order.totalProduct === 'number' ? order.totalProduct - 1 : 0;
  const orderNumber = typeof order.orderID === 'string' ? order.orderID : '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onOpen}
      style={[styles.card, { backgroundColor: ctx.colors.whiteBg }]}
    >
      <View style={styles.body}>
        <NetworkImage address={address} style={styles.picture} />
        <View style={[styles.column, startEnd(ctx, 'padding', 12, 0)]}>
          {orderPageText(
            ctx,
            // Set apart in Arabic, so the "#" stays in front of the number.
            `${ctx.getLocalizations('ORDER_ID', true)}  ${leftToRight(`#${orderNumber}`, ctx.isRightToLeft)}`,
          )}
          {orderPageText(ctx, upperFirst(product?.title))}
          {more > 0
            ? textLightSmall(
                `${ctx.getLocalizations('AND')} ${more} ${ctx.getLocalizations('MORE_ITEMS')}`,
                ctx,
              )
            : null}
          {buildBoldText(ctx, shownAmount(order, currencySymbol))}
          {/* A declined or cancelled order must not pass for a paid one at a glance. */}
          {isFailedStatus(order.orderStatus) ? (
            <View testID={`${testID}-order-status`}>
              {buildOrderDetilsStatusText(ctx, 'ORDER_STAUS', String(order.orderStatus))}
            </View>
          ) : null}
          {isFailedStatus(order.paymentStatus) ? (
            <View testID={`${testID}-payment-status`}>
              {buildOrderDetilsStatusText(ctx, 'PAYMENT_STATUS', String(order.paymentStatus))}
            </View>
          ) : null}
          {textLightSmall(
            `${ctx.getLocalizations('ORDERED', true)} ${orderTime(order.createdAt, ctx.localizations.localeCode)}`,
            ctx,
          )}
        </View>
      </View>
      <TrackingSteps
        testID={`${testID}-steps`}
        steps={trackingSteps(order.orderStatus, order.orderStatusTime)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 10, overflow: 'hidden' },
  body: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  picture: { width: 90, height: 90, borderRadius: 8 },
  column: { flex: 1, alignItems: 'flex-start', gap: 2 },
});
