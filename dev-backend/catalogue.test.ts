import { get } from 'node:http';

import { logInAsShopper, setUpBackend } from '../test/backend';
import { AlertService } from '../src/service/alert-service';
import { ApiProblem } from '../src/service/api-problem';
import { CartService } from '../src/service/cart-service';
import type { SubscriptionRequestBody } from '../src/service/cart-types';
import type {
  Product,
  Subscription,
  SubscriptionDetail,
  SubscriptionHistoryEntry,
} from '../src/service/catalogue-types';
import { Common } from '../src/service/common';
import { setConfigurationForTests } from '../src/service/constants';
import { FavouriteService } from '../src/service/fav-service';
import { ProductService } from '../src/service/product-service';
import type { Reply } from '../src/service/types';
import { createCatalogue } from './catalogue-state';

const harness = setUpBackend();
const SHOPPER_HOME = '66a1f0c2b4e5d6a7b8c9d201';
const SHOPPER_WORK = '66a1f0c2b4e5d6a7b8c9d202';

let toasts: string[] = [];

beforeEach(() => {
  harness.backend.state.catalogue = createCatalogue();
  harness.backend.state.shopping.carts.clear();
  setConfigurationForTests({ API_URL: harness.backend.url, IMAGE_URL_PATH: harness.backend.url });
  toasts = [];
  jest.spyOn(AlertService, 'showToast').mockImplementation((text) => {
    toasts.push(String(text ?? ''));
  });
});

afterEach(() => jest.restoreAllMocks());

function dataOf<T>(reply: Reply<T> | null): T {
  if (reply?.response_data === undefined) throw new Error('the reply holds no data');
  return reply.response_data;
}

/** Status, content type and the first bytes of a GET. */
function fetchBytes(address: string): Promise<{ status?: number; type?: string; head: Buffer }> {
  return new Promise((resolve, reject) => {
    get(address, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          type: res.headers['content-type'],
          head: Buffer.concat(chunks).subarray(0, 8),
        }),
      );
    }).on('error', reject);
  });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Picture {
  filePath?: string | null;
  imageUrl?: string | null;
  imageURL?: string | null;
}

/** The picture addresses of a record as the app builds them, for tiles and the product page. */
function addressesOf(record: Picture & { productImages?: Picture[] | null }): string[] {
  const pictures: Picture[] = [record, ...(record.productImages ?? [])];
  return pictures.flatMap(({ filePath, imageUrl, imageURL }) => {
    if (filePath) {
      return ['/tr:dpr-auto,tr:w-500', '/tr:dpr-auto,tr:w-1000'].map(
        (transform) => `${harness.backend.url}${transform}${filePath}`,
      );
    }
    const absolute = imageUrl ?? imageURL;
    return absolute ? [absolute] : [];
  });
}

async function allProducts(): Promise<Product[]> {
  const products: Product[] = [];
  for (let page = 1; ; page++) {
    const reply = await ProductService.getProductListAll(page);
    products.push(...dataOf(reply));
    if (products.length >= (reply.total ?? 0) || dataOf(reply).length === 0) return products;
  }
}

describe('the catalogue the store front reads', () => {
  it('serves every picture the catalogue names, by both branches of the image rule', async () => {
    const home = dataOf(await ProductService.getProdCatDealTopDeal());
    const records: Parameters<typeof addressesOf>[0][] = [
      ...(await allProducts()),
      ...(home.categories ?? []),
      ...(home.dealsOfDay ?? []),
      ...(home.topDeals ?? []),
      ...dataOf(await ProductService.getBanner()),
    ];
    const addresses = [...new Set(records.flatMap(addressesOf))];

    // Both branches of the rule are in the seed.
    expect(addresses.some((address) => address.includes('/tr:dpr-auto'))).toBe(true);
    expect(addresses.some((address) => !address.includes('/tr:'))).toBe(true);
    for (const address of addresses) {
      await expect(fetchBytes(address)).resolves.toEqual({
        status: 200,
        type: 'image/png',
        head: PNG_SIGNATURE,
      });
    }
  });

  it('pages through the product list once, each product once, and stops at total', async () => {
    const products = await allProducts();
    const reply = await ProductService.getProductListAll(1);

    expect(products).toHaveLength(reply.total ?? -1);
    expect(new Set(products.map((product) => product._id)).size).toBe(products.length);
    const categories = dataOf(await ProductService.getCategoryList());
    let inCategories = 0;
    for (const category of categories) {
      inCategories += (await ProductService.getProductToCategoryList(category._id, 1)).total ?? 0;
    }
    expect(inCategories).toBe(products.length);
  });

  it('leads every deal and banner to products that carry the deal', async () => {
    const deals = [
      ...dataOf(await ProductService.getTodayDealsListAll()),
      ...dataOf(await ProductService.getTopDealsListAll()),
    ];
    for (const deal of deals) {
      let targets: Product[];
      if (deal.dealType === 'CATEGORY') {
        const list = await ProductService.getProductToCategoryList(deal.categoryId ?? '', 1);
        targets = dataOf(list).products ?? [];
      } else if (deal.dealType === 'PRODUCT' && deal.productId === null) {
        targets = dataOf(await ProductService.getDealProductListAll(deal._id, 1));
      } else {
        targets = [dataOf(await ProductService.productDetails(deal.productId ?? ''))];
      }
      expect(targets.length).toBeGreaterThan(0);
      for (const product of targets) {
        expect(product).toMatchObject({ isDealAvailable: true, dealPercent: deal.dealPercent });
      }
    }
    for (const banner of dataOf(await ProductService.getBanner())) {
      if (banner.bannerType === 'PRODUCT') {
        await expect(ProductService.productDetails(banner.productId ?? '')).resolves.toBeTruthy();
      } else {
        const list = await ProductService.getProductToCategoryList(banner.categoryId ?? '', 1);
        expect(dataOf(list).products?.length).toBeGreaterThan(0);
      }
    }
  });

  it('searches the titles for the whole text, in any case', async () => {
    const titles = async (text: string) =>
      dataOf(await ProductService.getSearchList(text, 1)).map((product) => product.title);

    expect((await titles('MILK')).sort()).toEqual(['Skimmed milk', 'Whole milk']);
    expect(await titles('olive oil')).toEqual(['Olive oil']);
    // One text, not two words: "oil" alone would match.
    expect(await titles('oil & honey #1')).toEqual([]);
  });
});

