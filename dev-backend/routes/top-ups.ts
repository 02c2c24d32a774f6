// Wallet top-ups through the sandbox gateways: Stripe and Tap wait for their payment and are
// settled by the sandbox (a confirmed intent, the hosted page) or by the status poll; Razorpay is
// paid in the checkout and confirmed with its proof.
import { createStripeIntent, razorpayProofRefusal, tapTokenRefusal } from '../gateways-state';
import {
  completeTopUp,
  createTopUp,
  findTopUp,
  gatewayId,
  hostedPageFor,
  settleTopUp,
} from '../orders-state';
import {
  type Reply,
  type Route,
  authRoute,
  badRequest,
  bodyOf,
  notFound,
  numberField,
  ok,
  textField,
} from '../route';
import { paymentStatusReply } from './orders';
import type { State, TopUp, User } from '../types';

const TOP_UP_NOT_FOUND = 'Top-up not found';
const MONEY_ADDED = 'Money added to your wallet';

/** The amount to add, or the reason it is refused. */
function amountOf(body: Record<string, unknown>): number | string {
  // A string result is the refusal, so callers test typeof before using the number. The minimum
  // applies before rounding: 0.999 is refused although it would round to 1, while 12.346 becomes
  // 12.35.
  const amount = numberField(body, 'amount');
  if (amount === undefined || amount < 1) return 'Enter an amount of at least 1';
  return Math.round(amount * 100) / 100;
}

/**
 * Answers for a new top-up and for a repeated one alike, going by the current status. A failed
 * payment is still an ok reply, with success set to false; one that is still waiting gets the
 * address of its payment page.
 */
function tapReply(state: State, topUp: TopUp): Reply {
  if (topUp.status === 'SUCCESS') return ok({ success: true, id: topUp._id, message: MONEY_ADDED });
  if (topUp.status === 'FAILED') {
    return ok({ success: false, id: topUp._id, message: 'This payment was not completed' });
  }
  return ok({
    success: true,
    url: hostedPageFor(state, 'top-ups', topUp._id),
    id: topUp._id,
    message: 'Complete the payment on the payment page',
  });
}

/**
 * Second half of a Razorpay top-up: finds the one created earlier, checks the order id and the
 * proof, then credits it. Every refusal returns before the top-up is touched.
 */
function confirmRazorpay(state: State, user: User, body: Record<string, unknown>): Reply {
  const topUp = findTopUp(state, user, textField(body, 'walletId'));
  // A top-up of another payment type is answered as not found, so it cannot be completed along
  // this path.
  if (!topUp || topUp.paymentType !== 'RAZORPAY') return notFound(TOP_UP_NOT_FOUND);
  const paymentId = textField(body, 'paymentId');
  const signature = textField(body, 'signature');
  if (paymentId === '' || signature === '') {
    return badRequest('The Razorpay payment details are incomplete');
  }
  // The order id must be the one stored when the top-up was created, which ties the payment to
  // this amount.
  if (textField(body, 'generatedId') !== topUp.generatedId) {
    return badRequest('The Razorpay order does not belong to this top-up');
  }
  // With proof checks on, only the signature the sandbox issued for this payment passes.
  const refusal = razorpayProofRefusal(state, {
    paymentId,
    gatewayOrderId: topUp.generatedId ?? '',
    signature,
  });
  if (refusal !== undefined) return badRequest(refusal);
  // The prefix keeps the gateways apart in the shared paymentProof field, where Tap entries start
  // with "TAP:".
  const proof = `RAZORPAY:${paymentId}`;
  // Searches the top-ups of all shoppers, so one payment credits one top-up only. This top-up is
  // left out of the search, which lets a repeated confirmation reach the check below.
  const usedElsewhere = state.payments.topUps.some(
    (other) => other !== topUp && other.paymentProof === proof,
  );
  if (usedElsewhere) return badRequest('This payment has already been used');
  if (topUp.status === 'SUCCESS') {
    // The same proof again: already credited, so nothing more happens.
    if (topUp.paymentProof === proof) return ok(MONEY_ADDED);
    return badRequest('This top-up has already been paid');
  }
  // The stored proof is what both checks above compare with: it lets a retry be recognised and
  // stops the payment from being used for another top-up.
  topUp.paymentProof = proof;
  completeTopUp(state, user, topUp);
  return ok(MONEY_ADDED);
}

/**
 * Razorpay takes two requests: the first route creates the top-up and returns its ids, and the
 * add-money route confirms it with them. Stripe and Tap top-ups are created in the add-money route
 * itself, and the app can then poll the status route.
 */
export const topUpRoutes: Route[] = [
  authRoute('POST', '/wallets/get/razorpay/id', ({ request, state }, user) => {
    const body = bodyOf(request);
    const amount = amountOf(body);
    if (typeof amount === 'string') return badRequest(amount);
    const topUp = createTopUp(state, user, {
      amount,
      paymentType: 'RAZORPAY',
      userFrom: textField(body, 'userFrom'),
      generatedId: gatewayId('order'),
    });
    return ok({ generatedId: topUp.generatedId, walletId: topUp._id });
  }),

  authRoute('POST', '/wallets/add/money', ({ request, state }, user) => {
    const body = bodyOf(request);
    const paymentType = textField(body, 'paymentType');
    // Branches off before the amount is read, because a Razorpay amount was already fixed when its
    // top-up was created.
    if (paymentType === 'RAZORPAY') return confirmRazorpay(state, user, body);
    if (paymentType !== 'STRIPE' && paymentType !== 'TAP') {
      return badRequest('Choose a payment method');
    }
    const amount = amountOf(body);
    if (typeof amount === 'string') return badRequest(amount);
    const userFrom = textField(body, 'userFrom');
    if (paymentType === 'STRIPE') {
      // The top-up has to exist first, since the intent is created for its id.
      const topUp = createTopUp(state, user, { amount, paymentType, userFrom });
      return ok({ client_secret: createStripeIntent(state, 'top-ups', topUp._id), id: topUp._id });
    }
    const token = textField(body, 'tapSourceId');
    if (token === '') return badRequest('The Tap payment token is missing');
    const refusal = tapTokenRefusal(state, token);
    if (refusal !== undefined) return badRequest(refusal);
    const proof = `TAP:${token}`;
    // The same Tap token again gets the top-up it already started: nobody pays twice.
    const earlier = state.payments.topUps.find(
      (entry) => entry.userId === user._id && entry.paymentProof === proof,
    );
    // The earlier top-up keeps its own amount; the one in the repeated request is ignored.
    if (earlier) return tapReply(state, earlier);
    return tapReply(
      state,
      createTopUp(state, user, { amount, paymentType, userFrom, paymentProof: proof }),
    );
  }),

  authRoute('GET', '/wallets/payment-status/:id', ({ params, state }, user) => {
    const topUp = findTopUp(state, user, params.id);
    if (!topUp) return notFound(TOP_UP_NOT_FOUND);
    // Settling comes before the status is read, so a payment that settles during this poll is
    // reported in the same reply.
    settleTopUp(state, user, topUp);
    return paymentStatusReply(topUp.status, MONEY_ADDED);
  }),
];
