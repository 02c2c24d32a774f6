// The shoppers' carts, coupons, address books and delivery days, and the one computation of the
// cart record the app reads. Every reply that carries a cart is made by `computeCart`, so the
// cart screen, checkout, payment and order creation always agree on the amounts.
import { randomBytes } from 'node:crypto';

import { findProduct } from './catalogue-state';
import addressesSeed from './seed/addresses.json';
import cartRulesSeed from './seed/cart-rules.json';
import couponsSeed from './seed/coupons.json';
import type {
  User,
  State,
  StoredLine,
  StoredCart,
  Coupon,
  Address,
  CartRules,
  ShoppingState,
  Product,
} from './types';
import { cloneJson } from './clone-json';

// ---- Stored state ----

export function createShopping(): ShoppingState {
  return {
    carts: new Map(),
    coupons: cloneJson(couponsSeed as Coupon[]),
    addresses: cloneJson(addressesSeed as Address[]),
    rules: cloneJson(cartRulesSeed as CartRules),
  };
}

export function newCartId(): string {
  return randomBytes(12).toString('hex');
}

// ---- Products, as the cart needs them ----

export interface CartPicture {
  filePath?: string;
  imageUrl?: string;
}

export interface CartVariant {
  _id: string;
  unit: string;
  price: number;
  stock: number;
  isOfferAvailable: boolean;
  offerPercent: number;
}

export interface CartProduct {
  _id: string;
  title: string;
  filePath?: string;
  imageUrl?: string;
  productImages?: CartPicture[];
  isDealAvailable: boolean;
  dealPercent: number;
  variants: CartVariant[];
}

function cartProduct(product: Product): CartProduct {
  return {
    _id: product._id,
    title: product.title,
    filePath: product.filePath,
    imageUrl: product.imageUrl,
    // A missing picture field reads like a null one, and order lines expect no nulls.
    productImages: product.productImages?.map((picture) => ({
      filePath: picture.filePath ?? undefined,
      imageUrl: picture.imageUrl ?? undefined,
    })),
    isDealAvailable: product.isDealAvailable ?? false,
    dealPercent: product.dealPercent ?? 0,
    variants: product.variant.map((variant) => ({
      _id: variant._id,
      unit: variant.unit,
      price: variant.price,
      stock: variant.productStock,
      isOfferAvailable: variant.isOfferAvailable ?? false,
      offerPercent: variant.offerPercent ?? 0,
    })),
  };
}

/** Every product the cart can hold. */
export function cartProducts(state: State): CartProduct[] {
  return state.catalogue.products.map(cartProduct);
}

/** The product as the cart prices it, or undefined when the shop does not sell it. */
export function productById(state: State, id: string): CartProduct | undefined {
  const product = findProduct(state, id);
  return product && cartProduct(product);
}

// ---- The computed record ----

export interface CartLineRecord {
  productId: string;
  productName: string;
  productImages?: CartPicture[];
  filePath?: string;
  imageUrl?: string;
  variantId: string;
  unit: string;
  /** Regular price of one unit. */
  price: number;
  quantity: number;
  /** After the deal or offer. */
  productTotal: number;
  isDealAvailable: boolean;
  dealPercent: number;
  isOfferAvailable: boolean;
  offerPercent: number;
}

export interface CartRecord {
  _id: string;
  userId: string;
  products: CartLineRecord[];
  subTotal: number;
  tax: number;
  taxInfo: { taxName: string; amount: number };
  couponCode?: string;
  couponAmount: number;
  deliveryCharges: number;
  deliveryAddress?: string;
  /** Wallet money this order takes; the balance itself changes only when the order is placed. */
  walletAmount: number;
  isWalletUsed: boolean;
  grandTotal: number;
  shippingMethod?: string;
  /** The same method under the second key some screens read. */
  shipping_method?: string;
}

