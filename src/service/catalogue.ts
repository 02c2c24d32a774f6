// The rules every catalogue screen shares: which picture a record shows, what a unit costs after a
// deal or an offer, and which page a deal or a banner opens. Records arrive unchecked, so each rule
// narrows the fields it reads.
import type { Banner, Deal, Product, CatalogueImage, Variant } from './catalogue-types';
import { Constants } from './constants';
import { isJsonMap } from './types';

/** The transformation of every tile, banner, category block and list picture. */
export const listImageTransform = '/tr:dpr-auto,tr:w-500';
/** The transformation of the product page's gallery. */
export const galleryImageTransform = '/tr:dpr-auto,tr:w-1000';

/** The picture fields of a catalogue record; banners spell the absolute address `imageURL`. */
export interface ImageFields {
  filePath?: unknown;
  imageUrl?: unknown;
  imageURL?: unknown;
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Where a record's picture is: the image host, the transformation and the relative path joined
 * as they stand when the record has a path; otherwise its absolute address unchanged. Absent when
 * the record has neither, and the caller shows the empty-state picture.
 */
export function imageAddress(
  record: ImageFields | undefined,
  transform: string = listImageTransform,
): string | undefined {
  const filePath = record?.filePath;
  if (present(filePath)) return `${Constants.imageUrlPath ?? ''}${transform}${filePath}`;
  const absolute = record?.imageUrl ?? record?.imageURL;
  return present(absolute) ? absolute : undefined;
}

/** A unit price, with the undiscounted price beside it when a deal or an offer applies. */
export interface UnitPrice {
  price: number;
  struckPrice?: number;
}

/** The page a deal or a banner opens, with its props. */
export type CatalogueTarget =
  | { page: 'ProductDetails'; props: { productId: string } }
  | { page: 'AllProducts'; props: { categoryId: string } | { dealId: string } };

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

function productImages(product: Product): CatalogueImage[] {
  return Array.isArray(product.productImages) ? product.productImages : [];
}

/** The tile's picture: the first gallery entry, or the product's own fields when it has none. */
export function tileImageAddress(product: Product): string | undefined {
  const images = productImages(product);
  const source: unknown = images.length > 0 ? images[0] : product;
  return imageAddress(isJsonMap(source) ? source : undefined, listImageTransform);
}

/**
 * The product page's gallery: one address per gallery entry, or one from the product's own fields.
 * Entries without a picture are left out; an empty list means the empty-state picture.
 */
export function galleryAddresses(product: Product): string[] {
  const images = productImages(product);
  const sources: unknown[] = images.length > 0 ? images : [product];
  return sources
    .map((source) => imageAddress(isJsonMap(source) ? source : undefined, galleryImageTransform))
    .filter((address): address is string => typeof address === 'string' && address !== '');
}

// The percent with one decimal, read back as a number, as the tile prints and computes it.
function roundedPercent(percent: unknown): number | undefined {
  const value = finite(percent);
  return value === undefined ? undefined : Number(value.toFixed(1));
}

function discounted(base: unknown, percent: number | undefined): UnitPrice {
  const price = finite(base) ?? Number.NaN;
  if (percent === undefined) return { price };
  return { price: price - price * (percent / 100), struckPrice: price };
}

/**
 * Where the variant of a cart line of `unit` sits among the product's variants; -1 when none has
 * that unit. The unit is what the cart requests name a variant by.
 */
export function variantIndexOf(product: Product, unit: unknown): number {
  if (typeof unit !== 'string' || !Array.isArray(product.variant)) return -1;
  return product.variant.findIndex((variant) => isJsonMap(variant) && variant.unit === unit);
}

/**
 * The variant a tile shows and prices: that of its cart line when it has one, else the first. A
 * line in a unit the product no longer lists keeps its own unit and price, with no offer, rather
 * than borrowing another variant's.
 */
export function tileVariant(
  product: Product,
  lineUnit?: string,
  linePrice?: number,
): Variant | undefined {
  const variants = Array.isArray(product.variant) ? product.variant : [];
  if (lineUnit === undefined) return isJsonMap(variants[0]) ? variants[0] : undefined;
  const index = variantIndexOf(product, lineUnit);
  return index >= 0
    ? variants[index]
    : { unit: lineUnit, price: linePrice ?? Number.NaN, productStock: 0 };
}

/**
 * The tile's unit price in `variant` (see `tileVariant`), as the cart charges it. The percents are
 * rounded to one decimal first, and a deal or an offer counts only when its percent is there. The
 * price of the cart line serves as `basePrice` once the tile knows one.
 */
export function tileUnitPrice(product: Product, variant: Variant, basePrice?: number): UnitPrice {
  const deal = product.isDealAvailable === true ? roundedPercent(product.dealPercent) : undefined;
  const offer =
    variant.isOfferAvailable === true ? roundedPercent(variant.offerPercent) : undefined;
  return discounted(basePrice ?? variant.price, deal ?? offer);
}

/**
 * The product page's unit price in `variant`: the percents as they came. A deal wins whenever the
 * product says it has one; a deal without a percent leaves the price as it is, since no amount of
 * discount is known.
 */
export function pageUnitPrice(product: Product, variant: Variant): UnitPrice {
  if (product.isDealAvailable === true)
    return discounted(variant.price, finite(product.dealPercent));
  const offer = variant.isOfferAvailable === true ? finite(variant.offerPercent) : undefined;
  return discounted(variant.price, offer);
}

/** A deal opens its category's products, its own product list, or the product page. */
export function dealTarget(deal: Deal): CatalogueTarget {
  if (deal.dealType === 'CATEGORY') {
    return { page: 'AllProducts', props: { categoryId: text(deal.categoryId) } };
  }
  if (deal.dealType === 'PRODUCT' && (deal.productId === undefined || deal.productId === null)) {
    return { page: 'AllProducts', props: { dealId: text(deal._id) } };
  }
  return { page: 'ProductDetails', props: { productId: text(deal.productId) } };
}

/** A "PRODUCT" banner opens the product page; any other its category's products. */
export function bannerTarget(banner: Banner): CatalogueTarget {
  if (banner.bannerType === 'PRODUCT') {
    return { page: 'ProductDetails', props: { productId: text(banner.productId) } };
  }
  return { page: 'AllProducts', props: { categoryId: text(banner.categoryId) } };
}

/** The title with its first character upper-cased; a missing title reads as empty. */
export function upperFirst(title: unknown): string {
  const value = text(title);
  return value === '' ? '' : value.charAt(0).toUpperCase() + value.slice(1);
}
