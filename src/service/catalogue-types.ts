// Shapes of the catalogue and subscription replies, typed by what the screens read. An absent key
// and a null value mean the same everywhere, so every field the server may leave out takes both;
// values arrive unchecked, so a screen narrows a field before it relies on its kind.
import type { AddressRecord, SubscriptionSchedule } from './cart-types';

/** One picture of a product's gallery. */
export interface ProductImage {
  /** Relative to the image host. */
  filePath?: string | null;
  /** Absolute; used when `filePath` is missing. */
  imageUrl?: string | null;
}

/** One unit a product is sold in. */
export interface Variant {
  _id?: string;
  /** Unit price before any deal or offer. */
  price: number;
  /** The unit label, sent as `unit` in cart requests. */
  unit: string;
  /** A variant with 0 or less is not offered. */
  productStock: number;
  isOfferAvailable?: boolean | null;
  /** Percent. */
  offerPercent?: number | null;
  /** Price of one unit in a product subscription. */
  subScriptionAmount?: number | null;
}

/** A product of the details, the lists, search, favourites and the home data. */
export interface Product {
  _id: string;
  /** Shown with its first character upper-cased. */
  title: string;
  description?: string | null;
  filePath?: string | null;
  imageUrl?: string | null;
  /** The tile shows the first one; the product page shows them all. */
  productImages?: ProductImage[] | null;
  /** Lists write 0 into the record when it is missing. */
  averageRating?: number | null;
  isDealAvailable?: boolean | null;
  /** Percent; wins over a variant's offer. */
  dealPercent?: number | null;
  /** The product page writes it after a favourite call. */
  isFavourite?: boolean | null;
  isAddedToCart?: boolean | null;
  /** The tile writes 0 into the record when it is missing, and keeps it up to date. */
  quantityToCart?: number | null;
  /** Never empty; the first one is the default. */
  variant: Variant[];
}

export type DealType = 'CATEGORY' | 'PRODUCT' | (string & {});

/** A deal of the day or a top deal. */
export interface Deal {
  _id: string;
  title: string;
  /** "CATEGORY" opens `categoryId`'s products; "PRODUCT" without `productId` the deal's own list. */
  dealType?: DealType | null;
  categoryId?: string | null;
  productId?: string | null;
  /** Percent, shown as it arrives. */
  dealPercent?: number | null;
  filePath?: string | null;
  imageUrl?: string | null;
}

export type BannerType = 'PRODUCT' | (string & {});

export interface Banner {
  _id?: string;
  title: string;
  /** "PRODUCT" opens `productId`; any other type opens `categoryId`'s products. */
  bannerType?: BannerType | null;
  productId?: string | null;
  categoryId?: string | null;
  filePath?: string | null;
  /** Spelt with a capital URL on banners only. */
  imageURL?: string | null;
}

export interface Category {
  _id: string;
  /** Shown as it arrives. */
  title: string;
  filePath?: string | null;
  imageUrl?: string | null;
}

/** GET /products/home `response_data`. */
export interface HomeData {
  products?: Product[] | null;
  categories?: Category[] | null;
  dealsOfDay?: Deal[] | null;
  topDeals?: Deal[] | null;
}

/** GET /products/category/{id} `response_data`: its products sit one level deeper. */
export interface CategoryProducts {
  products?: Product[] | null;
}

export type SubscriptionStatus = 'ACTIVE' | 'PAUSE' | 'CANCELLED';

/** The one product line of a subscription. */
export interface SubscriptionLine {
  productId?: string;
  productName?: string;
  variantId?: string;
  unit?: string;
  /** Units per delivery; the editor rewrites it. */
  quantity?: number;
  /** Amount per delivery, as it came (not the two-decimal money display). */
  subscriptionTotal?: number;
  /** Subscription price of one unit. */
  subScriptionAmount?: number;
  productDescription?: string | null;
  /** The first one is the picture; the line's own picture fields serve when it is empty. */
  productImages?: ProductImage[] | null;
  filePath?: string | null;
  imageUrl?: string | null;
}

/** A product subscription of the shopper; the list owns it and the editor changes it in place. */
export interface Subscription {
  _id: string;
  /** Any value but "PAUSE" or "CANCELLED" shows like "ACTIVE". */
  status?: SubscriptionStatus | (string & {}) | null;
  schedule?: SubscriptionSchedule | (string & {}) | null;
  /** Date-time text. */
  subscriptionStartDate?: string | null;
  /** Date-time texts; set locally to the texts a pause request sent. */
  pauseStartDate?: string | null;
  pauseEndDate?: string | null;
  /** Only the first line is read. */
  products?: SubscriptionLine[] | null;
  /** The whole address record; a plain text when the server has no record to show. */
  address?: AddressRecord | string | null;
  grandTotal?: number | null;
  orderFrom?: string | null;
  createdAt?: string | null;
}

/** One recorded event of a subscription. */
export interface SubscriptionHistoryEntry {
  /** Date-time text. */
  createdAt?: string | null;
  /** "PENDING", "DELIVERED" or another server value. */
  status?: string | null;
  /** Shown for statuses other than "PENDING" and "DELIVERED". */
  description?: string | null;
}

/** GET /subscriptions/detail/{id} `response_data`. */
export interface SubscriptionDetail {
  subscription?: Subscription | null;
  /** An absent list counts as empty. */
  subscriptionStatus?: SubscriptionHistoryEntry[] | null;
}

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
