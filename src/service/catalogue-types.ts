// Shapes of the catalogue and subscription replies, typed by what the screens read. An absent key
// and a null value mean the same everywhere, so every field the server may leave out takes both.
// Each is checked against its schema as it arrives: ids, prices and stock strictly, display texts
// leniently.
import * as v from './schema';

import { addressRecordSchema } from './cart-types';
import {
  id,
  money,
  nullableFlag,
  nullableId,
  nullableMoney,
  nullableText,
  optionalId,
  optionalMoney,
  optionalText,
  text,
  title,
} from './reply-fields';

/** One picture of a product's gallery. */
export const productImageSchema = v.looseObject({
  /** Relative to the image host. */
  filePath: nullableText,
  /** Absolute; used when `filePath` is missing. */
  imageUrl: nullableText,
});
export type CatalogueImage = v.InferOutput<typeof productImageSchema>;

/** One unit a product is sold in. */
export const variantSchema = v.looseObject({
  _id: optionalId,
  /** Unit price before any deal or offer. */
  price: money,
  /** The unit label, sent as `unit` in cart requests. */
  unit: text,
  /** A variant with 0 or less is not offered. */
  productStock: money,
  isOfferAvailable: nullableFlag,
  /** Percent. */
  offerPercent: nullableMoney,
  /** Price of one unit in a product subscription. */
  subScriptionAmount: nullableMoney,
});
export type Variant = v.InferOutput<typeof variantSchema>;

/** A product of the details, the lists, search, favourites and the home data. */
export const productSchema = v.looseObject({
  _id: id,
  /** Shown with its first character upper-cased. */
  title: text,
  description: nullableText,
  filePath: nullableText,
  imageUrl: nullableText,
  /** The tile shows the first one; the product page shows them all. */
  productImages: v.nullish(v.array(productImageSchema)),
  /** Lists write 0 into the record when it is missing. */
  averageRating: nullableMoney,
  isDealAvailable: nullableFlag,
  /** Percent; wins over a variant's offer. */
  dealPercent: nullableMoney,
  /** The product page writes it after a favourite call. */
  isFavourite: nullableFlag,
  isAddedToCart: nullableFlag,
  /** The tile writes 0 into the record when it is missing, and keeps it up to date. */
  quantityToCart: nullableMoney,
  /** The first one is the default; a product without any is shown without a price. */
  variant: v.optional(v.array(variantSchema), []),
});
export type Product = v.InferOutput<typeof productSchema>;

export type DealType = 'CATEGORY' | 'PRODUCT' | (string & {});

/** A deal of the day or a top deal. */
export const dealSchema = v.looseObject({
  _id: id,
  title,
  /** "CATEGORY" opens `categoryId`'s products; "PRODUCT" without `productId` the deal's own list. */
  dealType: v.nullish(v.string()),
  categoryId: nullableId,
  productId: nullableId,
  /** Percent, shown as it arrives. */
  dealPercent: nullableMoney,
  filePath: nullableText,
  imageUrl: nullableText,
});
export type Deal = v.InferOutput<typeof dealSchema>;

export type BannerType = 'PRODUCT' | (string & {});

export const bannerSchema = v.looseObject({
  _id: optionalId,
  title,
  /** "PRODUCT" opens `productId`; any other type opens `categoryId`'s products. */
  bannerType: v.nullish(v.string()),
  productId: nullableId,
  categoryId: nullableId,
  filePath: nullableText,
  /** Spelt with a capital URL on banners only. */
  imageURL: nullableText,
});
export type Banner = v.InferOutput<typeof bannerSchema>;

export const categorySchema = v.looseObject({
  _id: id,
  /** Shown as it arrives. */
  title,
  filePath: nullableText,
  imageUrl: nullableText,
});
export type Category = v.InferOutput<typeof categorySchema>;

/** GET /products/home `response_data`. */
export const homeDataSchema = v.looseObject({
  products: v.nullish(v.array(productSchema)),
  categories: v.nullish(v.array(categorySchema)),
  dealsOfDay: v.nullish(v.array(dealSchema)),
  topDeals: v.nullish(v.array(dealSchema)),
});
export type HomeData = v.InferOutput<typeof homeDataSchema>;

/** GET /products/category/{id} `response_data`: its products sit one level deeper. */
export const categoryProductsSchema = v.looseObject({
  products: v.array(productSchema),
});
export type CategoryProducts = v.InferOutput<typeof categoryProductsSchema>;

export type SubscriptionStatus = 'ACTIVE' | 'PAUSE' | 'CANCELLED';

/** The one product line of a subscription. */
export const subscriptionLineSchema = v.looseObject({
  productId: optionalId,
  productName: optionalText,
  variantId: optionalText,
  unit: v.optional(v.string()),
  /** Units per delivery; the editor rewrites it. */
  quantity: optionalMoney,
  /** Amount per delivery, as it came (not the two-decimal money display). */
  subscriptionTotal: optionalMoney,
  /** Subscription price of one unit. */
  subScriptionAmount: optionalMoney,
  productDescription: nullableText,
  /** The first one is the picture; the line's own picture fields serve when it is empty. */
  productImages: v.nullish(v.array(productImageSchema)),
  filePath: nullableText,
  imageUrl: nullableText,
});
export type SubscriptionLine = v.InferOutput<typeof subscriptionLineSchema>;

/** A product subscription of the shopper; the list owns it and the editor changes it in place. */
export const subscriptionSchema = v.looseObject({
  _id: id,
  /** Any value but "PAUSE" or "CANCELLED" shows like "ACTIVE". */
  status: v.nullish(v.string()),
  schedule: v.nullish(v.string()),
  /** Date-time text. */
  subscriptionStartDate: nullableText,
  /** Date-time texts; set locally to the texts a pause request sent. */
  pauseStartDate: nullableText,
  pauseEndDate: nullableText,
  /** Only the first line is read. */
  products: v.nullish(v.array(subscriptionLineSchema)),
  /** The whole address record; a plain text when the server has no record to show. */
  address: v.nullish(v.union([addressRecordSchema, v.string()])),
  grandTotal: nullableMoney,
  orderFrom: nullableText,
  createdAt: nullableText,
});
export type Subscription = v.InferOutput<typeof subscriptionSchema>;

/** One recorded event of a subscription. */
export const subscriptionHistoryEntrySchema = v.looseObject({
  /** Date-time text. */
  createdAt: nullableText,
  /** "PENDING", "DELIVERED" or another server value. */
  status: v.nullish(v.string()),
  /** Shown for statuses other than "PENDING" and "DELIVERED". */
  description: nullableText,
});
export type SubscriptionHistoryEntry = v.InferOutput<typeof subscriptionHistoryEntrySchema>;

/** GET /subscriptions/detail/{id} `response_data`. */
export const subscriptionDetailSchema = v.looseObject({
  subscription: v.nullish(subscriptionSchema),
  /** An absent list counts as empty. */
  subscriptionStatus: v.nullish(v.array(subscriptionHistoryEntrySchema)),
});
export type SubscriptionDetail = v.InferOutput<typeof subscriptionDetailSchema>;

// Request bodies: the caller's object is sent as it stands, keys in the order written.

/** Each a local date-time text of the form YYYY-MM-DD HH:MM:SS.mmm. */
export interface SubscriptionPauseBody {
  pauseStartDate: string;
  pauseEndDate: string;
}

export interface ProductRatingBody {
  /** Stars; may be fractional. */
  rate: number;
  productId: string;
}
