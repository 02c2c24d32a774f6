import type { Notice } from './notice';

/**
 * Where an order's payment leads once the shop has created the order: the thank-you page, the
 * payment-failed page (the order was cancelled), the gateway's hosted page, or back to the
 * payment page with a notice (the shop did not take the payment).
 */
export type OrderPaymentEnd =
  | { kind: 'thanks' }
  | { kind: 'failed'; message?: string }
  | { kind: 'hosted'; id: string; url: string }
  | { kind: 'stay'; notice: Notice };

/**
 * How a top-up attempt ended: paid (the shop credited it, or Stripe's sheet confirmed the shop's
 * payment intent); waiting on the gateway's hosted page; nothing done (with a notice unless one
 * was told already, or the kept proof's refusal shows itself); or unknown, when even asking the
 * shop again could not tell.
 */
export type TopUpOutcome =
  | { kind: 'paid' }
  | { kind: 'hosted'; topUpId: string; url: string }
  | { kind: 'not-done'; notice?: Notice }
  | { kind: 'unknown' };
