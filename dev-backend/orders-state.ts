// Orders, their payments through the sandbox gateways, and wallet top-ups. Money moves only here:
// an order takes its wallet part when it is created and gives it back when it is cancelled or its
// card payment fails; a top-up credits the wallet once, when its payment succeeds.
import { randomBytes } from 'node:crypto';

import { type CartRecord, roundMoney } from './cart';
import { notify } from './inbox-state';
import ordersSeed from './seed/orders.json';
import type {
  User,
  State,
  OrderStatus,
  PaymentType,
  OrderLine,
  Order,
  TopUp,
  Payments,
  PaymentOutcome,
} from './types';
import { cloneJson } from './clone-json';

export const DEFAULT_HOSTED_PAGE_URL = 'https://pay.sandbox.velmora.test/tap';

export const PAYMENT_FAILED_MESSAGE = 'The card payment was declined';

export function newOrderId(): string {
  return randomBytes(12).toString('hex');
}

/** A token shaped like the gateway's own ids, e.g. "order_X3c…". */
export function gatewayId(prefix: string): string {
  return `${prefix}_${randomBytes(10).toString('base64url')}`;
}

export function createOrders(): Order[] {
  return cloneJson(ordersSeed as Order[]);
}

export function createPayments(): Payments {
  return {
    nextOutcome: 'success',
    hostedPageUrl: process.env.SANDBOX_PAYMENT_PAGE_URL || DEFAULT_HOSTED_PAGE_URL,
    razorpayOrders: [],
    topUps: [],
    stripeIntents: [],
    razorpayPayments: [],
    tapTokens: [],
    verifyProofs: false,
    razorpaySecret: randomBytes(24).toString('hex'),
  };
}

export function hostedPageFor(state: State, kind: 'orders' | 'top-ups', id: string): string {
  return `${state.payments.hostedPageUrl.replace(/\/+$/, '')}/${kind}/${encodeURIComponent(id)}`;
}

// ---- Reading ----

export function findOrder(state: State, user: User, id: string): Order | undefined {
  return state.orders.find((order) => order._id === id && order.userId === user._id);
}

/** An order as the list and the details show it, with the first product and the line count. */
export function orderView(order: Order): Record<string, unknown> {
  const { paymentProof: _proof, deliveryBoyRating: _rating, ...shown } = order;
  const first = order.cart[0];
  return {
    ...shown,
    product: first && {
      productId: first.productId,
      title: first.productName,
      productImages: first.productImages,
      filePath: first.filePath,
      imageUrl: first.imageUrl,
    },
    totalProduct: order.cart.length,
  };
}

// ---- Wallet ----

function moveWallet(
  state: State,
  user: User,
  amount: number,
  transactionType: 'ORDER_PAYMENT' | 'ORDER_CANCELLED' | 'WALLET_TOPUP',
  order?: Order,
): void {
  if (amount <= 0) return;
  const isCredited = transactionType !== 'ORDER_PAYMENT';
  user.walletAmount = roundMoney(user.walletAmount + (isCredited ? amount : -amount));
  state.walletTransactions.push({
    _id: newOrderId(),
    userId: user._id,
    transactionType,
    isCredited,
    amount,
    createdAt: new Date().toISOString(),
    ...(order ? { orderID: order.orderID, orderId: order._id } : {}),
  });
}

// ---- Orders ----

function nextOrderNumber(state: State): string {
  const highest = state.orders.reduce((max, order) => {
    const number = Number.parseInt(order.orderID, 10);
    return Number.isFinite(number) ? Math.max(max, number) : max;
  }, 10000);
  return String(highest + 1);
}

function lineFrom(line: CartRecord['products'][number]): OrderLine {
  return {
    productId: line.productId,
    productName: line.productName,
    productImages: line.productImages,
    filePath: line.filePath,
    imageUrl: line.imageUrl,
    unit: line.unit,
    quantity: line.quantity,
    price: line.price,
    isOrderModified: false,
    dealTotalAmount: roundMoney(Math.max(0, line.price * line.quantity - line.productTotal)),
    productTotal: line.productTotal,
    isRated: false,
    rating: 0,
  };
}

export interface NewOrder {
  cart: CartRecord;
  paymentType: PaymentType;
  shippingMethod: string;
  deliverySlot?: { _id: string; date: string; slot: string };
  address?: Order['address'];
  deliveryInstruction: string;
  orderFrom?: string;
  paymentProof?: string;
}

/**
 * Makes the order of the cart and takes its wallet part. An order the wallet pays in full, a
 * cash order and a Razorpay order (paid before it was sent) are placed at once; Stripe and Tap
 * orders wait for their payment.
 */