export function roundMoney(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

/** A deal of the product wins over an offer of the variant; both never apply together. */
export function discountPercent(product: CartProduct, variant: CartVariant): number {
  if (product.isDealAvailable && product.dealPercent > 0) return product.dealPercent;
  if (variant.isOfferAvailable && variant.offerPercent > 0) return variant.offerPercent;
  return 0;
}

/** One unit after its discount, in whole cents, so a line is always units × the shown price. */
export function unitPrice(product: CartProduct, variant: CartVariant): number {
  return roundMoney(variant.price - variant.price * (discountPercent(product, variant) / 100));
}

export function variantOf(product: CartProduct, unit: string): CartVariant | undefined {
  return product.variants.find((variant) => variant.unit === unit);
}

function lineRecord(state: State, line: StoredLine): CartLineRecord | undefined {
  const product = productById(state, line.productId);
  const variant = product && variantOf(product, line.unit);
  if (!product || !variant) return undefined;
  return {
    productId: product._id,
    productName: product.title,
    // A missing picture field reads like a null one, and order lines expect no nulls.
    productImages: product.productImages?.map((picture) => ({
      filePath: picture.filePath ?? undefined,
      imageUrl: picture.imageUrl ?? undefined,
    })),
    filePath: product.filePath,
    imageUrl: product.imageUrl,
    variantId: variant._id,
    unit: variant.unit,
    price: variant.price,
    quantity: line.quantity,
    productTotal: roundMoney(unitPrice(product, variant) * line.quantity),
    isDealAvailable: product.isDealAvailable,
    dealPercent: product.dealPercent,
    isOfferAvailable: variant.isOfferAvailable,
    offerPercent: variant.offerPercent,
  };
}

export function findCoupon(state: State, code: string): Coupon | undefined {
  const wanted = code.trim().toUpperCase();
  return state.shopping.coupons.find((coupon) => coupon.code.toUpperCase() === wanted);
}

export function isExpired(coupon: Coupon, now = new Date()): boolean {
  return Date.parse(coupon.expiresAt) < now.getTime();
}

/** Why the coupon cannot be used on this subtotal, or undefined when it can. */
export function couponRefusal(state: State, coupon: Coupon, subTotal: number): string | undefined {
  if (isExpired(coupon)) return `The coupon ${coupon.code} has expired`;
  if (subTotal < coupon.minimumOrderAmount) {
    const minimum = `${state.settings.currencySymbol}${coupon.minimumOrderAmount}`;
    return `The coupon ${coupon.code} needs an order of at least ${minimum}`;
  }
  return undefined;
}

export function couponDiscount(coupon: Coupon, subTotal: number): number {
  const raw =
    coupon.discountType === 'PERCENT'
      ? roundMoney((subTotal * coupon.amount) / 100)
      : coupon.amount;
  const capped = coupon.maximumDiscount === undefined ? raw : Math.min(raw, coupon.maximumDiscount);
  return roundMoney(Math.min(capped, subTotal));
}

export function findAddress(state: State, userId: string, id: string): Address | undefined {
  return state.shopping.addresses.find((entry) => entry._id === id && entry.userId === userId);
}

function distanceKm(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The charge for delivering to this address; pick-up and a cart without address cost nothing. */
export function deliveryChargeFor(state: State, cart: StoredCart): number {
  if (cart.shippingMethod === 'PICK_UP' || cart.deliveryAddress === undefined) return 0;
  const address = state.shopping.addresses.find((entry) => entry._id === cart.deliveryAddress);
  if (!address) return 0;
  const km = distanceKm(state.settings.location, address.location);
  const band = state.shopping.rules.deliveryBands.find(
    (entry) => entry.upToKm === null || km <= entry.upToKm,
  );
  return band ? band.charge : 0;
}

/** The cart record the app reads, with an empty `products` list when no line is left. */
export function computeCart(state: State, user: User, cart: StoredCart): CartRecord {
  const products = cart.lines
    .map((line) => lineRecord(state, line))
    .filter((line): line is CartLineRecord => line !== undefined);
  const subTotal = roundMoney(products.reduce((sum, line) => sum + line.productTotal, 0));
  const { taxName, amount: taxRate } = state.shopping.rules.tax;
  const tax = roundMoney((subTotal * taxRate) / 100);
  const coupon = cart.couponCode === undefined ? undefined : findCoupon(state, cart.couponCode);
  const usable =
    coupon && couponRefusal(state, coupon, subTotal) === undefined ? coupon : undefined;
  const couponAmount = usable ? couponDiscount(usable, subTotal) : 0;
  const deliveryCharges = deliveryChargeFor(state, cart);
  const payable = roundMoney(Math.max(0, subTotal + tax - couponAmount + deliveryCharges));
  const walletAmount = cart.useWallet
    ? roundMoney(Math.max(0, Math.min(user.walletAmount, payable)))
    : 0;
  return {
    _id: cart._id,
    userId: user._id,
    products,
    subTotal,
    tax,
    taxInfo: { taxName, amount: taxRate },
    couponCode: usable?.code,
    couponAmount,
    deliveryCharges,
    deliveryAddress: cart.deliveryAddress,
    walletAmount,
    isWalletUsed: walletAmount > 0,
    grandTotal: roundMoney(payable - walletAmount),
    shippingMethod: cart.shippingMethod,
    shipping_method: cart.shippingMethod,
  };
}

/** The stored cart of a user, made empty on first use. */
export function storedCart(state: State, user: User): StoredCart {
  let cart = state.shopping.carts.get(user._id);
  if (!cart) {
    cart = { _id: newCartId(), lines: [], useWallet: false };
    state.shopping.carts.set(user._id, cart);
  }
  return cart;
}

/**
 * After a change of lines: a coupon that no longer fits is taken off (rather than coming back
 * on its own later), and a cart without lines is forgotten with its choices.
 */
export function settleCart(state: State, user: User): void {
  const cart = state.shopping.carts.get(user._id);
  if (!cart) return;
  const record = computeCart(state, user, cart);
  if (record.products.length === 0) {
    clearCart(state, user);
    return;
  }
  if (cart.couponCode !== undefined && record.couponCode === undefined) delete cart.couponCode;
}

// ---- What order creation uses ----

/** The computed cart, or undefined when the user has no lines. */
export function cartFor(state: State, user: User): CartRecord | undefined {
  const cart = state.shopping.carts.get(user._id);
  if (!cart) return undefined;
  const record = computeCart(state, user, cart);
  return record.products.length > 0 ? record : undefined;
}

/** Forgets the user's cart with its coupon, wallet, shipping and address choices. */
export function clearCart(state: State, user: User): void {
  state.shopping.carts.delete(user._id);
}

// ---- Delivery days ----

export interface DeliverySlot {
  _id: string;
  slot: string;
}

export interface DeliveryDay {
  date: string;
  timings: DeliverySlot[];
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The coming delivery days with their slots. A slot id is made of its day and its place, so it
 * stays the same between requests and an order can name it.
 */
export function deliveryDays(state: State, now = new Date()): DeliveryDay[] {
  const { firstInDays, count, timings } = state.shopping.rules.deliveryDays;
  const days: DeliveryDay[] = [];
  for (let offset = firstInDays; offset < firstInDays + count; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const stamp =
      String(day.getFullYear()) +
      String(day.getMonth() + 1).padStart(2, '0') +
      String(day.getDate()).padStart(2, '0');
    days.push({
      date: `${WEEKDAYS[day.getDay()]} ${String(day.getDate()).padStart(2, '0')}-${MONTHS[day.getMonth()]}`,
      timings: timings.map((slot, index) => ({
        _id: (stamp + String(index).padStart(2, '0')).padStart(24, '0'),
        slot,
      })),
    });
  }
  return days;
}

/** A slot of the coming delivery days with its day's text, or undefined. */
export function deliverySlotById(
  state: State,
  id: string,
  now = new Date(),
): (DeliverySlot & { date: string }) | undefined {
  for (const day of deliveryDays(state, now)) {
    const slot = day.timings.find((entry) => entry._id === id);
    if (slot) return { ...slot, date: day.date };
  }
  return undefined;
}
