import { Pressable, StyleSheet, View } from 'react-native';

import { readAmount } from '@/service/payment-gateway';
import type { CartRecord } from '@/service/cart-types';
import { formatMoney, leftToRight } from '@/service/format';
import { black } from '@/style/colors';
import { checkoutButton } from '@/kit/buttons';
import { materialIcon } from '@/kit/icons';
import { assetImage } from '@/kit/image-builders';
import { buildPrice } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

export interface CartSummaryProps {
  ctx: Ctx;
  cart: CartRecord;
  lineCount: number;
  currencySymbol: string;
  isVerifyBusy: boolean;
  onCheckout(): void;
}

/** The cart's sums as the server computed them, over the way to checkout. */
export function CartSummary({
  ctx,
  cart,
  lineCount,
  currencySymbol,
  isVerifyBusy,
  onCheckout,
}: CartSummaryProps) {
  const money = (amount: unknown) => formatMoney(currencySymbol, readAmount(amount));
  const rtl = ctx.isRightToLeft;
  const tax = cart.tax;
  const taxInfo = cart.taxInfo;
  const taxLabel = taxInfo
    ? `${ctx.getLocalizations('TAX')} ( ${String(taxInfo.taxName ?? '')} ${String(taxInfo.amount ?? '')}% )`
    : ctx.getLocalizations('TAX');
  // An unreadable charge shows no row: it is neither an amount nor free.
  const charges = readAmount(cart.deliveryCharges);
  let delivery = null;
  if (charges !== undefined && charges !== 0) {
    delivery = buildPrice(ctx, undefined, 'DELIVERY_CHARGES', money(charges), false);
  } else if (charges === 0 && cart.deliveryAddress) {
    delivery = buildPrice(ctx, undefined, 'DELIVERY_CHARGES', 'FREE', false);
  }

  return (
    <View testID="cart-summary" style={[styles.column, { backgroundColor: ctx.colors.whiteBg }]}>
      <View style={styles.rows}>
        {buildPrice(
          ctx,
          undefined,
          `${ctx.getLocalizations('SUB_TOTAL')} ( ${lineCount}${ctx.getLocalizations('ITEMS')} )`,
          money(cart.subTotal),
          false,
        )}
        {(readAmount(tax) ?? 0) === 0 ? null : (
          <View testID="cart-tax-row">
            {buildPrice(
              ctx,
              assetImage('lib/assets/icons/sale.png', styles.icon, ctx.colors.dark),
              taxLabel,
              money(tax),
              false,
            )}
          </View>
        )}
        {cart.couponCode ? (
          <View testID="cart-coupon-row">
            {buildPrice(
              ctx,
              undefined,
              `${ctx.getLocalizations('COUPON_APPLIED')} ( ${leftToRight(String(cart.couponCode), ctx.isRightToLeft)} )`,
              leftToRight(`-${money(cart.couponAmount)}`, ctx.isRightToLeft),
              false,
            )}
          </View>
        ) : null}
        {delivery ? <View testID="cart-delivery-row">{delivery}</View> : null}
      </View>
      <Pressable testID="cart-checkout" accessibilityRole="button" onPress={onCheckout}>
        {checkoutButton(
          ctx,
          money(cart.grandTotal),
          materialIcon('arrow-forward', 22, black, rtl),
          isVerifyBusy,
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 10 },
  rows: { paddingHorizontal: 16, gap: 6, paddingBottom: 10 },
  icon: { width: 18, height: 18, marginEnd: 6 },
});
