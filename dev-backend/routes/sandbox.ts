// The sandbox gateways' test endpoints, which the app's browser stand-ins of the payment SDKs
// call, and the hosted payment page. No login, like the gateways' own test endpoints; they answer
// plain JSON in the gateways' shapes, not the shop's envelope.
import {
  confirmStripeIntent,
  findPaymentTarget,
  findStripeIntent,
  isPaymentKind,
  issueTapToken,
  payRazorpayOrder,
  type PaymentStanding,
  settlePayment,
} from '../gateways-state';
import { hostedPage, notFoundPage } from '../hosted-page';
import {
  type Reply,
  type Route,
  badRequest,
  bodyOf,
  notFound,
  numberField,
  route,
  textField,
} from '../route';

const NO_PAYMENT = 'No such payment';
const CARD_DECLINED = 'Your card was declined.';

function plain(body: Record<string, unknown>): Reply {
  return { status: 200, body };
}

function cardOutcome(value: string): 'success' | 'failure' | undefined {
  return value === 'success' || value === 'failure' ? value : undefined;
}

/** A settled payment as `{ status }`; a payment that cannot be settled any more as a 400. */
function standingReply(standing: PaymentStanding): Reply {
  switch (standing) {
    case 'succeeded':
    case 'failed':
      return plain({ status: standing });
    case 'cancelled':
      return badRequest('This payment was cancelled');
    default:
      return badRequest('This payment does not wait for a card');
  }
}

export const sandboxRoutes: Route[] = [
  // Stands in for the payment sheet reading the intent it is about to confirm.
  route('POST', '/__sandbox/stripe/intent', ({ request, state }) => {
    const clientSecret = textField(bodyOf(request), 'client_secret');
    if (clientSecret === '') return badRequest('client_secret is missing');
    const intent = findStripeIntent(state, clientSecret);
    if (!intent) return notFound('No such payment intent');
    // The sheet's own words for a decline come with the intent, in the shopper's language.
    return plain({ ...intent, declineMessage: CARD_DECLINED });
  }),

  // Stands in for the payment sheet confirming the intent the shop created.
  route('POST', '/__sandbox/stripe/confirm', ({ request, state }) => {
    const body = bodyOf(request);
    const clientSecret = textField(body, 'client_secret');
    const outcome = cardOutcome(textField(body, 'outcome'));
    if (clientSecret === '') return badRequest('client_secret is missing');
    if (!outcome) return badRequest('outcome must be success or failure');
    const standing = confirmStripeIntent(state, clientSecret, outcome);
    if (!standing) return notFound('No such payment intent');
    return standingReply(standing);
  }),

  // Stands in for the checkout paying an issued gateway order id.
  route('POST', '/__sandbox/razorpay/pay', ({ request, state }) => {
    const gatewayOrderId = textField(bodyOf(request), 'order_id');
    if (gatewayOrderId === '') return badRequest('order_id is missing');
    const payment = payRazorpayOrder(state, gatewayOrderId);
    if (payment === 'unknown') return notFound('No such Razorpay order');
    if (payment === 'paid') return badRequest('This Razorpay order has already been paid');
    return plain({
      razorpay_payment_id: payment.paymentId,
      razorpay_order_id: payment.gatewayOrderId,
      razorpay_signature: payment.signature,
    });
  }),

  // Stands in for the card SDK tokenizing a card.
  route('POST', '/__sandbox/tap/tokens', ({ request, state }) => {
    const body = bodyOf(request);
    const amount = numberField(body, 'amount');
    const currency = textField(body, 'currency');
    if (amount === undefined || amount <= 0) return badRequest('amount must be a positive number');
    if (!/^[A-Za-z]{3}$/.test(currency)) return badRequest('currency must be a 3-letter code');
    return plain({ token: issueTapToken(state, amount, currency.toUpperCase()).token });
  }),

  route('GET', '/__sandbox/pay/:kind/:id', ({ params, state }) => {
    const target = isPaymentKind(params.kind)
      ? findPaymentTarget(state, params.kind, params.id)
      : undefined;
    return target ? hostedPage(state, target) : notFoundPage(params.id);
  }),

  // The hosted page's buttons.
  route('POST', '/__sandbox/pay/:kind/:id/:outcome', ({ params, state }) => {
    const target = isPaymentKind(params.kind)
      ? findPaymentTarget(state, params.kind, params.id)
      : undefined;
    if (!target) return notFound(NO_PAYMENT);
    const outcome = cardOutcome(params.outcome);
    if (!outcome) return badRequest('The outcome must be success or failure');
    return standingReply(settlePayment(state, target, outcome));
  }),
];