export function createOrder(state: State, user: User, input: NewOrder): Order {
  const { cart } = input;
  const now = new Date().toISOString();
  const walletOnly = cart.grandTotal === 0;
  const paymentType = walletOnly ? 'WALLET' : input.paymentType;
  const paidAlready = walletOnly || paymentType === 'RAZORPAY';
  const order: Order = {
    _id: newOrderId(),
    orderID: nextOrderNumber(state),
    userId: user._id,
    orderType: 'PURCHASES',
    orderStatus: 'PENDING',
    orderStatusTime: [{ orderStatus: 'PENDING', time: now }],
    paymentType,
    paymentStatus: paidAlready ? 'SUCCESS' : 'PENDING',
    shippingMethod: input.shippingMethod,
    deliverySlotId: input.deliverySlot?._id,
    deliveryDate: input.deliverySlot?.date,
    deliveryTime: input.deliverySlot?.slot,
    deliveryInstruction: input.deliveryInstruction,
    ...(input.shippingMethod === 'PICK_UP'
      ? { storeAddress: { address: state.settings.storeAddress.address } }
      : { address: input.address }),
    cart: cart.products.map(lineFrom),
    subTotal: cart.subTotal,
    tax: cart.tax,
    deliveryCharges: cart.deliveryCharges,
    couponCode: cart.couponCode,
    couponAmount: cart.couponAmount,
    usedWalletAmount: cart.walletAmount,
    grandTotal: cart.grandTotal,
    ...(input.shippingMethod === 'PICK_UP' ? {} : { isDeliveryBoyRated: false }),
    orderFrom: input.orderFrom,
    paymentProof: input.paymentProof,
    createdAt: now,
  };
  state.orders.push(order);
  moveWallet(state, user, order.usedWalletAmount, 'ORDER_PAYMENT', order);
  if (paymentType === 'COD' || paidAlready) announcePlaced(state, order);
  return order;
}

function announcePlaced(state: State, order: Order): void {
  notify(state, order.userId, {
    title: 'Order placed',
    description: `Your order #${order.orderID} has been placed. We will let you know when it is on its way.`,
    orderId: order._id,
    orderID: order.orderID,
  });
}

function setStatus(order: Order, status: OrderStatus): void {
  order.orderStatus = status;
  order.orderStatusTime.push({ orderStatus: status, time: new Date().toISOString() });
}

/** Gives back what the order took from the wallet and, once the card was charged, its amount. */
function refund(state: State, user: User, order: Order): void {
  const cardPaid =
    order.paymentStatus === 'SUCCESS' && order.paymentType !== 'WALLET' ? order.grandTotal : 0;
  moveWallet(state, user, roundMoney(order.usedWalletAmount + cardPaid), 'ORDER_CANCELLED', order);
}

/** Cancels a pending order; undefined when it may no longer be cancelled. */
export function cancelOrder(state: State, user: User, order: Order): Order | undefined {
  if (order.orderStatus !== 'PENDING') return undefined;
  refund(state, user, order);
  if (order.paymentStatus === 'SUCCESS' && order.paymentType !== 'COD') {
    order.paymentStatus = 'REFUNDED';
  } else if (order.paymentStatus === 'PENDING') {
    order.paymentStatus = 'CANCELLED';
  }
  setStatus(order, 'CANCELLED');
  notify(state, user._id, {
    title: 'Order cancelled',
    description: `Your order #${order.orderID} has been cancelled.`,
    orderId: order._id,
    orderID: order.orderID,
  });
  return order;
}

function awaitsGateway(order: Order): boolean {
  return (
    (order.paymentType === 'STRIPE' || order.paymentType === 'TAP') &&
    order.paymentStatus === 'PENDING' &&
    order.orderStatus !== 'CANCELLED'
  );
}

/** Settles the order's card payment by the sandbox's chosen outcome. */
export function settleOrder(state: State, user: User, order: Order): void {
  settleOrderBy(state, user, order, state.payments.nextOutcome);
}

/** Settles the order's card payment, if it still waits for one, by the given outcome. */
export function settleOrderBy(
  state: State,
  user: User,
  order: Order,
  outcome: PaymentOutcome,
): void {
  if (!awaitsGateway(order) || outcome === 'pending') return;
  if (outcome === 'success') {
    order.paymentStatus = 'SUCCESS';
    announcePlaced(state, order);
    return;
  }
  refund(state, user, order);
  order.paymentStatus = 'FAILED';
  setStatus(order, 'CANCELLED');
}

