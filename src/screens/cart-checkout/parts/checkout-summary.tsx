import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartRecord } from '@/service/cart-types';
import { formatMoney, leftToRight } from '@/service/format';
import { readAmount } from '@/service/payment-gateway';
import { red } from '@/style/colors';
import { applyCoupon } from '@/kit/buttons';
import { materialIcon } from '@/kit/icons';
import { OutlinedField } from '@/kit/outlined-field';
import { SquareLoader } from '@/kit/square-loader';
import { buildBoldText, buildPrice } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

export interface CheckoutSummaryProps {
  ctx: Ctx;
  cart: CartRecord;
  symbol: string;
  isFreeDelivery: boolean;
  isDeliveryChargeLoading: boolean;
  couponText: string;
  couponError: boolean;
  isCouponLoading: boolean;
  onCouponText(text: string): void;
  onApply(): void;
  onRemove(code: string): void;
}

function Divider({ ctx }: { ctx: Ctx }): ReactNode {
  return <View style={[styles.divider, { backgroundColor: ctx.colors.dark }]} />;
}

function minus(symbol: string, value: unknown, rightToLeft: boolean): string {
  const money = formatMoney(symbol, readAmount(value));
  // Set apart right to left, so the sign and the symbol stay in front of the digits.
  return money === '' ? '' : leftToRight(`-${money}`, rightToLeft);
}

function taxLabel(ctx: Ctx, cart: CartRecord): string {
  const info = cart.taxInfo;
  if (info === undefined || info === null || typeof info !== 'object') {
    return ctx.getLocalizations('TAX');
  }
  const name = typeof info.taxName === 'string' ? info.taxName : '';
  const rate = readAmount(info.amount);
  return `${ctx.getLocalizations('TAX')} ( ${name} ${rate === undefined ? '' : String(rate)} %)`;
}

/** The cart's amounts as the server computed them, with the coupon row in their midst. */
export function CheckoutSummary(props: CheckoutSummaryProps): ReactNode {
  const { ctx, cart, symbol } = props;
  const lines = Array.isArray(cart.products) ? cart.products.length : 0;
  const tax = readAmount(cart.tax);
  const charge = readAmount(cart.deliveryCharges);
  const wallet = readAmount(cart.walletAmount);
  const code = typeof cart.couponCode === 'string' && cart.couponCode !== '' ? cart.couponCode : '';
  const chargeText = formatMoney(symbol, charge);

  let deliveryLine: ReactNode = null;
  if (props.isFreeDelivery) {
    deliveryLine = buildPrice(ctx, undefined, 'DELIVERY_CHARGES', 'FREE', false);
  } else if (props.isDeliveryChargeLoading) {
    deliveryLine = buildPrice(ctx, undefined, 'DELIVERY_CHARGES', undefined, true);
  } else if (charge !== undefined && charge !== 0) {
    deliveryLine = buildPrice(ctx, undefined, 'DELIVERY_CHARGES', chargeText, false);
  }

  const couponRow =
    code !== '' ? (
      <View testID="checkout-coupon-applied" style={styles.apart}>
        <View style={styles.row}>
          <Text style={ctx.styles.textBarlowRegularBlack}>
            {`${ctx.getLocalizations('COUPON_DISCOUNT')} (${code})`}
          </Text>
          {props.isCouponLoading ? (
            <SquareLoader size={20} />
          ) : (
            <Pressable
              testID="checkout-coupon-remove"
              accessibilityRole="button"
              onPress={() => props.onRemove(code)}
              style={styles.icon}
            >
              {materialIcon('delete', 20, red, ctx.isRightToLeft)}
            </Pressable>
          )}
        </View>
        <Text style={ctx.styles.textbarlowBoldsmBlack}>
          {minus(symbol, cart.couponAmount, ctx.isRightToLeft)}
        </Text>
      </View>
    ) : (
      <View style={styles.couponForm}>
        <View style={styles.couponField}>
          <OutlinedField
            ctx={ctx}
            testID="checkout-coupon-field"
            kind="coupon"
            value={props.couponText}
            onChangeText={props.onCouponText}
            placeholder={ctx.getLocalizations('ENTER_COUPON_CODE')}
            autoCapitalize="words"
            textAlign="center"
            errorKey={props.couponError ? 'ENTER_COUPON_CODE' : undefined}
          />
        </View>
        <Pressable
          testID="checkout-coupon-apply"
          accessibilityRole="button"
          onPress={props.onApply}
        >
          {applyCoupon(ctx, props.isCouponLoading)}
        </Pressable>
      </View>
    );

  return (
    <View testID="checkout-summary">
      {buildBoldText(ctx, 'CART_SUMMARY')}
      <View testID="checkout-subtotal">
        {buildPrice(
          ctx,
          undefined,
          `${ctx.getLocalizations('SUB_TOTAL')} ( ${lines} ${ctx.getLocalizations('ITEMS')} )`,
          formatMoney(symbol, readAmount(cart.subTotal)),
          false,
        )}
      </View>
      {tax !== undefined && tax !== 0 ? (
        <View testID="checkout-tax">
          {buildPrice(ctx, undefined, taxLabel(ctx, cart), formatMoney(symbol, tax), false)}
        </View>
      ) : null}
      {couponRow}
      <Divider ctx={ctx} />
      {deliveryLine !== null ? <View testID="checkout-delivery-charge">{deliveryLine}</View> : null}
      {wallet !== undefined && wallet > 0 ? (
        <View testID="checkout-wallet">
          {buildPrice(
            ctx,
            undefined,
            'PAID_FORM_WALLET',
            minus(symbol, wallet, ctx.isRightToLeft),
            false,
          )}
        </View>
      ) : null}
      <Divider ctx={ctx} />
      <View testID="checkout-payable">
        {buildPrice(
          ctx,
          undefined,
          'PAYABLE_AMOUNT',
          formatMoney(symbol, readAmount(cart.grandTotal)),
          false,
        )}
      </View>
      <Divider ctx={ctx} />
    </View>
  );
}

const styles = StyleSheet.create({
  apart: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { paddingHorizontal: 8 },
  couponForm: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  couponField: { flex: 1, marginEnd: 8 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.2, marginVertical: 6 },
});
