import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '@/service/constants';
import { formatMoney, leftToRight } from '@/service/format';
import { deliveryDayText, timeSlotText } from '@/service/date-format';
import type { OrderRecord } from '@/service/order-types';
import {
  buildOrderDetilsNormalText,
  buildOrderDetilsStatusText,
  buildOrderDetilsText,
  buildPriceBold,
  timeZoneMessage,
} from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { orderTime } from './order-times';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface FactsProps {
  order: OrderRecord;
  isSubscription: boolean;
  /** A line of the order was changed by the shop. */
  isModified: boolean;
}

/** The order's number, date, shipping, payment and status facts. */
export function OrderFacts({ order, isSubscription, isModified }: FactsProps): ReactNode {
  const ctx = useCtx();
  const pickUp = order.shippingMethod === 'PICK_UP';
  // A server text set apart from the Arabic label, so "05:00 PM - 07:00 PM" keeps its order.
  const own = (value: string) =>
    ctx.isRightToLeft && value !== '' ? `\u2068${value}\u2069` : value;
  const rows: ReactNode[] = [];
  const plain = (key: string, label: string, value: string) =>
    rows.push(<View key={key}>{buildOrderDetilsText(ctx, label, value)}</View>);
  const status = (key: string, label: string, value: string) =>
    rows.push(<View key={key}>{buildOrderDetilsStatusText(ctx, label, value)}</View>);

  plain('id', 'ORDER_ID', leftToRight(`#${text(order.orderID)}`, ctx.isRightToLeft));
  plain('date', 'DATE', own(orderTime(order.createdAt, ctx.localizations.localeCode)));
  if (!isSubscription) {
    status('shipping', 'SHIPPING_METHOD', text(order.shippingMethod) || 'DELIVERY');
    const localeCode = ctx.localizations.localeCode;
    plain(
      'day',
      pickUp ? 'PICK_UP_DATE' : 'DELIVERY_DATE',
      own(deliveryDayText(order.deliveryDate, localeCode)),
    );
    plain(
      'time',
      pickUp ? 'PICK_UP_TIME' : 'DELIVERY_TIME',
      own(timeSlotText(order.deliveryTime, localeCode)),
    );
    if (Constants.predefined === 'true') {
      rows.push(<View key="zone">{timeZoneMessage(ctx)}</View>);
    }
  }
  plain('payment', 'PAYMENT_TYPE', isSubscription ? 'WALLET' : text(order.paymentType));
  plain(
    'address',
    pickUp ? 'PICK_UP_ADDRESS' : 'ADDRESS',
    own(pickUp ? text(order.storeAddress?.address) : text(order.address?.address)),
  );
  if (!isSubscription) {
    status('status', 'ORDER_STAUS', text(order.orderStatus));
    status('paid', 'PAYMENT_STATUS', text(order.paymentStatus));
  }
  if (text(order.deliveryInstruction) !== '') {
    plain('note', 'INSTRUCTION', own(text(order.deliveryInstruction)));
  }
  return (
    <View testID="order-facts" style={[styles.card, { backgroundColor: ctx.colors.whiteBg }]}>
      {isModified ? buildOrderDetilsNormalText(ctx) : null}
      {rows}
    </View>
  );
}

interface TotalsProps {
  order: OrderRecord;
  isSubscription: boolean;
  currencySymbol: string;
}

/** Subtotal, tax, delivery, wallet and coupon, then the total under a grey line. */
export function OrderTotals({ order, isSubscription, currencySymbol }: TotalsProps): ReactNode {
  const ctx = useCtx();
  // Set apart in Arabic, so that "-€2.50" keeps its sign and symbol in front of the digits.
  const money = (amount: unknown) =>
    leftToRight(formatMoney(currencySymbol, amount), ctx.isRightToLeft);
  const minus = (amount: unknown) => {
    const shown = formatMoney(currencySymbol, amount);
    return shown === '' ? '' : leftToRight(`-${shown}`, ctx.isRightToLeft);
  };
  const rows: ReactNode[] = [];
  const row = (key: string, label: string, value: string) =>
    rows.push(
      <View key={key} testID={`order-total-${key}`} style={styles.total}>
        {buildPriceBold(ctx, ctx.getLocalizations(label), value)}
      </View>,
    );
  const isNonZero = (value: unknown) => typeof value === 'number' && value !== 0;

  row('sub', 'SUB_TOTAL', money(order.subTotal));
  if (!isSubscription && isNonZero(order.tax)) row('tax', 'TAX', money(order.tax));
  row(
    'delivery',
    'DELIVERY_CHARGES',
    order.deliveryCharges === 0 ? ctx.getLocalizations('FREE') : money(order.deliveryCharges),
  );
  if (!isSubscription && isNonZero(order.usedWalletAmount)) {
    row('wallet', 'PAID_FORM_WALLET', minus(order.usedWalletAmount));
  }
  if (!isSubscription && text(order.couponCode) !== '') {
    row('coupon', 'COUPON_APPLIED', leftToRight(text(order.couponCode), ctx.isRightToLeft));
    row('discount', 'DISCOUNT', minus(order.couponAmount));
  }
  return (
    <View style={styles.totals}>
      {rows}
      <View style={[styles.line, { backgroundColor: ctx.colors.greya }]} />
      <View testID="order-total-total" style={styles.total}>
        {buildPriceBold(
          ctx,
          ctx.getLocalizations('TOTAL'),
          money(isSubscription ? order.usedWalletAmount : order.grandTotal),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 15, gap: 6, alignItems: 'stretch' },
  totals: { paddingHorizontal: 15, paddingVertical: 10 },
  total: { paddingVertical: 4 },
  line: { height: 1, marginVertical: 6 },
});
