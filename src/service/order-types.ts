// Shapes of the order, payment, wallet top-up, notification and chat replies, typed by what the
// screens read, each checked against its schema as it arrives. Every field the server may leave
// out is optional; ids, amounts and statuses are strict, display texts lenient.
import * as v from './schema';

import {
  id,
  optionalFlag,
  optionalId,
  optionalMoney,
  optionalStrictText,
  optionalText,
} from './reply-fields';

/** The two order lists of the order screen; sent as the list's `type`. */
export type OrderListType = 'PURCHASES' | 'SUBSCRIPTIONS';

/** The payment types an order is created with. */
export type PaymentType = 'COD' | 'STRIPE' | 'RAZORPAY' | 'TAP';

const productImageSchema = v.looseObject({
  filePath: optionalText,
  imageUrl: optionalText,
});
export type OrderLineImage = v.InferOutput<typeof productImageSchema>;

/** One tracking step of an order. */
const orderStatusStepSchema = v.looseObject({
  orderStatus: optionalStrictText,
  /** ISO 8601. */
  time: optionalText,
});
export type OrderStatusStep = v.InferOutput<typeof orderStatusStepSchema>;

/** The first product of an order, as the order list shows it. */
const orderProductSummarySchema = v.looseObject({
  title: optionalText,
  productImages: v.optional(v.array(productImageSchema)),
  filePath: optionalText,
  imageUrl: optionalText,
});
export type OrderProductSummary = v.InferOutput<typeof orderProductSummarySchema>;

/** A line of an order's cart. */
const orderCartLineSchema = v.looseObject({
  productId: optionalId,
  productName: optionalText,
  productImages: v.optional(v.array(productImageSchema)),
  filePath: optionalText,
  imageUrl: optionalText,
  unit: optionalText,
  quantity: optionalMoney,
  price: optionalMoney,
  /** The price before the shop changed the line. */
  originalPrice: optionalMoney,
  isOrderModified: optionalFlag,
  dealTotalAmount: optionalMoney,
  productTotal: optionalMoney,
  isRated: optionalFlag,
  rating: optionalMoney,
});
export type OrderCartLine = v.InferOutput<typeof orderCartLineSchema>;

const orderAddressSchema = v.looseObject({
  _id: optionalId,
  address: optionalText,
});
export type OrderAddress = v.InferOutput<typeof orderAddressSchema>;

/** An order, as an item of the order list and as the `order` of the order details. */
export const orderRecordSchema = v.looseObject({
  /** Opens the order's details and cancels it. */
  _id: id,
  /** The order number shown to the shopper. */
  orderID: optionalText,
  /** "PENDING", "CONFIRMED", "OUT_FOR_DELIVERY", "DELIVERED", "CANCELLED" or another status. */
  orderStatus: optionalStrictText,
  orderStatusTime: v.optional(v.array(orderStatusStepSchema)),
  paymentType: optionalStrictText,
  paymentStatus: optionalStrictText,
  shippingMethod: optionalStrictText,
  deliveryDate: optionalText,
  deliveryTime: optionalText,
  deliveryInstruction: optionalText,
  storeAddress: v.optional(v.looseObject({ address: optionalText })),
  address: v.optional(orderAddressSchema),
  product: v.optional(orderProductSummarySchema),
  totalProduct: optionalMoney,
  cart: v.optional(v.array(orderCartLineSchema)),
  subTotal: optionalMoney,
  tax: optionalMoney,
  deliveryCharges: optionalMoney,
  couponCode: optionalText,
  couponAmount: optionalMoney,
  usedWalletAmount: optionalMoney,
  grandTotal: optionalMoney,
  isDeliveryBoyRated: v.optional(v.boolean()),
  /** Sent with a rating of the delivery. */
  assignedToId: optionalStrictText,
  assignedToName: optionalText,
  /** ISO 8601. */
  createdAt: optionalText,
});
export type OrderRecord = v.InferOutput<typeof orderRecordSchema>;

/** `response_data` of the order details. */
export const orderDetailDataSchema = v.looseObject({
  order: orderRecordSchema,
  /** The shopper's wallet balance. */
  walletAmount: optionalMoney,
});
export type OrderDetailData = v.InferOutput<typeof orderDetailDataSchema>;

export interface RazorPayDetails {
  paymentId: string | null;
  signature: string | null;
  orderId: string | null;
}

/** The order-create body as checkout begins it and hands it to the payment page. */
export interface CheckoutOrderBody {
  deliverySlotId: string;
  orderFrom: string;
  shippingMethod: string;
}

/**
 * The order-create body: checkout's part, and what the payment screen adds, building it afresh
 * for each attempt.
 */
export interface OrderBody extends CheckoutOrderBody {
  paymentType?: PaymentType;
  deliveryInstruction?: string;
  razorPayDetails?: RazorPayDetails;
  paymentId?: string | null;
  tapSourceId?: string | null;
}

/**
 * `response_data` of an order creation. Which fields come depends on the payment type (a Stripe
 * intent's `client_secret`, a Tap page's `success` and `url`), but every created order or top-up
 * answers with its `id`: a reply without one created nothing the app can follow.
 */
