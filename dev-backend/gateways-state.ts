// The sandbox gateways' own side: the Stripe intents the shop created, the Razorpay payments and
// the Tap card tokens the sandbox checkouts handed out, and the settling of a payment by the
// shopper's choice (a confirmed intent, a button on the hosted page) rather than by
// `nextOutcome`.
import { createHmac, timingSafeEqual } from 'node:crypto';

import { awaitsGatewayTopUp, gatewayId, settleOrderBy, settleTopUpBy } from './orders-state';
import { findUserById } from './state';
import type { Order, RazorpayPayment, State, TapToken, TopUp, User } from './types';

export type PaymentKind = 'orders' | 'top-ups';

export type PaymentTarget =
  { kind: 'orders'; order: Order; user: User } | { kind: 'top-ups'; topUp: TopUp; user: User };

/**
 * Where a card payment stands: "waiting" for the gateway, settled one way or the other,
 * "cancelled" before it was paid, or "no-card" for an order or top-up no card gateway pays.
 */
export type PaymentStanding = 'waiting' | 'succeeded' | 'failed' | 'cancelled' | 'no-card';

export function isPaymentKind(value: string): value is PaymentKind {
  return value === 'orders' || value === 'top-ups';
}

export function findPaymentTarget(
  state: State,
  kind: PaymentKind,
  id: string,
): PaymentTarget | undefined {
  if (kind === 'orders') {
    const order = state.orders.find((entry) => entry._id === id);
    const user = order && findUserById(state, order.userId);
    return order && user && { kind, order, user };
  }
  const topUp = state.payments.topUps.find((entry) => entry._id === id);
  const user = topUp && findUserById(state, topUp.userId);
  return topUp && user && { kind, topUp, user };
}

export function paymentStanding(target: PaymentTarget): PaymentStanding {
  if (target.kind === 'top-ups') {
    const { topUp } = target;
    if (topUp.paymentType === 'RAZORPAY') return 'no-card';
    if (topUp.status === 'SUCCESS') return 'succeeded';
    return topUp.status === 'FAILED' ? 'failed' : 'waiting';
  }
  const { order } = target;
  if (order.paymentType !== 'STRIPE' && order.paymentType !== 'TAP') return 'no-card';
  switch (order.paymentStatus) {
    case 'SUCCESS':
    case 'REFUNDED':
      return 'succeeded';
    case 'FAILED':
      return 'failed';
    case 'CANCELLED':
      return 'cancelled';
    case 'PENDING':
      return order.orderStatus === 'CANCELLED' ? 'cancelled' : 'waiting';
  }
}

/**
 * Settles a waiting payment now by the shopper's choice. One that is settled already keeps its
 * outcome: the answer is where it stands, whatever was asked.
 */
export function settlePayment(
  state: State,
  target: PaymentTarget,
  outcome: 'success' | 'failure',
): PaymentStanding {
  if (target.kind === 'orders') settleOrderBy(state, target.user, target.order, outcome);
  else if (awaitsGatewayTopUp(target.topUp)) {
    settleTopUpBy(state, target.user, target.topUp, outcome);
  }
  return paymentStanding(target);
}

// ---- Stripe ----

/** Creates the intent of an order or a top-up and answers its client secret. */
export function createStripeIntent(state: State, kind: PaymentKind, id: string): string {
  const clientSecret = `pi_${id}_secret_${gatewayId('sandbox')}`;
  state.payments.stripeIntents.push({ clientSecret, kind, id });
  return clientSecret;
}

/** What the intent of a client secret charges, in cents as Stripe counts, and in what currency. */
export function findStripeIntent(
  state: State,
  clientSecret: string,
): { amount: number; currency: string } | undefined {
  const intent = state.payments.stripeIntents.find((entry) => entry.clientSecret === clientSecret);
  const target = intent && findPaymentTarget(state, intent.kind, intent.id);
  if (!target) return undefined;
  const amount = target.kind === 'orders' ? target.order.grandTotal : target.topUp.amount;
  return { amount: Math.round(amount * 100), currency: state.settings.currencyCode.toLowerCase() };
}

/**
 * Confirms the intent of a client secret as the payment sheet would: undefined when there is no
 * such intent, else the outcome, which the first confirmation fixes.
 */
export function confirmStripeIntent(
  state: State,
  clientSecret: string,
  outcome: 'success' | 'failure',
): PaymentStanding | undefined {
  const intent = state.payments.stripeIntents.find((entry) => entry.clientSecret === clientSecret);
  if (!intent) return undefined;
  if (intent.outcome) return intent.outcome;
  const target = findPaymentTarget(state, intent.kind, intent.id);
  if (!target) return undefined;
  const standing = settlePayment(state, target, outcome);
  if (standing === 'succeeded' || standing === 'failed') intent.outcome = standing;
  return standing;
}

// ---- Razorpay ----

/** Razorpay's own scheme: HMAC-SHA256 of "<order id>|<payment id>" under the key secret. */
function razorpaySignature(state: State, gatewayOrderId: string, paymentId: string): string {
  return createHmac('sha256', state.payments.razorpaySecret)
    .update(`${gatewayOrderId}|${paymentId}`)
    .digest('hex');
}

/**
 * Pays an issued gateway order id (of an order's checkout or a top-up) as the checkout would:
 * "unknown" for an id the shop never issued, "paid" when a placed order or top-up used it.
 */
export function payRazorpayOrder(
  state: State,
  gatewayOrderId: string,
): RazorpayPayment | 'unknown' | 'paid' {
  const { razorpayOrders, topUps } = state.payments;
  const forOrder = razorpayOrders.find((entry) => entry.id === gatewayOrderId);
  const forTopUp = topUps.find(
    (entry) => entry.paymentType === 'RAZORPAY' && entry.generatedId === gatewayOrderId,
  );
  if (!forOrder && !forTopUp) return 'unknown';
  if (forOrder?.paymentId !== undefined || (forTopUp && forTopUp.status !== 'PENDING')) {
    return 'paid';
  }
  const paymentId = gatewayId('pay');
  const payment: RazorpayPayment = {
    paymentId,
    gatewayOrderId,
    signature: razorpaySignature(state, gatewayOrderId, paymentId),
  };
  state.payments.razorpayPayments.push(payment);
  return payment;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * With proof checks on, accepts only a payment the sandbox made for this gateway order, with the
 * signature it issued; answers the reason of a refusal. Off, any non-empty signature passes, as
 * before (unit tests script the checkout's answer).
 */
export function razorpayProofRefusal(
  state: State,
  proof: { paymentId: string; gatewayOrderId: string; signature: string },
): string | undefined {
  if (!state.payments.verifyProofs) return undefined;
  const payment = state.payments.razorpayPayments.find(
    (entry) => entry.paymentId === proof.paymentId,
  );
  if (
    !payment ||
    payment.gatewayOrderId !== proof.gatewayOrderId ||
    !sameText(payment.signature, proof.signature)
  ) {
    return 'The Razorpay payment signature is not valid';
  }
  return undefined;
}

// ---- Tap ----

export function issueTapToken(state: State, amount: number, currency: string): TapToken {
  const issued: TapToken = { token: gatewayId('tok'), amount, currency };
  state.payments.tapTokens.push(issued);
  return issued;
}

/** With proof checks on, a Tap token must be one the sandbox's card SDK handed out. */
export function tapTokenRefusal(state: State, token: string): string | undefined {
  if (!state.payments.verifyProofs) return undefined;
  return state.payments.tapTokens.some((entry) => entry.token === token)
    ? undefined
    : 'Unknown Tap payment token';
}
