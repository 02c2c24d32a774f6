// The records of the local back end's in-memory state. They live apart from the modules that
// build and change them, so that those modules can share them without importing each other in a
// loop.

// ---- Requests as the server records them ----

export interface RecordedRequest {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  /** The path exactly as it arrived, still percent-encoded: lets tests check the app's encoding. */
  rawPath: string;
  query: Record<string, string>;
  rawQuery: string;
  /** Lower-cased names. */
  headers: Record<string, string | undefined>;
  /** Parsed JSON, or undefined when the body is empty or not JSON. */
  body: unknown;
  rawBody: string;
  /** The body's bytes as they arrived (multipart uploads are not text). */
  rawBytes?: Buffer;
}

// ---- The shoppers, their logins and one-time codes, and the shop's settings and pages ----

export interface User {
  _id: string;
  role: string;
  firstName: string;
  lastName: string;
  email?: string;
  countryCode: string;
  countryName?: string;
  mobileNumber: string;
  password: string;
  isVerified: boolean;
  walletAmount: number;
  totalLoyaltyPoints: number;
  referralCode?: string;
  filePath?: string | null;
  imageUrl?: string | null;
  imageId?: string | null;
  language?: string | null;
  playerId?: string | null;
}

export type OtpPurpose = 'VERIFY_ACCOUNT' | 'RESET_PASSWORD' | 'CHANGE_MOBILE';

export interface OtpExchange {
  sId: string;
  userId: string;
  purpose: OtpPurpose;
  /** The identifier the code went to, as the client gave it (a number, or an e-mail address). */
  sentTo: string;
  code: string;
  /** PENDING until verified; SUPERSEDED once a newer exchange for the same user and purpose starts. */
  status: 'PENDING' | 'VERIFIED' | 'SUPERSEDED';
  newMobileNumber?: string;
}

export interface Settings {
  _id: string;
  currencySymbol: string;
  currencyCode: string;
  loyalitysetting: {
    isReferralAvailable: boolean;
    bonusToReferralByAccount: number;
    bonusToReferralAccount: number;
  };
  location: { latitude: number; longitude: number };
  shippingMethod: string[];
  storeAddress: { address: string };
  minimumOrderAmountToPlaceOrder: number;
}

export interface Language {
  _id: string;
  languageCode: string;
  languageName: string;
}

export interface ContentPage {
  _id: string;
  title: string;
  description: string;
}

export interface Business {
  _id: string;
  storeName: string;
  officeLocation: string;
  address: string;
  phoneNumber: string;
  email: string;
}

export interface LoyaltyProgramme {
  /** Points that make one unit of money. */
  loyaltyPointMonetaryValue: number;
  loyaltytermsandcondition: string;
}

export interface WalletTransaction {
  _id: string;
  userId: string;
  transactionType: string;
  isCredited: boolean;
  amount: number;
  createdAt: string;
  orderID?: string;
  orderId?: string;
}

export interface LoyaltyTransaction {
  _id: string;
  userId: string;
  loyaltyType: string;
  isCredited: boolean;
  point: number;
  createdAt: string;
}

export interface State {
  users: User[];
  /** Login token → user id. */
  sessions: Map<string, string>;
  /** sId → exchange. */
  otps: Map<string, OtpExchange>;
  /** Token handed out by a verified code, good for one password reset: token → user id. */
  verificationTokens: Map<string, string>;
  settings: Settings;
  languages: Language[];
  /** Language code → translation key → text. */
  translations: Record<string, Record<string, string>>;
  /** Page slug (as in /pages/{slug}) → page. */
  pages: Record<string, ContentPage>;
  business: Business;
  loyaltyProgramme: LoyaltyProgramme;
  walletTransactions: WalletTransaction[];
  loyaltyTransactions: LoyaltyTransaction[];
  /** Carts, coupons, address books and delivery days. */
  shopping: ShoppingState;
  orders: Order[];
  /** The sandbox gateways: their chosen outcome, Razorpay order ids and wallet top-ups. */
  payments: Payments;
  notifications: Notification[];
  chats: ChatMessage[];
  /** Categories, products, deals, banners, favourites, ratings and product subscriptions. */
  catalogue: CatalogueState;
  /** This server's own address, which picture and upload addresses are built on. */
  baseUrl: string;
}

// ---- Carts, coupons and address books ----

/** One line per product: choosing another unit of a product replaces its line's unit. */
export interface StoredLine {
  productId: string;
  unit: string;
  quantity: number;
}

export interface StoredCart {
  _id: string;
  lines: StoredLine[];
  /** The coupon's code as the shop spells it. */
  couponCode?: string;
  useWallet: boolean;
  shippingMethod?: string;
  /** `_id` of one of the owner's addresses. */
  deliveryAddress?: string;
}

export interface Coupon {
  code: string;
  description: string;
  discountType: 'PERCENT' | 'FLAT';
  /** Percent, or money for a flat coupon. */
  amount: number;
  /** Caps a percent coupon's discount. */
  maximumDiscount?: number;
  minimumOrderAmount: number;
  /** ISO 8601. */
  expiresAt: string;
}

