// Shapes of the cart, coupon, address and delivery-slot replies and of the bodies sent with them,
// checked against their schemas as they arrive. Every field the server may leave out is optional;
// amounts and ids are strict, display texts lenient.
import * as v from './schema';

import {
  money,
  optionalFlag,
  optionalId,
  optionalMoney,
  optionalStrictText,
  optionalText,
} from './reply-fields';
import { mapPositionSchema } from './types';

const cartPictureSchema = v.looseObject({
  filePath: optionalText,
  imageUrl: optionalText,
});
export type CartPicture = v.InferOutput<typeof cartPictureSchema>;

/** One product line of the server cart. */
export const cartLineSchema = v.looseObject({
  /** Equal to the product's `_id`. */
  productId: optionalId,
  productName: optionalText,
  /** The first one is the line's picture; the line's own picture fields serve when it is empty. */
  productImages: v.optional(v.array(cartPictureSchema)),
  filePath: optionalText,
  imageUrl: optionalText,
  variantId: optionalText,
  /** Sent back with every change of the line. */
  unit: optionalStrictText,
  /** Regular price of one unit. */
  price: optionalMoney,
  quantity: optionalMoney,
  /** Line total after the deal or offer. */
  productTotal: optionalMoney,
  isDealAvailable: optionalFlag,
  dealPercent: optionalMoney,
  isOfferAvailable: optionalFlag,
  offerPercent: optionalMoney,
  /** Kept on the device only, while a quantity change of the line is in flight. */
  isQuantityUpdating: optionalFlag,
});
export type CartLine = v.InferOutput<typeof cartLineSchema>;

const taxInfoSchema = v.looseObject({
  taxName: optionalText,
  /** The rate in percent. */
  amount: optionalMoney,
});
export type TaxInfo = v.InferOutput<typeof taxInfoSchema>;

/** Some back ends send the text "0". */
const deliveryChargesSchema = v.optional(v.union([money, v.string()]));

/** The server cart: `response_data` of the cart replies, kept whole under `cartData`. */
export const cartRecordSchema = v.looseObject({
  _id: optionalId,
  products: v.optional(v.array(cartLineSchema)),
  /** Sum of the line totals, before tax, coupon, delivery and wallet. */
  subTotal: optionalMoney,
  tax: optionalMoney,
  taxInfo: v.optional(taxInfoSchema),
  /** The applied coupon; passed back to remove it. */
  couponCode: v.nullish(v.string()),
  couponAmount: optionalMoney,
  deliveryCharges: deliveryChargesSchema,
  /** `_id` of the chosen address; missing until one is chosen. */
  deliveryAddress: optionalStrictText,
  /** Wallet money this order takes. */
  walletAmount: optionalMoney,
  isWalletUsed: v.optional(v.boolean()),
  /** Amount payable; 0 when the wallet pays the whole cart. */
  grandTotal: optionalMoney,
  /** "DELIVERY", "PICK_UP" or another method of the settings. */
  shippingMethod: optionalStrictText,
  /** The same method under a second key. */
  shipping_method: optionalStrictText,
});
export type CartRecord = v.InferOutput<typeof cartRecordSchema>;

/** A cart reply's `response_data`: the cart, or a text when there is none. */
export const cartOrTextSchema = v.union([cartRecordSchema, v.string()]);

/** `response_data` of the update-address reply, copied into the screen's cart. */
export const deliveryChargesDataSchema = v.looseObject({
  deliveryCharges: deliveryChargesSchema,
  grandTotal: optionalMoney,
  deliveryAddress: optionalStrictText,
});
export type DeliveryChargesData = v.InferOutput<typeof deliveryChargesDataSchema>;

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
export const addressRecordSchema = v.looseObject({
  /** Screens build records from their own fields, so it stays optional in the type. */
  _id: optionalId,
  location: v.optional(mapPositionSchema),
  address: optionalText,
  flatNo: optionalText,
  apartmentName: optionalText,
  landmark: optionalText,
  /** Readers show it by its text form; it may arrive as a number. */
  postalCode: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined),
  /** Readers show it by its text form; it may arrive as a number. */
  mobileNumber: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined),
  /** Records not written by this app may lack it. */
  addressType: optionalText,
});
export type AddressRecord = v.InferOutput<typeof addressRecordSchema>;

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

export const deliverySlotSchema = v.looseObject({
  /** The time range as shown. */
  slot: optionalText,
  /** Sent as `deliverySlotId` of the order. */
  _id: optionalId,
});
export type DeliverySlot = v.InferOutput<typeof deliverySlotSchema>;

export const deliveryDaySchema = v.looseObject({
  /** The day as the server words it. */
  date: optionalText,
  timings: v.optional(v.array(deliverySlotSchema)),
});
export type DeliveryDay = v.InferOutput<typeof deliveryDaySchema>;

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