export const placeOrderDataSchema = v.looseObject({
  id,
  client_secret: optionalStrictText,
  success: v.optional(v.boolean()),
  url: optionalStrictText,
  message: optionalText,
  orderID: optionalText,
});
export type PlaceOrderData = v.InferOutput<typeof placeOrderDataSchema>;
export type StripePaymentData = Pick<PlaceOrderData, 'client_secret' | 'id'>;
export type TapPaymentData = Pick<PlaceOrderData, 'success' | 'url' | 'id' | 'message'>;

export const razorpayOrderIdDataSchema = v.looseObject({
  paymentRazorOrderId: id,
});
export type RazorpayOrderIdData = v.InferOutput<typeof razorpayOrderIdDataSchema>;

/**
 * `response_data` of a payment-status poll; `success` counts once `response_code` is 200. Only
 * `true` is a success, so any other kind of it reads as absent: a settled payment that failed.
 */
export const paymentStatusDataSchema = v.looseObject({
  success: optionalFlag,
  message: optionalText,
});
export type PaymentStatusData = v.InferOutput<typeof paymentStatusDataSchema>;

// Wallet top-up bodies, keys in the order they are sent.

export interface StripeTopUpBody {
  amount: number;
  userFrom: string;
  paymentType: 'STRIPE';
}

export interface RazorpayTopUpOrderBody {
  amount: number;
  userFrom: string;
  paymentType: 'RAZORPAY';
}

/** Sent after the Razorpay checkout reported success. */
export interface RazorpayTopUpConfirmBody {
  amount: number;
  paymentType: 'RAZORPAY';
  walletId: string;
  paymentId: string | null;
  signature: string | null;
  /** The gateway's order id. */
  generatedId: string | null;
  userFrom: string;
}

export interface TapTopUpBody {
  amount: number;
  userFrom: string;
  paymentType: 'TAP';
  tapSourceId: string | null;
}

export type AddMoneyBody = StripeTopUpBody | RazorpayTopUpConfirmBody | TapTopUpBody;

/**
 * `response_data` of POST /wallets/add/money for a Stripe or Tap top-up; a Razorpay confirmation
 * answers with a text instead.
 */
export const addMoneyDataSchema = v.looseObject({
  id,
  client_secret: optionalStrictText,
  success: v.optional(v.boolean()),
  url: optionalStrictText,
  message: optionalText,
});
export type AddMoneyData = v.InferOutput<typeof addMoneyDataSchema>;

export const razorpayTopUpDataSchema = v.looseObject({
  /** The gateway's order id for the checkout. */
  generatedId: id,
  /** The pending top-up. */
  walletId: id,
});
export type RazorpayTopUpData = v.InferOutput<typeof razorpayTopUpDataSchema>;

export interface DeliveryRatingBody {
  /** Stars, in steps of 0.5, at least 1. */
  rate: number;
  description: string;
  orderId: string;
  deliveryBoyId: string;
}

export const notificationRecordSchema = v.looseObject({
  /** Marks it read and deletes it. */
  _id: id,
  title: optionalText,
  description: optionalText,
  /** Missing counts as read. */
  isRead: optionalFlag,
  createdAt: optionalText,
  orderId: optionalStrictText,
  orderID: optionalText,
});
export type NotificationRecord = v.InferOutput<typeof notificationRecordSchema>;

export const unreadCountDataSchema = v.looseObject({
  totalunreadnotification: optionalMoney,
});
export type UnreadCountData = v.InferOutput<typeof unreadCountDataSchema>;

/** A chat message of the history or the socket; keys the screen does not read are kept. */
export const chatMessageSchema = v.looseObject({
  message: optionalText,
  /** "USER" for the shopper; any other value is the shop. */
  sentBy: optionalText,
  userName: optionalText,
  userId: optionalText,
  createdAt: optionalText,
});
export type ChatMessage = v.InferOutput<typeof chatMessageSchema>;

/** A message the app sends: exactly these keys, in this order. */
export interface OutgoingChatMessage {
  message: string;
  sentBy: 'USER';
  userName: string;
  userId: string;
}

export const walletTransactionItemSchema = v.looseObject({
  _id: optionalId,
  /** "ORDER_CANCELLED", "ORDER_PAYMENT", "WALLET_TOPUP", "WALLET_TOPUP_BY_LOYALTY", "TIP_PAYMENT". */
  transactionType: optionalStrictText,
  isCredited: v.optional(v.boolean()),
  amount: optionalMoney,
  createdAt: optionalText,
  /** The order number. */
  orderID: optionalText,
  /** The order's `_id`. */
  orderId: optionalStrictText,
});
export type WalletTransactionItem = v.InferOutput<typeof walletTransactionItemSchema>;

export const loyaltyTransactionItemSchema = v.looseObject({
  _id: optionalId,
  loyaltyType: optionalStrictText,
  isCredited: v.optional(v.boolean()),
  point: optionalMoney,
  createdAt: optionalText,
});
export type LoyaltyTransactionItem = v.InferOutput<typeof loyaltyTransactionItemSchema>;
