// Orders: the lists, details, cancelling, creation from the cart with the sandbox gateways, the
// payment-status poll of the hosted payment page, and the delivery rating.
import { cartFor, clearCart, deliverySlotById, findAddress } from '../cart';
import { createStripeIntent, razorpayProofRefusal, tapTokenRefusal } from '../gateways-state';
import {
  PAYMENT_FAILED_MESSAGE,
  advanceOrder,
  cancelOrder,
  createOrder,
  findOrder,
  gatewayId,
  hostedPageFor,
  orderView,
  settleOrder,
  settlePendingPayments,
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
  paging,
  route,
  textField,
} from '../route';
import { pageOf } from '../state';
import {
  ORDER_TYPES,
  PAYMENT_OUTCOMES,
  PAYMENT_TYPES,
  type Order,
  type PaymentType,
  type State,
  type User,
} from '../types';

/**
 * Turns a cart into an order and follows its payment until it settles. `createFromCart` checks the
 * payment proof, returns the existing order if that proof was already used, then validates the
 * cart, creates the order and empties the cart. The list, detail and payment-status routes call
 * the settle functions before they answer, so a payment can move on when an order is read.
 * Razorpay runs the other way round: its gateway order is issued first by GET /orders/razorpay,
 * and the proof of payment comes with /orders/create.
 */
const ORDER_NOT_FOUND = 'Order not found';

/**
 * A type guard: after a true result the compiler treats the request text as one of the listed
 * values. The cast is needed because `includes` on `readonly T[]` accepts only a T.
 */
function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/** The reply to a Tap order, also when the same Tap token is sent again. */
function tapReply(state: State, order: Order): Reply {
  if (order.paymentStatus === 'SUCCESS') {
    return ok({ success: true, id: order._id, message: 'Your order has been placed' });
  }
  // A pending payment whose order was cancelled ends here too, so no payment page is offered for
  // an order that is gone.
  if (order.paymentStatus !== 'PENDING' || order.orderStatus === 'CANCELLED') {
    return ok({ success: false, id: order._id, message: 'This payment was not completed' });
  }
  // `success: true` means here only that the payment can go on; the `url` tells this reply apart
  // from that of a paid order.
  return ok({
    success: true,
    url: hostedPageFor(state, 'orders', order._id),
    id: order._id,
    message: 'Complete the payment on the payment page',
  });
}

function placedReply(order: Order): Reply {
  return ok({ id: order._id, orderID: order.orderID, message: 'Your order has been placed' });
}

/** The proof a gateway took the money with, checked as far as a sandbox can. */
function razorpayProof(
  state: State,
  user: User,
  body: Record<string, unknown>,
): { paymentId: string; gatewayOrderId: string } | string {
  const details = body.razorPayDetails;
  // `typeof` gives 'object' for null and arrays too, so both are ruled out before the cast.
  if (typeof details !== 'object' || details === null || Array.isArray(details)) {
    return 'The Razorpay payment details are missing';
  }
  const fields = details as Record<string, unknown>;
  const paymentId = textField(fields, 'paymentId');
  const gatewayOrderId = textField(fields, 'orderId');
  const signature = textField(fields, 'signature');
  if (paymentId === '' || signature === '' || gatewayOrderId === '') {
    return 'The Razorpay payment details are incomplete';
  }
  // With proof checks on, only the signature the sandbox issued for this payment passes.
  const refusal = razorpayProofRefusal(state, { paymentId, gatewayOrderId, signature });
  if (refusal !== undefined) return refusal;
  // The payment id at the top level of the body is optional, but when sent it has to agree with
  // the one in the details, which is the one used from here on.
  if ('paymentId' in body && textField(body, 'paymentId') !== paymentId) {
    return 'The Razorpay payment ids do not match';
  }
  // The gateway order has to be issued to this user, so an id from another shopper's checkout is
  // refused as unknown.
  const issued = state.payments.razorpayOrders.find(
    (entry) => entry.id === gatewayOrderId && entry.userId === user._id,
  );
  if (!issued) return 'Unknown Razorpay order';
  // The same payment id passes, since `createFromCart` can then find the order it paid for; only a
  // different payment for a paid gateway order is refused.
  if (issued.paymentId !== undefined && issued.paymentId !== paymentId) {
    return 'This Razorpay order has already been paid';
  }
  return { paymentId, gatewayOrderId };
}

