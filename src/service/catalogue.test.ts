import {
  bannerTarget,
  dealTarget,
  pageUnitPrice,
  tileImageAddress,
  tileUnitPrice,
  tileVariant,
  upperFirst,
} from './catalogue';
import type { Product, Variant } from './catalogue-types';
import { setConfigurationForTests } from './constants';
import { toFixed } from './format';

function product(fields: Partial<Product>, variant: Partial<Variant>): [Product, Variant] {
  const first: Variant = { price: 10, unit: 'kg', productStock: 5, ...variant };
  return [{ _id: 'p1', title: 'apple', variant: [first], ...fields }, first];
}

const money = (value: number | undefined) => (value === undefined ? undefined : toFixed(value, 2));

describe('unit prices of the tile and the product page', () => {
  it.each<[string, Partial<Product>, Partial<Variant>, [string, string?], [string, string?]]>([
    [
      'a deal of 12.5 on 10',
      { isDealAvailable: true, dealPercent: 12.5 },
      { price: 10 },
      ['8.75', '10.00'],
      ['8.75', '10.00'],
    ],
    [
      'a deal of 20 wins over an offer of 50',
      { isDealAvailable: true, dealPercent: 20 },
      { price: 10, isOfferAvailable: true, offerPercent: 50 },
      ['8.00', '10.00'],
      ['8.00', '10.00'],
    ],
    [
      'an offer of 10 on 4.5',
      {},
      { price: 4.5, isOfferAvailable: true, offerPercent: 10 },
      ['4.05', '4.50'],
      ['4.05', '4.50'],
    ],
    [
      'the tile rounds 12.34 to 12.3, the page does not',
      { isDealAvailable: true, dealPercent: 12.34 },
      { price: 100 },
      ['87.70', '100.00'],
      ['87.66', '100.00'],
    ],
    ['neither deal nor offer', {}, { price: 3 }, ['3.00'], ['3.00']],
    [
      'a deal flag without a percent: the tile falls back to the offer, the page gives no discount',
      { isDealAvailable: true, dealPercent: null },
      { price: 10, isOfferAvailable: true, offerPercent: 50 },
      ['5.00', '10.00'],
      ['10.00'],
    ],
    [
      'an offer flag without a percent',
      {},
      { price: 10, isOfferAvailable: true },
      ['10.00'],
      ['10.00'],
    ],
    [
      'a percent without its flag',
      { dealPercent: 30 },
      { price: 10, offerPercent: 30 },
      ['10.00'],
      ['10.00'],
    ],
  ])('%s', (_name, fields, variant, tile, page) => {
    const [record, first] = product(fields, variant);
    const onTile = tileUnitPrice(record, first);
    const onPage = pageUnitPrice(record, first);
    expect([money(onTile.price), money(onTile.struckPrice)]).toEqual([tile[0], tile[1]]);
    expect([money(onPage.price), money(onPage.struckPrice)]).toEqual([page[0], page[1]]);
  });

  it.each<
    [string, string | undefined, number | undefined, { price: number; struckPrice?: number }]
  >([
    [
      'no cart line: the first variant, with its offer',
      undefined,
      undefined,
      { price: 9, struckPrice: 10 },
    ],
    [
      "a line of the second variant: its price, without the first variant's offer",
      '2 kg',
      20,
      { price: 20 },
    ],
    [
      'a line of the third variant: its price and its own offer',
      '5 kg',
      40,
      { price: 30, struckPrice: 40 },
    ],
    [
      'a line in a unit the product no longer lists: its own price, no offer',
      '9 kg',
      7,
      { price: 7 },
    ],
  ])("prices the tile in its cart line's variant: %s", (_name, unit, linePrice, expected) => {
    const [record] = product({}, { price: 10, isOfferAvailable: true, offerPercent: 10 });
    record.variant.push(
      { price: 20, unit: '2 kg', productStock: 5 },
      { price: 40, unit: '5 kg', productStock: 5, isOfferAvailable: true, offerPercent: 25 },
    );
    const variant = tileVariant(record, unit, linePrice);
    expect(variant && tileUnitPrice(record, variant, linePrice)).toEqual(expected);
  });

  it('gives no amount for a variant without a price', () => {
    const [record, first] = product({}, { price: undefined });
    expect(money(tileUnitPrice(record, first).price)).toBe('');
  });
});

describe('catalogue records', () => {
  beforeEach(() => setConfigurationForTests({ IMAGE_URL_PATH: 'https://img.test' }));

  it.each<[string, Partial<Product>, string | undefined]>([
    [
      'the first gallery entry',
      { productImages: [{ filePath: '/g/1.png' }, { filePath: '/g/2.png' }], filePath: '/own.png' },
      'https://img.test/tr:dpr-auto,tr:w-500/g/1.png',
    ],
    [
      "the product's own picture when the gallery is empty",
      { productImages: [], imageUrl: 'https://cdn.test/own.png' },
      'https://cdn.test/own.png',
    ],
    ['nothing for a product without a picture', { productImages: null }, undefined],
  ])('a tile shows %s', (_name, fields, expected) => {
    expect(tileImageAddress(product(fields, {})[0])).toBe(expected);
  });

  it.each([
    [
      { _id: 'd1', title: '', dealType: 'CATEGORY', categoryId: 'c1' },
      'AllProducts',
      { categoryId: 'c1' },
    ],
    [
      { _id: 'd2', title: '', dealType: 'PRODUCT', productId: null },
      'AllProducts',
      { dealId: 'd2' },
    ],
    [
      { _id: 'd3', title: '', dealType: 'PRODUCT', productId: 'p3' },
      'ProductDetails',
      { productId: 'p3' },
    ],
    [
      { _id: 'd4', title: '', dealType: 'OTHER', productId: 'p4' },
      'ProductDetails',
      { productId: 'p4' },
    ],
  ])('a deal opens its target (%#)', (deal, page, props) => {
    expect(dealTarget(deal)).toEqual({ page, props });
  });

  it.each([
    [
      { title: '', bannerType: 'PRODUCT', productId: 'p1', categoryId: 'c1' },
      'ProductDetails',
      { productId: 'p1' },
    ],
    [
      { title: '', bannerType: 'CATEGORY', productId: 'p1', categoryId: 'c1' },
      'AllProducts',
      { categoryId: 'c1' },
    ],
  ])('a banner opens its target (%#)', (banner, page, props) => {
    expect(bannerTarget(banner)).toEqual({ page, props });
  });

  it.each([
    ['fresh apples', 'Fresh apples'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('upper-cases the first letter of %p', (title, expected) => {
    expect(upperFirst(title)).toBe(expected);
  });
});
