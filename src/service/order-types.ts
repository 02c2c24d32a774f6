// Shapes of the order, payment, wallet top-up, notification and chat replies, typed by what the
// screens read. Every field the server may leave out is optional; values arrive unchecked.

/** The two order lists of the order screen; sent as the list's `type`. */
export type OrderListType = 'PURCHASES' | 'SUBSCRIPTIONS';

/** The payment types an order is created with. */
export type PaymentType = 'COD' | 'STRIPE' | 'RAZORPAY' | 'TAP';

export interface ProductImage {
  filePath?: string;
  imageUrl?: string;
}

/** One tracking step of an order. */
export interface OrderStatusStep {
  orderStatus?: string;
  /** ISO 8601. */
  time?: string;
}

/** The first product of an order, as the order list shows it. */
export interface OrderProductSummary {
  title?: string;
  productImages?: ProductImage[];
  filePath?: string;
  imageUrl?: string;
}

/** A line of an order's cart. */
export interface OrderCartLine {
  productId?: string;
  productName?: string;
  productImages?: ProductImage[];
  filePath?: string;
  imageUrl?: string;
  unit?: string;
  quantity?: number;
  price?: number;
  /** The price before the shop changed the line. */
  originalPrice?: number;
  isOrderModified?: boolean;
  dealTotalAmount?: number;
  productTotal?: number;
  isRated?: boolean;
  rating?: number;
}

export interface OrderAddress {
  _id?: string;
  address?: string;
  [key: string]: unknown;
}

/** An order, as an item of the order list and as the `order` of the order details. */
export interface OrderRecord {
  _id?: string;
  /** The order number shown to the shopper. */
  orderID?: string;
  /** "PENDING", "CONFIRMED", "OUT_FOR_DELIVERY", "DELIVERED", "CANCELLED" or another status. */
  orderStatus?: string;
  orderStatusTime?: OrderStatusStep[];
  paymentType?: string;
  paymentStatus?: string;
  shippingMethod?: string;
  deliveryDate?: string;
  deliveryTime?: string;
  deliveryInstruction?: string;
  storeAddress?: { address?: string };
  address?: OrderAddress;
  product?: OrderProductSummary;
  totalProduct?: number;
  cart?: OrderCartLine[];
  subTotal?: number;
  tax?: number;
  deliveryCharges?: number;
  couponCode?: string;
  couponAmount?: number;
  usedWalletAmount?: number;
  grandTotal?: number;
  isDeliveryBoyRated?: boolean;
  assignedToId?: string;
  assignedToName?: string;
  /** ISO 8601. */
  createdAt?: string;
}

/** `response_data` of the order details. */
export interface OrderDetailData {
  order?: OrderRecord;
  /** The shopper's wallet balance. */
  walletAmount?: number;
}

export interface RazorPayDetails {
  paymentId: string | null;
  signature: string | null;
  orderId: string | null;
}

/**
 * The order-create body. Checkout begins it with the first three keys; the payment screen adds
 * the rest, building it afresh for each attempt.
 */
export interface OrderBody {
  deliverySlotId: string;
  orderFrom: string;
  shippingMethod: string;
  paymentType?: PaymentType;
  deliveryInstruction?: string;
  razorPayDetails?: RazorPayDetails;
  paymentId?: string | null;
  tapSourceId?: string | null;
}

/** A Stripe reply: the payment intent's secret and the order or top-up it pays. */
export interface StripePaymentData {
  client_secret?: string;
  id?: string;
}

/** A Tap reply: `success` with a `url` means the hosted payment page at `url` for `id`. */
export interface TapPaymentData {
  success?: boolean;
  url?: string;
  id?: string;
  message?: string;
}

/** `response_data` of an order creation; which fields come depends on the payment type. */
export type PlaceOrderData = StripePaymentData & TapPaymentData & { orderID?: string };

export interface RazorpayOrderIdData {
  paymentRazorOrderId?: string;
}

/** `response_data` of a payment-status poll once `response_code` is 200. */
export interface PaymentStatusData {
  success?: boolean;
  message?: string;
}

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

/** `response_data` of POST /wallets/add/money. */
export type AddMoneyData = StripePaymentData & TapPaymentData;

export interface RazorpayTopUpData {
  /** The gateway's order id for the checkout. */
  generatedId?: string;
  /** The pending top-up. */
  walletId?: string;
}

export interface DeliveryRatingBody {
  /** Stars, in steps of 0.5, at least 1. */
  rate: number;
  description: string;
  orderId: string;
  deliveryBoyId: string;
}

export interface NotificationRecord {
  _id?: string;
  title?: string;
  description?: string;
  /** Missing counts as read. */
  isRead?: boolean;
  createdAt?: string;
  orderId?: string;
  orderID?: string;
}

export interface UnreadCountData {
  totalunreadnotification?: number;
}

/** A chat message of the history or the socket; keys the screen does not read are kept. */
export interface ChatMessage {
  message?: string;
  /** "USER" for the shopper; any other value is the shop. */
  sentBy?: string;
  userName?: string;
  userId?: string;
  createdAt?: string;
  [key: string]: unknown;
}

/** A message the app sends: exactly these keys, in this order. */
export interface OutgoingChatMessage {
  message: string;
  sentBy: 'USER';
  userName: string;
  userId: string;
}

export interface WalletTransactionItem {
  _id?: string;
  /** "ORDER_CANCELLED", "ORDER_PAYMENT", "WALLET_TOPUP", "WALLET_TOPUP_BY_LOYALTY", "TIP_PAYMENT". */
  transactionType?: string;
  isCredited?: boolean;
  amount?: number;
  createdAt?: string;
  /** The order number. */
  orderID?: string;
  /** The order's `_id`. */
  orderId?: string;
}

export interface LoyaltyTransactionItem {
  _id?: string;
  loyaltyType?: string;
  isCredited?: boolean;
  point?: number;
  createdAt?: string;
}
