// Tap: the card SDK hands back a token, which the shop charges when it creates the order or the
// top-up; a payment that needs the card holder's bank continues on the gateway's hosted page.
import { platform } from '@/platform/platform';
import type { TapPaymentSettings } from '@/platform/ports';
import { asProblem, outcomeUnknown } from '@/service/api-problem';
import type { CartRecord } from '@/service/cart-types';
import { Constants } from '@/service/constants';
import { readCurrency } from '@/service/currency';
import { OrderService } from '@/service/order-service';
import type { PlaceOrderData } from '@/service/order-types';
import {
  isTapCurrency,
  readTapResult,
  tapAppConfiguration,
  tapFailureText,
  tapPaymentSettings,
} from '@/service/payment-gateway';
import { reportError } from '@/service/report-error';
import type { UserRecord } from '@/service/types';
import { givenText, noticeOfFailure, wordsOr, type Notice } from './notice';
import type { OrderPaymentEnd, TopUpOutcome } from './outcomes';

/** The SDK's end: the card token for the shop to charge, or what the SDK said. */
export type TapCard =
  { kind: 'token'; token: string | null } | { kind: 'not-taken'; notice: Notice };

/** Hands the SDK the keys and the page's language; a failure is reported, never thrown. */
export async function configureTap(language: string | undefined): Promise<void> {
  try {
    await platform().tap.configureApp(tapAppConfiguration(language));
  } catch (error) {
    void reportError(error);
  }
}

/** Takes the card on the SDK for one payment. */
export async function takeTapCard(settings: TapPaymentSettings): Promise<TapCard> {
  let result: unknown;
  try {
    result = await platform().tap.startPayment(settings);
  } catch (error) {
    void reportError(error);
    return { kind: 'not-taken', notice: { key: 'PLEASE_TRY_AGAIN_LATER' } };
  }
  const outcome = readTapResult(result);
  // A key, or the SDK's own error text, which the lookup shows as it is.
  if (outcome.status !== 'SUCCESS')
    return { kind: 'not-taken', notice: { key: tapFailureText(outcome) } };
  return { kind: 'token', token: outcome.token };
}

/** The card for a cart's order, in a currency Tap takes. */
export async function takeTapCardForOrder(
  user: UserRecord | undefined,
  cart: CartRecord,
): Promise<TapCard> {
  // Never empty: an unread code falls back to the shop's default.
  const { code } = await readCurrency();
  if (!isTapCurrency(code)) {
    return { kind: 'not-taken', notice: { key: 'ORDER_NOT_ACCEPTABLE_FOR_THIS_CURRENCY' } };
  }
  const lines = Array.isArray(cart.products) ? cart.products.length : 0;
  return takeTapCard(tapPaymentSettings(user, cart.grandTotal, code, lines));
}

/** Where a created Tap order leads, by what the shop answered for its token. */
export function tapOrderEnd(order: PlaceOrderData): OrderPaymentEnd {
  const url = givenText(order.url);
  if (order.success === true && url !== undefined) {
    return { kind: 'hosted', id: givenText(order.id) ?? '', url };
  }
  if (order.success === true) return { kind: 'thanks' };
  return { kind: 'stay', notice: wordsOr(order.message) };
}

/**
 * A Tap top-up for the shopper: the card, then the shop's top-up for its token. The wallet
 * cannot tell a top-up that was never made from one that waits for its payment page: neither
 * moves the balance or the history. The shop answers a token it has seen with the top-up it made
 * for it, so after a create without an answer the same token, sent again, finds that top-up (or
 * makes it now) and charges nobody twice; only when that fails too is the outcome unknown.
 */
export async function topUpOnTap(amount: number, shopper: UserRecord): Promise<TopUpOutcome> {
  const card = await takeTapCard(
    tapPaymentSettings(shopper, amount, (await readCurrency()).code, 1),
  );
  if (card.kind === 'not-taken') return { kind: 'not-done', notice: card.notice };
  const body = {
    amount,
    userFrom: Constants.appSource,
    paymentType: 'TAP' as const,
    tapSourceId: card.token,
  };
  let topUp;
  try {
    topUp = (await OrderService.addMoneyApi(body)).response_data;
  } catch (error) {
    void reportError(error);
    if (!outcomeUnknown(asProblem(error))) {
      return { kind: 'not-done', notice: noticeOfFailure(error) };
    }
    try {
      topUp = (await OrderService.addMoneyApi(body)).response_data;
    } catch (checkError) {
      void reportError(checkError);
      return { kind: 'unknown' };
    }
  }
  const url = givenText(topUp.url);
  if (topUp.success === true && url !== undefined) {
    return { kind: 'hosted', topUpId: givenText(topUp.id) ?? '', url };
  }
  if (topUp.success === true) return { kind: 'paid' };
  return { kind: 'not-done', notice: wordsOr(topUp.message) };
}
