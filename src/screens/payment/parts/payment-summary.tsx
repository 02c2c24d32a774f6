import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartRecord } from '@/service/cart-types';
import { formatMoney, leftToRight } from '@/service/format';
import { readAmount } from '@/service/payment-gateway';
import { green, greyc2 } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import { SquareLoader } from '@/kit/square-loader';
import { buildBoldText, buildPrice, buildPriceGreen } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

export interface PaymentSummaryProps {
  ctx: Ctx;
  cart: CartRecord;
  symbol: string;
  walletBalance: number;
  isWalletApplied: boolean;
  isWalletLoading: boolean;
  /** The checkbox takes no tap while an order is being placed or waits for its order. */
  isWalletLocked: boolean;
  onWallet(value: boolean): void;
}

function Divider({ ctx }: { ctx: Ctx }): ReactNode {
  return <View style={[styles.divider, { backgroundColor: ctx.colors.dark }]} />;
}

function minus(symbol: string, amount: number | undefined, rightToLeft: boolean): string {
  const money = formatMoney(symbol, amount);
  // Set apart right to left, so the sign and the symbol stay in front of the digits.
  return money === '' ? '' : leftToRight(`-${money}`, rightToLeft);
}

function row(testID: string, content: ReactNode): ReactNode {
  return (
    <View testID={testID} style={styles.line}>
      {content}
    </View>
  );
}

/** The cart's amounts as the server computed them, with the wallet money still free. */
export function PaymentSummary(props: PaymentSummaryProps): ReactNode {
  const { ctx, cart, symbol } = props;
  const lines = Array.isArray(cart.products) ? cart.products.length : 0;
  const tax = readAmount(cart.tax);
  const charge = readAmount(cart.deliveryCharges);
  const wallet = readAmount(cart.walletAmount) ?? 0;
  const hasCoupon = typeof cart.couponCode === 'string' && cart.couponCode !== '';
  const method = typeof cart.shippingMethod === 'string' ? cart.shippingMethod : '';
  const checked = props.isWalletApplied;
  const locked = props.isWalletLocked || props.isWalletLoading;

  return (
    <View testID="payment-summary">
      {buildBoldText(ctx, 'CART_SUMMARY')}
      {row(
        'payment-subtotal',
        buildPrice(
          ctx,
          undefined,
          `${ctx.getLocalizations('SUB_TOTAL')} ( ${lines} ${ctx.getLocalizations('ITEMS')} )`,
          formatMoney(symbol, readAmount(cart.subTotal)),
          false,
        ),
      )}
      {row('payment-shipping-method', buildPriceGreen(ctx, 'SHIPPING_METHOD', method))}
      {hasCoupon
        ? row(
            'payment-coupon',
            buildPrice(
              ctx,
              undefined,
              'COUPON_DISCOUNT',
              minus(symbol, readAmount(cart.couponAmount), ctx.isRightToLeft),
              false,
            ),
          )
        : null}
      {tax !== undefined && tax !== 0
        ? row('payment-tax', buildPrice(ctx, undefined, 'TAX', formatMoney(symbol, tax), false))
        : null}
      {row(
        'payment-delivery-charge',
        buildPrice(
          ctx,
          undefined,
          'DELIVERY_CHARGES',
          charge === 0 ? 'FREE' : formatMoney(symbol, charge),
          false,
        ),
      )}
      {wallet > 0
        ? row(
            'payment-paid-from-wallet',
            buildPrice(
              ctx,
              undefined,
              'PAID_FORM_WALLET',
              minus(symbol, wallet, ctx.isRightToLeft),
              false,
            ),
          )
        : null}
      {row(
        'payment-wallet-free',
        buildPrice(
          ctx,
          undefined,
          'WALLET',
          formatMoney(symbol, props.walletBalance - wallet),
          false,
        ),
      )}
      {props.walletBalance !== 0 ? (
        <View testID="payment-wallet-row" style={styles.apart}>
          <View style={styles.row}>
            <Text style={ctx.styles.textBarlowRegularBlack}>
              {ctx.getLocalizations(wallet === 0 ? 'APPLY_WALLET' : 'REMOVE_WALLET')}
            </Text>
            {props.isWalletLoading ? <SquareLoader size={20} /> : null}
          </View>
          <Pressable
            testID="wallet-checkbox"
            accessibilityRole="checkbox"
            accessibilityState={{ checked, disabled: locked }}
            disabled={locked}
            onPress={() => props.onWallet(!checked)}
            style={styles.box}
          >
            {materialIcon(
              checked ? 'check-box' : 'check-box-outline-blank',
              24,
              locked && !props.isWalletLoading ? greyc2 : green,
              false,
            )}
          </Pressable>
        </View>
      ) : null}
      <Divider ctx={ctx} />
      {row(
        'payment-payable',
        buildPrice(
          ctx,
          undefined,
          'PAYABLE_AMOUNT',
          formatMoney(symbol, readAmount(cart.grandTotal)),
          false,
        ),
      )}
      <Divider ctx={ctx} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 3 },
  apart: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: { padding: 6 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.2, marginVertical: 6 },
});