export const ADDRESS_TYPES = ['HOME', 'WORK', 'OTHERS'] as const;

export type AddressType = (typeof ADDRESS_TYPES)[number];

export interface Address {
  _id: string;
  userId: string;
  location: { latitude: number; longitude: number };
  address: string;
  flatNo: string;
  apartmentName: string;
  landmark: string;
  postalCode: string;
  mobileNumber: string;
  addressType: AddressType;
}

export interface CartRules {
  /** One shop-wide rate, applied to the subtotal. */
  tax: { taxName: string; amount: number };
  /** By distance from the shop, nearest band first; `upToKm` null is everything farther. */
  deliveryBands: { upToKm: number | null; charge: number }[];
  deliveryDays: { firstInDays: number; count: number; timings: string[] };
}

export interface ShoppingState {
  /** User id → cart; a user without lines has none. */
  carts: Map<string, StoredCart>;
  coupons: Coupon[];
  addresses: Address[];
  rules: CartRules;
}

// ---- The catalogue and what shoppers do with it ----

export interface Category {
  _id: string;
  title: string;
  filePath?: string;
  imageUrl?: string;
}

export interface Variant {
  _id: string;
  unit: string;
  price: number;
  productStock: number;
  isOfferAvailable?: boolean;
  offerPercent?: number;
  /** Price of one unit in a subscription; only on products that can be subscribed to. */
  subScriptionAmount?: number;
}

export interface ProductImage {
  filePath: string | null;
  imageUrl: string | null;
}

export interface Product {
  _id: string;
  title: string;
  description?: string;
  categoryId: string;
  filePath?: string;
  imageUrl?: string;
  productImages?: ProductImage[];
  isSubscription: boolean;
  createdAt: string;
  variant: Variant[];
  /** Set from the deals at start; a product is in one deal at most. */
  isDealAvailable?: boolean;
  dealPercent?: number;
}

export interface Deal {
  _id: string;
  /** The list the deal belongs to: one of `DEAL_KINDS`. */
  kind: string;
  title: string;
  /** "CATEGORY", "PRODUCT" or another type, which then targets `productId`. */
  dealType: string;
  categoryId: string | null;
  productId: string | null;
  /** The products of a "PRODUCT" deal without a `productId`: a bundle with its own list. */
  productIds?: string[];
  dealPercent: number;
  filePath?: string;
  imageUrl?: string;
}

export interface Banner {
  _id: string;
  title: string;
  /** "PRODUCT" targets `productId`; every other type targets `categoryId`. */
  bannerType: string;
  productId: string | null;
  categoryId: string | null;
  filePath: string | null;
  imageURL?: string;
}

export interface Favourite {
  userId: string;
  productId: string;
}

export interface Rating {
  userId: string;
  productId: string;
  /** Stars, 0 to 5; may be fractional. */
  rate: number;
  createdAt: string;
}

export interface SubscriptionLine {
  productId: string;
  productName: string;
  variantId: string;
  unit: string;
  subScriptionAmount: number;
  productDescription: string | null;
  subscriptionTotal: number;
  quantity: number;
  imageUrl: string | null;
  filePath: string | null;
}

export interface HistoryEntry {
  _id: string;
  createdAt: string;
  /** "PENDING" and "DELIVERED" for deliveries; the subscription's changes use their own values. */
  status: string;
  description: string;
}

export interface Subscription {
  _id: string;
  userId: string;
  /** One of `SUBSCRIPTION_STATUSES`. */
  status: string;
  /** One of `SCHEDULES`. */
  schedule: string;
  /** ISO 8601. */
  subscriptionStartDate: string;
  /** The texts the shopper's pause request sent, kept as they came. */
  pauseStartDate?: string;
  pauseEndDate?: string;
  /** One line. */
  products: SubscriptionLine[];
  grandTotal: number;
  /** `_id` of one of the owner's addresses. */
  address: string;
  orderFrom: string;
  createdAt: string;
  history: HistoryEntry[];
}

export interface CatalogueState {
  categories: Category[];
  /** Newest first is the order of every product list. */
  products: Product[];
  deals: Deal[];
  banners: Banner[];
  favourites: Favourite[];
  ratings: Rating[];
  subscriptions: Subscription[];
}

// ---- Orders, payments and top-ups ----

export const ORDER_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'CANCELLED',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ORDER_TYPES = ['PURCHASES', 'SUBSCRIPTIONS'] as const;

export type OrderType = (typeof ORDER_TYPES)[number];

export const PAYMENT_TYPES = ['COD', 'STRIPE', 'RAZORPAY', 'TAP'] as const;

export type PaymentType = (typeof PAYMENT_TYPES)[number];

/** "PENDING": not paid yet (cash on delivery, or a card payment under way). */
export type PaymentStatus = 'PENDING' | 'SUCCESS' | 'FAILED' | 'REFUNDED' | 'CANCELLED';

export interface OrderStatusStep {
  orderStatus: OrderStatus;
  /** ISO 8601. */
  time: string;
}