function createFromCart(state: State, user: User, body: Record<string, unknown>): Reply {
  const requested = textField(body, 'paymentType');
  if (!isOneOf(PAYMENT_TYPES, requested)) return badRequest('Choose a payment method');
  const paymentType: PaymentType = requested;

  // The same proof sent again gets the order it already paid for: nobody pays twice.
  let proof: string | undefined;
  let gatewayOrderId: string | undefined;
  if (paymentType === 'RAZORPAY') {
    const checked = razorpayProof(state, user, body);
    if (typeof checked === 'string') return badRequest(checked);
    proof = checked.paymentId;
    gatewayOrderId = checked.gatewayOrderId;
  } else if (paymentType === 'TAP') {
    proof = textField(body, 'tapSourceId');
    if (proof === '') return badRequest('The Tap payment token is missing');
    const refusal = tapTokenRefusal(state, proof);
    if (refusal !== undefined) return badRequest(refusal);
  }
  // This has to come before the cart is read: the first call emptied it, so a retry would
  // otherwise be told that the cart is empty. The payment type is part of the key, so RAZORPAY:x
  // and TAP:x never count as the same proof. Payment types without a proof skip this lookup.
  if (proof !== undefined) {
    const paid = state.orders.find(
      (order) => order.userId === user._id && order.paymentProof === `${paymentType}:${proof}`,
    );
    if (paid) return paymentType === 'TAP' ? tapReply(state, paid) : placedReply(paid);
  }

  const cart = cartFor(state, user);
  if (!cart) return badRequest('Your cart is empty');
  // From here problems are collected, so one reply can name several; the checks above return at
  // the first.
  const errors: string[] = [];
  const minimum = state.settings.minimumOrderAmountToPlaceOrder;
  // A subtotal equal to the minimum passes: with a minimum of 20, 20 is accepted and 19.99 is
  // refused.
  if (cart.subTotal < minimum) {
    errors.push(
      `The order needs a subtotal of at least ${state.settings.currencySymbol}${minimum}`,
    );
  }
  const shippingMethod = textField(body, 'shippingMethod');
  // A cart with no method yet counts as DELIVERY, so a request for DELIVERY matches it and any
  // other method is refused.
  if (!state.settings.shippingMethod.includes(shippingMethod)) {
    errors.push('Choose a shipping method');
  } else if ((cart.shippingMethod ?? 'DELIVERY') !== shippingMethod) {
    errors.push('The shipping method does not match your cart');
  }
  const slot = deliverySlotById(state, textField(body, 'deliverySlotId'));
  if (!slot) errors.push('Choose a delivery time slot');
  const address =
    cart.deliveryAddress === undefined
      ? undefined
      : findAddress(state, user._id, cart.deliveryAddress);
  // Only DELIVERY needs an address; with other methods, one found through the cart is still passed
  // to the order.
  if (shippingMethod === 'DELIVERY' && !address) errors.push('Choose a delivery address');
  if (errors.length > 0) return badRequest(...errors);

  // Marked as paid only once the cart checks have passed, so a refused request leaves the gateway
  // order as it was and can be corrected and sent again. `razorpayProof` reads this mark to refuse
  // a second payment.
  if (gatewayOrderId !== undefined) {
    const issued = state.payments.razorpayOrders.find((entry) => entry.id === gatewayOrderId);
    if (issued) issued.paymentId = proof;
  }
  // The address goes in as a shallow copy, so the order doesn't share the object that
  // `findAddress` returned. `paymentProof` has to keep the form that the lookup above compares, or
  // a retry would no longer find this order.
  const order = createOrder(state, user, {
    cart,
    paymentType,
    shippingMethod,
    deliverySlot: slot,
    address: address && { ...address },
    deliveryInstruction: textField(body, 'deliveryInstruction'),
    orderFrom: textField(body, 'orderFrom') || undefined,
    paymentProof: proof === undefined ? undefined : `${paymentType}:${proof}`,
  });
  clearCart(state, user);

  if (order.paymentType === 'STRIPE') {
    return ok({ client_secret: createStripeIntent(state, 'orders', order._id), id: order._id });
  }
  if (order.paymentType === 'TAP') return tapReply(state, order);
  return placedReply(order);
}

/** Where the order's payment stands, as the hosted payment page asks. */
function paymentState(order: Order): 'PENDING' | 'SUCCESS' | 'FAILED' | 'CANCELLED' {
  const cancelled = order.orderStatus === 'CANCELLED';
  if (order.paymentType !== 'STRIPE' && order.paymentType !== 'TAP') {
    // Cash, wallet and Razorpay orders never wait for a gateway.
    return cancelled ? 'CANCELLED' : 'SUCCESS';
  }
  // Cancelling the order ends the poll while the payment is pending, but a payment that succeeded
  // or failed is reported as such, cancelled or not. Any other payment status counts as CANCELLED.
  switch (order.paymentStatus) {
    case 'PENDING':
      return cancelled ? 'CANCELLED' : 'PENDING';
    case 'SUCCESS':
    case 'FAILED':
      return order.paymentStatus;
    default:
      return 'CANCELLED';
  }
}