describe("the shopper's favourites", () => {
  beforeEach(logInAsShopper);

  it('adds and removes a favourite: the list and the product page follow', async () => {
    const products = await allProducts();
    const product = products.find((entry) => !entry.isFavourite);
    if (!product) throw new Error('every product is a favourite already');
    const favouriteIds = async () =>
      dataOf(await FavouriteService.getFavList()).map((entry) => entry._id);
    const before = await favouriteIds();

    await FavouriteService.addToFav(product._id);
    await FavouriteService.addToFav(product._id);
    expect(await favouriteIds()).toEqual([...before, product._id]);
    expect(dataOf(await ProductService.productDetails(product._id)).isFavourite).toBe(true);

    await FavouriteService.deleteToFav(product._id);
    expect(await favouriteIds()).toEqual(before);
    expect(dataOf(await ProductService.productDetails(product._id)).isFavourite).toBe(false);
  });

  it('refuses the favourites of nobody: the list needs a login', async () => {
    await Common.deleteToken();

    await expect(FavouriteService.getFavList()).rejects.toBeInstanceOf(ApiProblem);
    const product = dataOf(await ProductService.productDetails((await allProducts())[0]._id));
    expect(product.isFavourite).toBe(false);
  });
});

describe("the shopper's subscriptions", () => {
  beforeEach(logInAsShopper);

  async function mySubscriptions(): Promise<Subscription[]> {
    return dataOf(await ProductService.getSubscriptionListByUser(1));
  }

  async function subscriptionIn(status: string): Promise<Subscription> {
    const found = (await mySubscriptions()).find((entry) => entry.status === status);
    if (!found) throw new Error(`the demo shopper has no ${status} subscription`);
    return found;
  }

  async function details(id: string): Promise<SubscriptionDetail> {
    return dataOf(await ProductService.getSubscriptionDetails(id));
  }

  const lastEntry = (detail: SubscriptionDetail): SubscriptionHistoryEntry | undefined =>
    detail.subscriptionStatus?.at(-1);

  it('shows the demo shopper subscriptions in every status, a paused one with its dates', async () => {
    const subscriptions = await mySubscriptions();

    expect(new Set(subscriptions.map((entry) => entry.status))).toEqual(
      new Set(['ACTIVE', 'PAUSE', 'CANCELLED']),
    );
    const paused = await subscriptionIn('PAUSE');
    expect(paused.pauseStartDate).toEqual(expect.any(String));
    expect(paused.pauseEndDate).toEqual(expect.any(String));
    expect(paused.address).toMatchObject({ _id: expect.any(String), flatNo: expect.any(String) });
  });

  it('pauses, resumes and cancels: the details follow, with a history entry each', async () => {
    const { _id: id } = await subscriptionIn('ACTIVE');
    const pause = {
      pauseStartDate: '2027-01-04 00:00:00.000',
      pauseEndDate: '2027-01-10 00:00:00.000',
    };

    await ProductService.getSubscriptionPause(id, pause);
    let detail = await details(id);
    expect(detail.subscription).toMatchObject({ status: 'PAUSE', ...pause });
    expect(lastEntry(detail)?.status).toBe('PAUSE');

    await ProductService.getSubscriptionResumeAndCancel(id, true);
    detail = await details(id);
    expect(detail.subscription).toMatchObject({ status: 'ACTIVE', ...pause });

    await ProductService.getSubscriptionResumeAndCancel(id, false);
    detail = await details(id);
    expect(detail.subscription?.status).toBe('CANCELLED');
    expect(lastEntry(detail)?.status).toBe('CANCELLED');
    expect((await mySubscriptions()).find((entry) => entry._id === id)?.status).toBe('CANCELLED');
  });

  it.each<[string, (id: string) => Promise<unknown>]>([
    [
      'a pause',
      (id) =>
        ProductService.getSubscriptionPause(id, {
          pauseStartDate: '2027-01-04 00:00:00.000',
          pauseEndDate: '2027-01-10 00:00:00.000',
        }),
    ],
    ['a resume', (id) => ProductService.getSubscriptionResumeAndCancel(id, true)],
    ['a second cancel', (id) => ProductService.getSubscriptionResumeAndCancel(id, false)],
  ])('refuses %s of a cancelled subscription', async (_name, change) => {
    const { _id: id } = await subscriptionIn('CANCELLED');

    await expect(change(id)).rejects.toBeInstanceOf(ApiProblem);
    expect((await details(id)).subscription?.status).toBe('CANCELLED');
  });

  it('refuses a pause that ends before it starts, and changes nothing', async () => {
    const { _id: id } = await subscriptionIn('ACTIVE');

    await expect(
      ProductService.getSubscriptionPause(id, {
        pauseStartDate: '2027-01-10 00:00:00.000',
        pauseEndDate: '2027-01-09 00:00:00.000',
      }),
    ).rejects.toBeInstanceOf(ApiProblem);
    expect((await details(id)).subscription?.status).toBe('ACTIVE');
  });

  async function newSubscriptionBody(): Promise<SubscriptionRequestBody> {
    const [product] = dataOf(await ProductService.getSubscriptionList(1, true));
    const variant = product.variant[0];
    const amount = variant.subScriptionAmount ?? 0;
    return {
      products: [
        {
          productId: product._id,
          productName: product.title,
          variantId: variant._id ?? '',
          unit: variant.unit,
          subScriptionAmount: amount,
          productDescription: product.description,
          subscriptionTotal: amount * 3,
          quantity: 3,
          imageUrl: product.imageUrl,
          filePath: product.filePath,
        },
      ],
      grandTotal: amount * 3,
      address: SHOPPER_HOME,
      schedule: 'WEEKLY',
      subscriptionStartDate: Date.now(),
      orderFrom: 'USER_APP',
    };
  }

  it('adds a subscription that then heads the list, active, and can be changed', async () => {
    const before = await ProductService.getSubscriptionListByUser(1);
    const body = await newSubscriptionBody();

    await CartService.subscribeProductAdd(body);
    const after = await ProductService.getSubscriptionListByUser(1);
    expect(after.total).toBe((before.total ?? 0) + 1);
    const created = dataOf(after)[0];
    expect(created).toMatchObject({
      status: 'ACTIVE',
      schedule: 'WEEKLY',
      address: { _id: SHOPPER_HOME },
      products: [{ productId: body.products[0].productId, quantity: 3 }],
    });
    expect(created.grandTotal).toBeCloseTo(body.grandTotal, 2);

    await CartService.subscribeProductUpdate(
      { address: SHOPPER_WORK, quantity: 1, schedule: 'DAILY' },
      created._id,
    );
    const changed = (await details(created._id)).subscription;
    expect(changed).toMatchObject({
      schedule: 'DAILY',
      address: { _id: SHOPPER_WORK },
      grandTotal: body.products[0].subScriptionAmount,
      products: [{ quantity: 1, subscriptionTotal: body.products[0].subScriptionAmount }],
    });
  });

  it.each<[string, (body: SubscriptionRequestBody) => void]>([
    ['an address of someone else', (body) => (body.address = '66a1f0c2b4e5d6a7b8c9d299')],
    ['an unknown variant', (body) => (body.products[0].variantId = 'nope')],
    ['a price the shop does not ask', (body) => (body.products[0].subScriptionAmount = 0.01)],
    ['a quantity of 0', (body) => (body.products[0].quantity = 0)],
  ])('refuses a subscription with %s, and adds nothing', async (_name, spoil) => {
    const before = (await ProductService.getSubscriptionListByUser(1)).total;
    const body = await newSubscriptionBody();
    spoil(body);

    await expect(CartService.subscribeProductAdd(body)).rejects.toBeInstanceOf(ApiProblem);
    expect(toasts).toHaveLength(1);
    expect((await ProductService.getSubscriptionListByUser(1)).total).toBe(before);
  });
});

describe('product ratings', () => {
  it('stores a rating that the product then shows in its average', async () => {
    await logInAsShopper();
    const unrated = (await allProducts()).find((product) => product.averageRating === null);
    if (!unrated) throw new Error('the seed has no product without a rating');

    await ProductService.productRating({ rate: 4.5, productId: unrated._id });
    expect(dataOf(await ProductService.productDetails(unrated._id)).averageRating).toBe(4.5);
    await ProductService.productRating({ rate: 3, productId: unrated._id });
    expect(dataOf(await ProductService.productDetails(unrated._id)).averageRating).toBe(3);
  });

  it('needs a login', async () => {
    const [product] = await allProducts();

    await expect(
      ProductService.productRating({ rate: 4, productId: product._id }),
    ).rejects.toBeInstanceOf(ApiProblem);
  });
});