export interface OrderLinePicture {
  filePath?: string;
  imageUrl?: string;
}

export interface OrderLine {
  productId: string;
  productName: string;
  productImages?: OrderLinePicture[];
  filePath?: string;
  imageUrl?: string;
  unit: string;
  quantity: number;
  /** Regular price of one unit. */
  price: number;
  /** Set when the shop changed the line after the order was placed. */
  originalPrice?: number;
  isOrderModified: boolean;
  /** What the deal or offer took off the line. */
  dealTotalAmount: number;
  productTotal: number;
  isRated: boolean;
  rating: number;
}

export interface Order {
  _id: string;
  orderID: string;
  userId: string;
  orderType: OrderType;
  orderStatus: OrderStatus;
  /** Every status the order went through, with its time, oldest first. */
  orderStatusTime: OrderStatusStep[];
  /** As sent, except "WALLET" for an order the wallet pays in full. */
  paymentType: PaymentType | 'WALLET';
  paymentStatus: PaymentStatus;
  shippingMethod: string;
  deliverySlotId?: string;
  deliveryDate?: string;
  deliveryTime?: string;
  deliveryInstruction: string;
  storeAddress?: { address: string };
  address?: Record<string, unknown> & { address: string };
  cart: OrderLine[];
  subTotal: number;
  tax: number;
  deliveryCharges: number;
  couponCode?: string;
  couponAmount: number;
  usedWalletAmount: number;
  grandTotal: number;
  /** Absent for a pick-up order, which nobody delivers. */
  isDeliveryBoyRated?: boolean;
  assignedToId?: string;
  assignedToName?: string;
  deliveryBoyRating?: { rate: number; description: string };
  orderFrom?: string;
  /** The gateway's proof (Razorpay payment id, Tap source token): one order per proof. */
  paymentProof?: string;
  createdAt: string;
}

export interface TopUp {
  _id: string;
  userId: string;
  amount: number;
  paymentType: 'STRIPE' | 'RAZORPAY' | 'TAP';
  userFrom: string;
  status: 'PENDING' | 'SUCCESS' | 'FAILED';
  /** Razorpay: the gateway order id handed out for the checkout. */
  generatedId?: string;
  /** Razorpay payment id or Tap source token: one top-up per proof. */
  paymentProof?: string;
  createdAt: string;
}

/** A Razorpay order id handed out for an order's checkout. */
export interface RazorpayOrder {
  id: string;
  userId: string;
  amount: number;
  /** The payment that used it; an id pays for one order only. */
  paymentId?: string;
}

/** A Stripe payment intent the shop created for an order or a top-up. */
export interface StripeIntent {
  clientSecret: string;
  kind: 'orders' | 'top-ups';
  /** The `_id` of the order or top-up it pays. */
  id: string;
  /** Set by the first confirmation; a later one answers the same. */
  outcome?: 'succeeded' | 'failed';
}

/** A payment the sandbox's Razorpay checkout made for an issued gateway order id. */
export interface RazorpayPayment {
  paymentId: string;
  gatewayOrderId: string;
  signature: string;
}

/** A card token the sandbox's Tap SDK handed out. */
export interface TapToken {
  token: string;
  amount: number;
  currency: string;
}

export const PAYMENT_OUTCOMES = ['success', 'failure', 'pending'] as const;

export type PaymentOutcome = (typeof PAYMENT_OUTCOMES)[number];

export interface Payments {
  /**
   * How the sandbox gateway settles every Stripe and Tap payment from now on, until changed:
   * tests set it here or with POST /__sandbox/payment-outcome. "pending" settles nothing.
   */
  nextOutcome: PaymentOutcome;
  /**
   * Base address of the hosted payment page answered for Tap payments; the page of a payment is
   * this base + "/orders/<id>" or "/top-ups/<id>". The app opens only https pages.
   */
  hostedPageUrl: string;
  razorpayOrders: RazorpayOrder[];
  topUps: TopUp[];
  stripeIntents: StripeIntent[];
  razorpayPayments: RazorpayPayment[];
  tapTokens: TapToken[];
  /**
   * When set, a Razorpay proof must be one the sandbox issued (its signature included) and a Tap
   * token one it handed out. Off by default, since unit tests script the gateways' answers.
   */
  verifyProofs: boolean;
  /** Signs the sandbox's Razorpay payments, as the merchant's key secret signs real ones. */
  razorpaySecret: string;
}

// ---- Notifications and chat ----

export interface Notification {
  _id: string;
  userId: string;
  title: string;
  description: string;
  isRead: boolean;
  /** ISO 8601. */
  createdAt: string;
  /** The order it is about: its `_id` and its number. */
  orderId?: string;
  orderID?: string;
}

/** "USER" for the shopper; the shop's messages carry "STORE". */
export type ChatAuthor = 'USER' | 'STORE';

export interface ChatMessage {
  _id: string;
  /** The shopper whose conversation it belongs to, whoever wrote it. */
  userId: string;
  userName: string;
  message: string;
  sentBy: ChatAuthor;
  /** ISO 8601. */
  createdAt: string;
}