/** The answer of a payment-status poll: 200 once settled, 202 while the gateway still waits. */
export function paymentStatusReply(
  status: 'PENDING' | 'SUCCESS' | 'FAILED' | 'CANCELLED',
  successText: string,
): Reply {
  if (status === 'PENDING') {
    return {
      status: 202,
      body: {
        response_code: 202,
        response_data: { success: false, message: 'The payment is still being processed' },
      },
    };
  }
  if (status === 'SUCCESS') return ok({ success: true, message: successText });
  if (status === 'CANCELLED') return ok({ success: false, message: 'The payment was cancelled' });
  return ok({ success: false, message: PAYMENT_FAILED_MESSAGE });
}

export const orderRoutes: Route[] = [
  authRoute('GET', '/orders/list', ({ request, state }, user) => {
    const type = request.query.type ?? '';
    if (!isOneOf(ORDER_TYPES, type)) return badRequest('type must be PURCHASES or SUBSCRIPTIONS');
    // Runs before the orders are filtered and paged, so the list shows the outcome of payments
    // settled by this call.
    settlePendingPayments(state, user);
    const { page, limit } = paging(request);
    const mine = state.orders.filter(
      (order) => order.userId === user._id && order.orderType === type,
    );
    return ok(pageOf(mine, page, limit).map(orderView), { total: mine.length });
  }),

  authRoute('GET', '/orders/detail/:id', ({ params, state }, user) => {
    const order = findOrder(state, user, params.id);
    if (!order) return notFound(ORDER_NOT_FOUND);
    settleOrder(state, user, order);
    return ok({ order: orderView(order), walletAmount: user.walletAmount });
  }),

  authRoute('PUT', '/orders/cancel/:id', ({ params, state }, user) => {
    const order = findOrder(state, user, params.id);
    if (!order) return notFound(ORDER_NOT_FOUND);
    // A declined card already closed the order (and gave the wallet part back); the app cancels
    // after every failed payment sheet, and that must not read as a failure.
    if (order.orderStatus === 'CANCELLED' && order.paymentStatus === 'FAILED') {
      return ok('Your order has been cancelled');
    }
    if (!cancelOrder(state, user, order))
      return badRequest('This order can no longer be cancelled');
    return ok('Your order has been cancelled');
  }),

  authRoute('POST', '/orders/create', ({ request, state }, user) =>
    createFromCart(state, user, bodyOf(request)),
  ),

  authRoute('GET', '/orders/razorpay', ({ state }, user) => {
    const cart = cartFor(state, user);
    if (!cart) return badRequest('Your cart is empty');
    const id = gatewayId('order');
    // `paymentId` is left unset, which marks the gateway order as unpaid until `createFromCart`
    // fills it in.
    state.payments.razorpayOrders.push({ id, userId: user._id, amount: cart.grandTotal });
    return ok({ paymentRazorOrderId: id });
  }),

  authRoute('GET', '/orders/payment-status/:id', ({ params, state }, user) => {
    const order = findOrder(state, user, params.id);
    if (!order) return notFound(ORDER_NOT_FOUND);
    settleOrder(state, user, order);
    return paymentStatusReply(paymentState(order), 'Your order has been placed');
  }),

  authRoute('POST', '/delivery-boy-ratings/rate', ({ request, state }, user) => {
    const body = bodyOf(request);
    const order = findOrder(state, user, textField(body, 'orderId'));
    if (!order) return notFound(ORDER_NOT_FOUND);
    const rate = numberField(body, 'rate');
    if (rate === undefined || rate < 1 || rate > 5) return badRequest('Rate between 1 and 5 stars');
    if (order.orderStatus !== 'DELIVERED') return badRequest('The order has not been delivered');
    // An order with nobody assigned can't be rated, whatever id is sent; otherwise the id has to
    // be that of the assigned person.
    if (
      order.assignedToId === undefined ||
      textField(body, 'deliveryBoyId') !== order.assignedToId
    ) {
      return badRequest('This delivery person did not deliver the order');
    }
    if (order.isDeliveryBoyRated) return badRequest('You have already rated this delivery');
    // Set together with the rating, so a second attempt is refused above and the first rating
    // stands.
    order.isDeliveryBoyRated = true;
    order.deliveryBoyRating = { rate, description: textField(body, 'description') };
    return ok('Thank you for rating the delivery');
  }),

  // Demo and test hook standing in for the shop's staff: moves an order to its next status.
  route('POST', '/__demo/orders/:id/advance', ({ params, state }) => {
    const order = advanceOrder(state, params.id);
    if (!order) return badRequest('This order goes no further');
    return ok({ _id: order._id, orderStatus: order.orderStatus });
  }),

  // Test hook of the sandbox gateways; no login, like the gateways' own test dashboards.
  route('POST', '/__sandbox/payment-outcome', ({ request, state }) => {
    const outcome = textField(bodyOf(request), 'outcome');
    if (!isOneOf(PAYMENT_OUTCOMES, outcome)) {
      return badRequest('outcome must be success, failure or pending');
    }
    // One value for the whole sandbox: it isn't tied to a user or an order.
    state.payments.nextOutcome = outcome;
    return ok({ nextOutcome: outcome });
  }),
];
