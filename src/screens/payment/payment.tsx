import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CartRecord } from '@/service/cart-types';
import type { CheckoutOrderBody } from '@/service/order-types';
import { appBarTransparentWithBackTab } from '@/kit/app-bars';
import { buttonprimary } from '@/kit/buttons';
import { startText } from '@/kit/kit';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { PaymentBackDialog } from './parts/payment-back-dialog';
import { PaymentMethods } from './parts/payment-methods';
import { PaymentSummary } from './parts/payment-summary';
import { usePaymentState } from './payment-state';
import { leftToRight } from '@/kit/left-to-right';

export interface PaymentProps {
  /** The payment page adds the payment type and the instruction to it. */
  orderBody: CheckoutOrderBody;
  /** The cart as checkout last showed it, delivery values included. */
  cartDetails: CartRecord;
  /** The shopper's delivery instruction, possibly empty. */
  instruction: string;
}

function notice(ctx: Ctx, testID: string, key: string): ReactNode {
  return (
    <View testID={testID} style={[styles.notice, { borderColor: ctx.colors.dark }]}>
      <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>
        {ctx.getLocalizations(key)}
      </Text>
    </View>
  );
}

/** The cart's last summary, the wallet, the way to pay, and PAY_NOW, which places the order. */
export function Payment(props: PaymentProps): ReactNode {
  const ctx = useCtx();
  const state = usePaymentState(props);
  const { view } = state;

  let methodArea: ReactNode = null;
  if (!view.isWalletCoveringAll) {
    methodArea =
      view.paymentMethods.length === 0 ? (
        <View style={styles.empty}>{noDataImage()}</View>
      ) : (
        <PaymentMethods
          ctx={ctx}
          methods={view.paymentMethods}
          selectedIndex={view.selectedMethodIndex}
          symbol={state.currencySymbol}
          locked={state.isLocked}
          onSelect={state.selectMethod}
        />
      );
  }

  const canPay = !view.isUserLoading && view.paymentMethods.length > 0;
  const showPayNow =
    canPay &&
    view.refusedPayment === undefined &&
    (!view.isOutcomeUnknown || view.takenPayment !== undefined);
  const bottom = (
    <View style={styles.bottom}>
      {showPayNow ? (
        <Pressable testID="pay-now" accessibilityRole="button" onPress={state.placeOrder}>
          {buttonprimary(ctx, view.takenPayment ? 'PLACE_ORDER_AGAIN' : 'PAY_NOW', state.isPlacing)}
        </Pressable>
      ) : null}
      {view.isOutcomeUnknown ? (
        <Pressable
          testID="payment-check-orders"
          accessibilityRole="button"
          onPress={state.checkOrders}
        >
          {buttonprimary(ctx, 'CHECK_MY_ORDERS', false)}
        </Pressable>
      ) : null}
      {!showPayNow && !view.isOutcomeUnknown ? <View style={styles.emptyBar} /> : null}
    </View>
  );

  return (
    <View testID="payment" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarTransparentWithBackTab(ctx, state.onBack)}
      <ReadView read={state.profile} testID="payment-user" failedKey="PAYMENT_LOAD_FAILED">
        {() =>
          view.isUserLoading ? (
            <SquareLoader />
          ) : (
            <ScrollView testID="payment-scroll" contentContainerStyle={styles.list}>
              <PaymentSummary
                ctx={ctx}
                cart={view.cartInfo}
                symbol={state.currencySymbol}
                walletBalance={state.walletBalance}
                isWalletApplied={view.isWalletApplied}
                isWalletLoading={state.isWalletLoading}
                isWalletLocked={state.isLocked}
                onWallet={state.changeWallet}
              />
              {methodArea}
              {view.takenPayment
                ? notice(ctx, 'payment-taken-notice', 'PAYMENT_TAKEN_ORDER_NOT_PLACED')
                : null}
              {view.isOutcomeUnknown
                ? notice(ctx, 'payment-outcome-unknown', 'ORDER_OUTCOME_UNKNOWN')
                : null}
              {view.refusedPayment ? (
                <View
                  testID="payment-refused-notice"
                  style={[styles.notice, { borderColor: ctx.colors.dark }]}
                >
                  <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>
                    {ctx.getLocalizations('PAYMENT_TAKEN_ORDER_REFUSED')}
                  </Text>
                  <Text
                    testID="payment-refused-id"
                    selectable
                    style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}
                  >
                    {leftToRight(view.refusedPayment.paymentId ?? '')}
                  </Text>
                </View>
              ) : null}
            </ScrollView>
          )
        }
      </ReadView>
      {bottom}
      <PaymentBackDialog ctx={ctx} notice={view.backNotice} onAnswer={state.answerBackNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  empty: { flexGrow: 1, minHeight: 200 },
  notice: { borderWidth: 1, borderRadius: 4, padding: 12, marginVertical: 8 },
  bottom: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  emptyBar: { height: 1 },
});
