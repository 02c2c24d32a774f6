// Stripe: the shop makes the payment intent (for an order or a top-up) and the sheet confirms it.
import { platform } from '@/platform/platform';
import { Constants } from '@/service/constants';
import { OrderService } from '@/service/order-service';
import { stripeSheetSetup } from '@/service/payment-gateway';
import { reportError } from '@/service/report-error';
import { givenText, noticeOfFailure, wordsOr } from './notice';
import type { OrderPaymentEnd, TopUpOutcome } from './outcomes';

/** The sheet's end: paid, or not, with the sheet's own words when it gave some. */
export type SheetOutcome = { paid: true } | { paid: false; message?: string };

/** Shows Stripe's sheet for one payment intent; its success confirms the intent. */
export async function payOnStripeSheet(clientSecret: string): Promise<SheetOutcome> {
  const { stripe } = platform();
  try {
    const init = await stripe.initPaymentSheet(stripeSheetSetup(clientSecret));
    const shown = init.error ? init : await stripe.presentPaymentSheet();
    if (!shown.error) return { paid: true };
    return { paid: false, message: givenText(shown.error.message) };
  } catch (error) {
    void reportError(error);
    return { paid: false };
  }
}

/**
 * A created card order that will not be paid is cancelled rather than left waiting; a cancel
 * that fails is left for the shop to settle, and the shopper still learns the end.
 */
export async function cancelUnpaidOrder(
  id: string | undefined,
  message?: string,
): Promise<OrderPaymentEnd> {
  if (id !== undefined) {
    try {
      await OrderService.orderCancel(id);
    } catch (error) {
      void reportError(error);
    }
  }
  return { kind: 'failed', message };
}

/** Pays a created Stripe order on the sheet, with the intent its create reply carried. */
export async function payStripeOrder(order: {
  id?: unknown;
  client_secret?: unknown;
}): Promise<OrderPaymentEnd> {
  const id = givenText(order.id);
  const secret = givenText(order.client_secret);
  if (secret === undefined) return cancelUnpaidOrder(id);
  const sheet = await payOnStripeSheet(secret);
  if (sheet.paid) return { kind: 'thanks' };
  return cancelUnpaidOrder(id, sheet.message);
}

/**
 * A Stripe top-up: the shop's intent, then the sheet. The create moves no money, the sheet does,
 * so a create without an answer is told as such and the next tap is a new top-up.
 */
export async function topUpOnStripe(amount: number): Promise<TopUpOutcome> {
  let secret: string | undefined;
  try {
    const reply = await OrderService.addMoneyApi({
      amount,
      userFrom: Constants.appSource,
      paymentType: 'STRIPE',
    });
    secret = givenText(reply.response_data.client_secret);
  } catch (error) {
    void reportError(error);
    return { kind: 'not-done', notice: noticeOfFailure(error) };
  }
  if (secret === undefined) return { kind: 'not-done', notice: { key: 'PLEASE_TRY_AGAIN_LATER' } };
  const sheet = await payOnStripeSheet(secret);
  return sheet.paid ? { kind: 'paid' } : { kind: 'not-done', notice: wordsOr(sheet.message) };
}
