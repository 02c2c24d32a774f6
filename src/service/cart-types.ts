// Shapes of the cart, coupon, address and delivery-slot replies and of the bodies sent with them,
// typed by what the screens read. Every field the server may leave out is optional; values
// arrive unchecked, so a screen narrows a field before it relies on its kind.
import type { MapPosition } from './types';

export interface CartPicture {
  filePath?: string;
  imageUrl?: string;
}

/** One product line of the server cart. */
export interface CartLine {
  /** Equal to the product's `_id`. */
  productId?: string;
  productName?: string;
  /** The first one is the line's picture; the line's own picture fields serve when it is empty. */
  productImages?: CartPicture[];
  filePath?: string;
  imageUrl?: string;
  variantId?: string;
  unit?: string;
  /** Regular price of one unit. */
  price?: number;
  quantity?: number;
  /** Line total after the deal or offer. */
  productTotal?: number;
  isDealAvailable?: boolean;
  dealPercent?: number;
  isOfferAvailable?: boolean;
  offerPercent?: number;
  /** Kept on the device only, while a quantity change of the line is in flight. */
  isQuantityUpdating?: boolean;
}

export interface TaxInfo {
  taxName?: string;
  /** The rate in percent. */
  amount?: number;
}

/** The server cart: `response_data` of the cart replies, kept whole under `cartData`. */
export interface CartRecord {
  _id?: string;
  products?: CartLine[];
  /** Sum of the line totals, before tax, coupon, delivery and wallet. */
  subTotal?: number;
  tax?: number;
  taxInfo?: TaxInfo;
  /** The applied coupon; passed back to remove it. */
  couponCode?: string | null;
  couponAmount?: number;
  /** Some back ends send the text "0". */
  deliveryCharges?: number | string;
  /** `_id` of the chosen address; missing until one is chosen. */
  deliveryAddress?: string;
  /** Wallet money this order takes. */
  walletAmount?: number;
  isWalletUsed?: boolean;
  /** Amount payable; 0 when the wallet pays the whole cart. */
  grandTotal?: number;
  /** "DELIVERY", "PICK_UP" or another method of the settings. */
  shippingMethod?: string;
  /** The same method under a second key. */
  shipping_method?: string;
}

/** `response_data` of the update-address reply, copied into the screen's cart. */
export interface DeliveryChargesData {
  deliveryCharges?: number | string;
  grandTotal?: number;
  deliveryAddress?: string;
}

/** A cart line change: the line's new absolute quantity (0 removes it). */
export interface CartLineChangeBody {
  productId: string;
  quantity: number;
  unit: string;
}

export interface ShippingMethodBody {
  shippingMethod: string;
}

export interface DeliveryAddressBody {
  /** The chosen address's `_id`. */
  deliveryAddress: string;
}

export type AddressType = 'HOME' | 'WORK' | 'OTHERS';

/** A saved address as the server keeps it. */
export interface AddressRecord {
  _id?: string;
  location?: MapPosition;
  address?: string;
  flatNo?: string;
  apartmentName?: string;
  landmark?: string;
  /** Readers show it by its text form; it may arrive as a number. */
  postalCode?: string | number;
  /** Readers show it by its text form; it may arrive as a number. */
  mobileNumber?: string | number;
  /** Records not written by this app may lack it. */
  addressType?: AddressType | string;
}

/** The create and update body, keys in the order the forms fill them; `_id` goes in the path. */
export interface AddressBody {
  location: { latitude: number; longitude: number };
  address: string;
  flatNo: string;
  apartmentName: string;
  landmark: string;
  postalCode: string;
  mobileNumber: string;
  addressType: AddressType;
}

export interface DeliverySlot {
  /** The time range as shown. */
  slot?: string;
  /** Sent as `deliverySlotId` of the order. */
  _id?: string;
}

export interface DeliveryDay {
  /** The day as the server words it. */
  date?: string;
  timings?: DeliverySlot[];
}

export type SubscriptionSchedule = 'DAILY' | 'ALTERNATE' | 'EVERY_3_DAY' | 'WEEKLY' | 'MONTHLY';

/** The one product line of a new subscription. */
export interface SubscriptionRequestLine {
  productId: string;
  productName: string;
  variantId: string;
  unit: string;
  subScriptionAmount: number;
  productDescription?: string | null;
  subscriptionTotal: number;
  quantity: number;
  imageUrl?: string | null;
  filePath?: string | null;
}

/** The new-subscription body, as the subscription editor completes it. */
export interface SubscriptionRequestBody {
  /** One line. */
  products: SubscriptionRequestLine[];
  grandTotal: number;
  /** Address `_id`. */
  address: string;
  schedule: SubscriptionSchedule;
  /** Whole milliseconds since the epoch. */
  subscriptionStartDate: number;
  orderFrom: 'USER_APP';
}

export interface SubscriptionUpdateBody {
  /** Address `_id`. */
  address: string;
  quantity: number;
  schedule: SubscriptionSchedule;
}
