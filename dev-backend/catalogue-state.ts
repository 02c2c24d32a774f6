// The shop's catalogue (categories, products and their variants, deals, banners) and what shoppers
// do with it: favourites, ratings and product subscriptions. Built afresh from seed/catalogue at
// every start; the replies are made here too, so every list shows a product the same way.
import { randomBytes } from 'node:crypto';

import bannersSeed from './seed/catalogue/banners.json';
import categoriesSeed from './seed/catalogue/categories.json';
import dealsSeed from './seed/catalogue/deals.json';
import favouritesSeed from './seed/catalogue/favourites.json';
import productsSeed from './seed/catalogue/products.json';
import ratingsSeed from './seed/catalogue/ratings.json';
import subscriptionsSeed from './seed/catalogue/subscriptions.json';
import type {
  User,
  State,
  Category,
  Product,
  Deal,
  Banner,
  Favourite,
  Rating,
  Subscription,
  CatalogueState,
} from './types';
import { cloneJson } from './clone-json';

// ---- Stored records ----

export const DEAL_KINDS = ['OF_THE_DAY', 'TOP'] as const;

export const SUBSCRIPTION_STATUSES = ['ACTIVE', 'PAUSE', 'CANCELLED'] as const;
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];

export const SCHEDULES = ['DAILY', 'ALTERNATE', 'EVERY_3_DAY', 'WEEKLY', 'MONTHLY'] as const;

function seedError(text: string): Error {
  return new Error(`seed/catalogue: ${text}`);
}

export function createCatalogue(): CatalogueState {
  const catalogue: CatalogueState = {
    categories: cloneJson<Category[]>(categoriesSeed),
    products: cloneJson<Product[]>(productsSeed),
    deals: cloneJson<Deal[]>(dealsSeed),
    banners: cloneJson<Banner[]>(bannersSeed),
    favourites: cloneJson<Favourite[]>(favouritesSeed),
    ratings: cloneJson<Rating[]>(ratingsSeed),
    subscriptions: cloneJson<Subscription[]>(subscriptionsSeed),
  };
  checkSeed(catalogue);
  catalogue.products.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // A product's deal fields are what the deals say, so the tiles, the cart and the deal lists agree.
  for (const deal of catalogue.deals) {
    for (const product of dealProducts(catalogue, deal)) {
      if (product.isDealAvailable) {
        throw seedError(`product ${product._id} is in two deals`);
      }
      product.isDealAvailable = true;
      product.dealPercent = deal.dealPercent;
    }
  }
  for (const product of catalogue.products) product.isDealAvailable ??= false;
  return catalogue;
}

// Mistakes in the hand-written seed fail the start, not a demo half-way through.
function checkSeed(catalogue: CatalogueState): void {
  const categoryIds = new Set(catalogue.categories.map((category) => category._id));
  const productIds = new Set(catalogue.products.map((product) => product._id));
  for (const product of catalogue.products) {
    if (!categoryIds.has(product.categoryId)) {
      throw seedError(`product ${product._id} names an unknown category`);
    }
    if (product.variant.length === 0) throw seedError(`product ${product._id} has no variant`);
    const subscribable = product.variant.every(
      (variant) => variant.subScriptionAmount !== undefined,
    );
    if (product.isSubscription !== subscribable) {
      throw seedError(`product ${product._id}: subscription products price every variant`);
    }
  }
  for (const deal of catalogue.deals) {
    if (!(DEAL_KINDS as readonly string[]).includes(deal.kind)) {
      throw seedError(`deal ${deal._id} has an unknown kind`);
    }
    const targets = [deal.productId, ...(deal.productIds ?? [])].filter((id) => id !== null);
    if (targets.some((id) => !productIds.has(id))) {
      throw seedError(`deal ${deal._id} names an unknown product`);
    }
    if (deal.dealType === 'CATEGORY' && !categoryIds.has(deal.categoryId ?? '')) {
      throw seedError(`deal ${deal._id} names an unknown category`);
    }
  }
  for (const banner of catalogue.banners) {
    const known =
      banner.bannerType === 'PRODUCT'
        ? productIds.has(banner.productId ?? '')
        : categoryIds.has(banner.categoryId ?? '');
    if (!known) throw seedError(`banner ${banner._id} has no target`);
  }
  for (const subscription of catalogue.subscriptions) {
    const line = subscription.products[0];
    if (!line || !productIds.has(line.productId)) {
      throw seedError(`subscription ${subscription._id} names an unknown product`);
    }
  }
}

// ---- Look-ups ----

export function findProduct(state: State, id: string): Product | undefined {
  return state.catalogue.products.find((product) => product._id === id);
}

export function findCategory(state: State, id: string): Category | undefined {
  return state.catalogue.categories.find((category) => category._id === id);
}

