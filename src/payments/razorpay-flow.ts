// Razorpay: the checkout takes the money first, for a gateway order the shop made; the shop then
// places the order or credits the top-up against the checkout's proof. A taken payment's proof is
// kept until the shop has answered for it, so that it is sent again rather than paid again.
import { PendingOrderProof } from '@/model/pending-order-proof';
import { PendingTopUp } from '@/model/pending-top-up';
import { platform } from '@/platform/platform';
import type { RazorpayOptions } from '@/platform/ports';
import { Constants } from '@/service/constants';
import { OrderService } from '@/service/order-service';
import type { RazorPayDetails } from '@/service/order-types';
import { razorpayOptions } from '@/service/payment-gateway';
import { reportError } from '@/service/report-error';
import type { UserRecord } from '@/service/types';
import { givenText, noticeOfFailure, wordsOr, type Notice } from './notice';
import type { TopUpOutcome } from './outcomes';

/** The checkout's end: the proof of a taken payment, or what stopped it. */
export type RazorpayPayment =
  { kind: 'taken'; proof: RazorPayDetails } | { kind: 'not-taken'; notice?: Notice };

const tryLater: Notice = { key: 'PLEASE_TRY_AGAIN_LATER' };

async function openCheckout(options: RazorpayOptions): Promise<RazorpayPayment> {
  try {
    const outcome = await platform().razorpay.open(options);
    if (outcome.kind === 'failure') return { kind: 'not-taken', notice: wordsOr(outcome.message) };
    return {
      kind: 'taken',
      proof: {
        paymentId: outcome.paymentId,
        signature: outcome.signature,
        orderId: outcome.orderId,
      },
    };
  } catch (error) {
    void reportError(error);
    return { kind: 'not-taken', notice: tryLater };
  }
}

/**
 * Pays an order's payable amount on the checkout, for a gateway order the shop makes first. The
 * proof is kept for the payer, in the protected store too, before it is handed back: a create
 * that fails, on this visit or after the app was closed, is sent again with it.
 */
export async function payOrderOnRazorpay(
  payer: string,
  payable: unknown,
  user: UserRecord | undefined,
): Promise<RazorpayPayment> {
  let gatewayOrderId: string | undefined;
  try {
    gatewayOrderId = givenText(
      (await OrderService.getPaymentRazorOrderId()).response_data.paymentRazorOrderId,
    );
  } catch (error) {
    void reportError(error);
    return { kind: 'not-taken', notice: noticeOfFailure(error) };
  }
  if (gatewayOrderId === undefined) return { kind: 'not-taken', notice: tryLater };
  const payment = await openCheckout(razorpayOptions(payable, user, gatewayOrderId));
  if (payment.kind === 'taken') await PendingOrderProof.keep(payer, payment.proof);
  return payment;
}

/**
 * Sends the oldest kept top-up proof to the shop: the same proof is credited once at most. A
 * refusal for good is kept aside by the model, which shows its payment id to quote.
 */
export async function confirmKeptTopUp(): Promise<TopUpOutcome> {
  const confirming = PendingTopUp.confirm();
  if (!confirming) return { kind: 'not-done' };
  const outcome = await confirming;
  switch (outcome.kind) {
    case 'confirmed':
      return { kind: 'paid' };
    case 'unknown':
      return { kind: 'unknown' };
    case 'refused':
      return { kind: 'not-done' };
    case 'failed':
      // The proof stays kept; the dialog and the wallet offer to confirm it again.
      void reportError(outcome.error);
      return { kind: 'not-done', notice: noticeOfFailure(outcome.error) };
  }
}

/** A Razorpay top-up: the shop's gateway order, the checkout, then the proof's confirmation. */
export async function topUpOnRazorpay(amount: number): Promise<TopUpOutcome> {
  let generatedId: string | undefined;
  let walletId: string | undefined;
  try {
    const reply = await OrderService.addMoneyRazorPayId({
      amount,
      userFrom: Constants.appSource,
      paymentType: 'RAZORPAY',
    });
    generatedId = givenText(reply.response_data.generatedId);
    walletId = givenText(reply.response_data.walletId);
  } catch (error) {
    void reportError(error);
    return { kind: 'not-done', notice: noticeOfFailure(error) };
  }
  if (generatedId === undefined || walletId === undefined) {
    return { kind: 'not-done', notice: tryLater };
  }
  const payment = await openCheckout(razorpayOptions(amount, undefined, generatedId));
  if (payment.kind === 'not-taken') return { kind: 'not-done', notice: payment.notice };
  // The money is taken: from here on only this proof is sent, never a second payment.
  await PendingTopUp.keep({
    amount,
    paymentType: 'RAZORPAY',
    walletId,
    paymentId: payment.proof.paymentId,
    signature: payment.proof.signature,
    generatedId: payment.proof.orderId,
    userFrom: Constants.appSource,
  });
  return confirmKeptTopUp();
}