// The way an order goes once the shop has it; a cancelled or delivered order goes no further.
const NEXT_STATUS: Partial<Record<OrderStatus, OrderStatus>> = {
  PENDING: 'CONFIRMED',
  CONFIRMED: 'OUT_FOR_DELIVERY',
  OUT_FOR_DELIVERY: 'DELIVERED',
};

/** Who the demo shop sends out with a delivery. */
export const DELIVERY_PERSON = { _id: '66a1f0c2b4e5d6a7b8c9f001', name: 'Jonas Weber' };

/**
 * Moves an order (by `_id` or order number) one step on, as the shop's staff would, and tells its
 * shopper; undefined when there is no such order or it goes no further.
 */
export function advanceOrder(state: State, id: string): Order | undefined {
  const order = state.orders.find((entry) => entry._id === id || entry.orderID === id);
  const next = order && NEXT_STATUS[order.orderStatus];
  if (!order || !next) return undefined;
  const delivered = order.shippingMethod !== 'PICK_UP';
  if (next === 'OUT_FOR_DELIVERY' && delivered && order.assignedToId === undefined) {
    order.assignedToId = DELIVERY_PERSON._id;
    order.assignedToName = DELIVERY_PERSON.name;
  }
  // Cash is taken at the door.
  if (next === 'DELIVERED' && order.paymentStatus === 'PENDING' && order.paymentType === 'COD') {
    order.paymentStatus = 'SUCCESS';
  }
  setStatus(order, next);
  notify(state, order.userId, {
    title: 'Order update',
    description: `Your order #${order.orderID} is now ${next.toLowerCase().replace(/_/g, ' ')}.`,
    orderId: order._id,
    orderID: order.orderID,
  });
  return order;
}

/** Sets the rating of a product on the lines of the user's delivered orders. */
export function markProductRated(state: State, user: User, productId: string, rate: number): void {
  for (const order of state.orders) {
    if (order.userId !== user._id || order.orderStatus !== 'DELIVERED') continue;
    for (const line of order.cart) {
      if (line.productId !== productId) continue;
      line.isRated = true;
      line.rating = rate;
    }
  }
}

// ---- Top-ups ----

export function findTopUp(state: State, user: User, id: string): TopUp | undefined {
  return state.payments.topUps.find((entry) => entry._id === id && entry.userId === user._id);
}

export function createTopUp(
  state: State,
  user: User,
  fields: Pick<TopUp, 'amount' | 'paymentType' | 'userFrom' | 'generatedId' | 'paymentProof'>,
): TopUp {
  const topUp: TopUp = {
    _id: newOrderId(),
    userId: user._id,
    ...fields,
    status: 'PENDING',
    createdAt: new Date().toISOString(),
  };
  state.payments.topUps.push(topUp);
  return topUp;
}

/** Credits a pending top-up; a top-up that is already settled is left as it is. */
export function completeTopUp(state: State, user: User, topUp: TopUp): void {
  if (topUp.status !== 'PENDING') return;
  topUp.status = 'SUCCESS';
  moveWallet(state, user, topUp.amount, 'WALLET_TOPUP');
  notify(state, user._id, {
    title: 'Money added to your wallet',
    description: `${state.settings.currencySymbol}${topUp.amount.toFixed(2)} has been added to your wallet.`,
  });
}

/** Settles a pending Stripe or Tap top-up by the sandbox's chosen outcome. */
export function settleTopUp(state: State, user: User, topUp: TopUp): void {
  settleTopUpBy(state, user, topUp, state.payments.nextOutcome);
}

export function awaitsGatewayTopUp(topUp: TopUp): boolean {
  return topUp.status === 'PENDING' && topUp.paymentType !== 'RAZORPAY';
}

/** Settles a Stripe or Tap top-up, if it still waits for its payment, by the given outcome. */
export function settleTopUpBy(
  state: State,
  user: User,
  topUp: TopUp,
  outcome: PaymentOutcome,
): void {
  if (!awaitsGatewayTopUp(topUp)) return;
  if (outcome === 'success') completeTopUp(state, user, topUp);
  else if (outcome === 'failure') topUp.status = 'FAILED';
}

/**
 * Stands in for the gateways' notifications to the shop: the app learns nothing of a finished
 * Stripe sheet, so the shop settles a user's waiting payments whenever it next reads them.
 */
export function settlePendingPayments(state: State, user: User): void {
  for (const order of state.orders) {
    if (order.userId === user._id) settleOrder(state, user, order);
  }
  for (const topUp of state.payments.topUps) {
    if (topUp.userId === user._id) settleTopUp(state, user, topUp);
  }
}