export function findDeal(state: State, id: string): Deal | undefined {
  return state.catalogue.deals.find((deal) => deal._id === id);
}

export function productsOfCategory(state: State, categoryId: string): Product[] {
  return state.catalogue.products.filter((product) => product.categoryId === categoryId);
}

/** The products a deal lowers the price of, which are also its product list. */
export function dealProducts(catalogue: CatalogueState, deal: Deal): Product[] {
  if (deal.dealType === 'CATEGORY') {
    return catalogue.products.filter((product) => product.categoryId === deal.categoryId);
  }
  const ids =
    deal.dealType === 'PRODUCT' && deal.productId === null
      ? (deal.productIds ?? [])
      : [deal.productId];
  return catalogue.products.filter((product) => ids.includes(product._id));
}

export function isFavourite(state: State, userId: string, productId: string): boolean {
  return state.catalogue.favourites.some(
    (entry) => entry.userId === userId && entry.productId === productId,
  );
}

/** The mean of the product's ratings, to two decimals; null while nobody has rated it. */
export function averageRating(state: State, productId: string): number | null {
  const rates = state.catalogue.ratings
    .filter((rating) => rating.productId === productId)
    .map((rating) => rating.rate);
  if (rates.length === 0) return null;
  const mean = rates.reduce((sum, rate) => sum + rate, 0) / rates.length;
  return Math.round(mean * 100) / 100;
}

/** One rating per shopper and product: a second one replaces the first. */
export function rateProduct(state: State, userId: string, productId: string, rate: number): void {
  const ratings = state.catalogue.ratings.filter(
    (rating) => !(rating.userId === userId && rating.productId === productId),
  );
  ratings.push({ userId, productId, rate, createdAt: new Date().toISOString() });
  state.catalogue.ratings = ratings;
}

// ---- Replies ----

/** Seed addresses of pictures served by this back end start with it; see `withImageHost`. */
const IMAGE_HOST_MARK = '{backend}';

/** The address pictures are served at: the server's own, never one a request's Host names. */
export function originOf(state: State): string {
  return state.baseUrl;
}

/**
 * The reply with every seed picture address made absolute on this back end's own address (its
 * port differs between the demo, the browser tests and each test file).
 */
export function withImageHost<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value), (_key, field: unknown) =>
    typeof field === 'string' && field.startsWith(IMAGE_HOST_MARK)
      ? origin + field.slice(IMAGE_HOST_MARK.length)
      : field,
  ) as T;
}

export type ShownProduct = Omit<Product, 'isSubscription' | 'createdAt'> & {
  averageRating: number | null;
  isFavourite: boolean;
  isAddedToCart: boolean;
  /** Only while the product has a line in the shopper's cart. */
  quantityToCart?: number;
};

/** The product record as the lists and the product page show it to `user` (none: logged out). */
export function shownProduct(state: State, product: Product, user: User | undefined): ShownProduct {
  const { isSubscription: _isSubscription, createdAt: _createdAt, ...record } = product;
  const line = user
    ? state.shopping.carts.get(user._id)?.lines.find((entry) => entry.productId === product._id)
    : undefined;
  return {
    ...cloneJson(record),
    averageRating: averageRating(state, product._id),
    isFavourite: user ? isFavourite(state, user._id, product._id) : false,
    isAddedToCart: line !== undefined,
    ...(line ? { quantityToCart: line.quantity } : {}),
  };
}

export function shownDeal(deal: Deal): Omit<Deal, 'kind' | 'productIds'> {
  const { kind: _kind, productIds: _productIds, ...record } = cloneJson(deal);
  return record;
}

export function subscriptionsOf(state: State, userId: string): Subscription[] {
  return state.catalogue.subscriptions.filter((subscription) => subscription.userId === userId);
}

export function findSubscription(
  state: State,
  userId: string,
  id: string,
): Subscription | undefined {
  return subscriptionsOf(state, userId).find((subscription) => subscription._id === id);
}

export function addHistory(subscription: Subscription, status: string, description: string): void {
  subscription.history.push({
    _id: newRecordId(),
    createdAt: new Date().toISOString(),
    status,
    description,
  });
}

/** A 24-hex-digit id, like every id of the shop. */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * The subscription record the list and the details show: its address as the whole address
 * record, or still the `_id` text once that address has left the address book.
 */
export function shownSubscription(state: State, subscription: Subscription) {
  const { userId: _userId, history: _history, ...record } = cloneJson(subscription);
  const address = state.shopping.addresses.find((entry) => entry._id === subscription.address);
  if (!address) return record;
  const { userId: _owner, ...addressRecord } = cloneJson(address);
  return { ...record, address: addressRecord };
}
