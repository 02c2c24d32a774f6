import AsyncStorage from '@react-native-async-storage/async-storage';

import { logInAsShopper, setUpBackend } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { UnsafePathSegmentError } from './api-interceptor';
import { Common } from './common';
import { FavouriteService } from './fav-service';
import { ProductService } from './product-service';
import type { JsonMap } from './types';

const harness = setUpBackend();
const received = () => receivedRequests(harness.backend);

// Replies that fit what the app reads of each endpoint.
const product = {
  _id: 'x1',
  title: 'Milk',
  variant: [{ _id: 'v1', price: 1.5, unit: '1 l', productStock: 4 }],
  extraField: 'kept',
};
const category = { _id: 'c1', title: 'Dairy' };
const deal = { _id: 'd1', title: 'Half price', dealType: 'PRODUCT', dealPercent: 50 };
const ok = (data: unknown, extra: JsonMap = {}): JsonMap => ({
  response_code: 200,
  response_data: data,
  ...extra,
});
const productReply = ok(product);
const bannerReply = ok([{ _id: 'b1', title: 'Fresh', bannerType: 'PRODUCT', productId: 'x1' }]);
const homeReply = ok({ products: [product], categories: [category], dealsOfDay: [deal] });
const categoriesReply = ok([category]);
const productPage = ok([product], { total: 1 });
const searchPage = ok([product]);
const productList = ok([product]);
const subscriptionPage = ok([{ _id: 's1', status: 'ACTIVE', grandTotal: 2.4 }], { total: 1 });
const subscriptionDetailReply = ok({ subscription: { _id: 's1' }, subscriptionStatus: [] });
const done = ok('done');
const dealsReply = ok([deal]);
const categoryPage = ok({ products: [product] }, { total: 1 });

// Every id holds a "/", which must stay inside its one path segment.
// operation, its call, then the request it must send: method, raw path, raw query, raw body; and
// a reply that fits it.
const operations: [string, () => Promise<unknown>, string, string, string, string, JsonMap][] = [
  [
    'productDetails',
    () => ProductService.productDetails('p/1'),
    'GET',
    '/products/detail/p%2F1',
    '',
    '',
    productReply,
  ],
  ['getBanner', () => ProductService.getBanner(), 'GET', '/banners/list', '', '', bannerReply],
  [
    'getProdCatDealTopDeal',
    () => ProductService.getProdCatDealTopDeal(),
    'GET',
    '/products/home',
    '',
    '',
    homeReply,
  ],
  [
    'getCategoryList',
    () => ProductService.getCategoryList(),
    'GET',
    '/categories/list',
    '',
    '',
    categoriesReply,
  ],
  [
    'getSubscriptionList, store preview',
    () => ProductService.getSubscriptionList(1, true),
    'GET',
    '/products/list/subscription',
    'limit=4&page=1',
    '',
    productPage,
  ],
  [
    'getSubscriptionList, full list',
    () => ProductService.getSubscriptionList(3, false),
    'GET',
    '/products/list/subscription',
    'limit=10&page=3',
    '',
    productPage,
  ],
  [
    'getSubscriptionListByUser',
    () => ProductService.getSubscriptionListByUser(2),
    'GET',
    '/subscriptions/list',
    'limit=10&page=2',
    '',
    subscriptionPage,
  ],
  [
    'getSubscriptionDetails',
    () => ProductService.getSubscriptionDetails('s/1'),
    'GET',
    '/subscriptions/detail/s%2F1',
    '',
    '',
    subscriptionDetailReply,
  ],
  [
    'getSubscriptionPause',
    () =>
      ProductService.getSubscriptionPause('s/1', {
        pauseStartDate: '2027-01-04 00:00:00.000',
        pauseEndDate: '2027-01-10 00:00:00.000',
      }),
    'PUT',
    '/subscriptions/update-status-pause/s%2F1',
    '',
    '{"pauseStartDate":"2027-01-04 00:00:00.000","pauseEndDate":"2027-01-10 00:00:00.000"}',
    done,
  ],
  [
    'getSubscriptionResumeAndCancel, resume',
    () => ProductService.getSubscriptionResumeAndCancel('s/1', true),
    'PUT',
    '/subscriptions/update-status-active/s%2F1',
    '',
    '',
    done,
  ],
  [
    'getSubscriptionResumeAndCancel, cancel',
    () => ProductService.getSubscriptionResumeAndCancel('s/1', false),
    'PUT',
    '/subscriptions/update-status-cancel/s%2F1',
    '',
    '',
    done,
  ],
  [
    'productRating',
    () => ProductService.productRating({ rate: 3.5, productId: 'p/1' }),
    'POST',
    '/ratings/rate',
    '',
    '{"rate":3.5,"productId":"p/1"}',
    done,
  ],
  [
    'getTodayDealsListAll',
    () => ProductService.getTodayDealsListAll(),
    'GET',
    '/deals/of-the-day',
    '',
    '',
    dealsReply,
  ],
  [
    'getTopDealsListAll',
    () => ProductService.getTopDealsListAll(),
    'GET',
    '/deals/top',
    '',
    '',
    dealsReply,
  ],
  [
    'getProductListAll',
    () => ProductService.getProductListAll(2),
    'GET',
    '/products/list',
    'limit=10&page=2',
    '',
    productPage,
  ],
  [
    'getProductToCategoryList',
    () => ProductService.getProductToCategoryList('c/1', 3),
    'GET',
    '/products/category/c%2F1',
    'limit=10&page=3',
    '',
    categoryPage,
  ],
  [
    'getDealProductListAll',
    () => ProductService.getDealProductListAll('d/1', 1),
    'GET',
    '/deals/products/d%2F1',
    'limit=10&page=1',
    '',
    productPage,
  ],
  [
    'getSearchList',
    () => ProductService.getSearchList('milk & honey #1', 2),
    'GET',
    '/products/search',
    'q=milk%20%26%20honey%20%231&limit=10&page=2',
    '',
    searchPage,
  ],
  [
    'getFavList',
    () => FavouriteService.getFavList(),
    'GET',
    '/favourites/list',
    '',
    '',
    productList,
  ],
  [
    'addToFav',
    () => FavouriteService.addToFav('p/1'),
    'POST',
    '/favourites/add/p%2F1',
    '',
    '',
    done,
  ],
  [
    'deleteToFav',
    () => FavouriteService.deleteToFav('p/1'),
    'DELETE',
    '/favourites/remove/p%2F1',
    '',
    '',
    done,
  ],
];

/** Forces every path the table uses to answer with `raw`, as JSON. */
function answerAll(raw: string): void {
  for (const [, , method, rawPath] of operations) {
    harness.backend.answer(method, decodeURIComponent(rawPath), {
      raw,
      contentType: 'application/json',
    });
  }
}

describe('the catalogue, favourite and subscription endpoints', () => {
  it.each(operations)(
    '%s sends its request and hands back the decoded reply',
    async (_name, call, method, rawPath, rawQuery, rawBody, reply) => {
      answerAll(JSON.stringify(reply));

      await expect(call()).resolves.toEqual(reply);

      const [request] = received();
      expect(request).toMatchObject({ method, rawPath, rawQuery, rawBody });
      expect(received()).toHaveLength(1);
    },
  );

  it.each([
    ['productDetails', () => ProductService.productDetails('..')],
    ['addToFav', () => FavouriteService.addToFav('.')],
    ['getSubscriptionDetails', () => ProductService.getSubscriptionDetails('..')],
  ])('%s refuses an id made of dots instead of reaching another path', async (_n, call) => {
    await expect(call()).rejects.toBeInstanceOf(UnsafePathSegmentError);
    expect(received()).toHaveLength(0);
  });

  it('sends the search text as one q value, spaces, "&" and "#" included', async () => {
    await ProductService.getSearchList('milk & honey #1', 1);

    expect(received()[0].query).toEqual({ q: 'milk & honey #1', limit: '10', page: '1' });
  });

  it.each(operations)(
    '%s fails as malformed on an empty body, a list, null or a wrong-typed field',
    async (_name, call, _method, _rawPath, _rawQuery, _rawBody, reply) => {
      const wrongTyped = { ...reply, response_data: 42 };
      for (const raw of ['{}', '[1]', 'null', JSON.stringify(wrongTyped)]) {
        answerAll(raw);
        await expect(call()).rejects.toMatchObject({ name: 'ApiProblem', kind: 'malformed' });
      }
    },
  );
});

describe('the cached store-front replies', () => {
  const reply = {
    response_code: 200,
    response_data: [
      { _id: 'b1', title: 'fresh milk', variant: [{ price: 1, unit: '1 l', productStock: 2 }] },
    ],
    total: 1,
  };
  let pendingWrites: Promise<unknown>[] = [];
  const setItem = jest.mocked(AsyncStorage.setItem);
  const instantSetItem = setItem.getMockImplementation();

  // Every write takes a while, so a store the operation does not wait for is still running when
  // the operation completes.
  beforeEach(() => {
    pendingWrites = [];
    setItem.mockImplementation((key, value) => {
      const write = new Promise((resolve) => setTimeout(resolve, 50)).then(() =>
        AsyncStorage.multiSet([[key, value]]),
      );
      pendingWrites.push(write);
      return write.then(() => undefined);
    });
  });

  afterEach(() => {
    if (instantSetItem) setItem.mockImplementation(instantSetItem);
  });

  const home = {
    response_code: 200,
    response_data: { categories: [{ _id: 'c1', title: 'fresh milk' }] },
  };
  it.each<[string, () => Promise<unknown>, string, () => Promise<JsonMap | undefined>, JsonMap]>([
    ['getBanner', () => ProductService.getBanner(), '/banners/list', Common.getBanner, reply],
    [
      'getProdCatDealTopDeal',
      () => ProductService.getProdCatDealTopDeal(),
      '/products/home',
      Common.getAllData,
      home,
    ],
  ])(
    '%s has stored the whole reply when it completes, apart from the copy it hands back',
    async (_name, call, path, readStored, body) => {
      harness.backend.answer('GET', path, { body });

      const handed = (await call()) as JsonMap;

      await expect(readStored()).resolves.toEqual(body);
      // A screen writing into a record it was handed.
      const first = JSON.stringify(handed).includes('categories')
        ? (handed.response_data as { categories: JsonMap[] }).categories[0]
        : (handed.response_data as JsonMap[])[0];
      first.title = 'changed by a screen';
      await expect(readStored()).resolves.toEqual(body);
    },
  );

  it('getSubscriptionList completes before its store, which then holds the latest reply', async () => {
    harness.backend.answer('GET', '/products/list/subscription', { body: reply });

    const handed = await ProductService.getSubscriptionList(1, true);

    await expect(Common.getSubcriptionData()).resolves.toBeUndefined();
    await Promise.all(pendingWrites);
    await expect(Common.getSubcriptionData()).resolves.toEqual(reply);
    expect(handed).toEqual(reply);

    const page = { ...reply, response_data: [{ ...reply.response_data[0], _id: 'p3' }] };
    harness.backend.answer('GET', '/products/list/subscription', { body: page });
    await ProductService.getSubscriptionList(3, false);
    await Promise.all(pendingWrites);
    await expect(Common.getSubcriptionData()).resolves.toEqual(page);
  });

  it.each<[string, () => Promise<unknown>, string, () => Promise<JsonMap | undefined>, JsonMap]>([
    ['getBanner', () => ProductService.getBanner(), '/banners/list', Common.getBanner, reply],
    [
      'getProdCatDealTopDeal',
      () => ProductService.getProdCatDealTopDeal(),
      '/products/home',
      Common.getAllData,
      home,
    ],
    [
      'getSubscriptionList',
      () => ProductService.getSubscriptionList(1, true),
      '/products/list/subscription',
      Common.getSubcriptionData,
      reply,
    ],
  ])(
    '%s keeps the previous copy when a reply is refused or does not fit',
    async (_name, call, path, readStored, body) => {
      harness.backend.answer('GET', path, { body }, { times: 1 });
      await call();
      await Promise.all(pendingWrites);

      harness.backend.answer('GET', path, { raw: '["x"]', contentType: 'application/json' });
      await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
      harness.backend.answer('GET', path, { body: {} });
      await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
      harness.backend.answer('GET', path, { status: 503, body: {} });
      await expect(call()).rejects.toThrow();
      await Promise.all(pendingWrites);

      await expect(readStored()).resolves.toEqual(body);
    },
  );
});

describe('the stored store-front copies', () => {
  it('are read back only while they fit their reply', async () => {
    const banners = await ProductService.getBanner();
    await ProductService.getProdCatDealTopDeal();
    expect((await ProductService.storedBanner())?.response_data).toEqual(banners.response_data);
    expect((await ProductService.storedHomeData())?.response_data.products?.length).toBeGreaterThan(
      0,
    );
    expect(await ProductService.storedSubscriptionList()).toBeUndefined();
    await Common.setBanner({ response_data: [{ _id: 7, title: 'a number for an id' }] });
    await Common.setAllData({ response_data: 'not the home lists' });
    expect(await ProductService.storedBanner()).toBeUndefined();
    expect(await ProductService.storedHomeData()).toBeUndefined();
  });
});

describe('the seeded back end', () => {
  beforeEach(async () => {
    await logInAsShopper();
  });

  it('answers every catalogue, favourite and subscription read in a form that decodes', async () => {
    const home = await ProductService.getProdCatDealTopDeal();
    const categories = (await ProductService.getCategoryList()).response_data;
    const products = await ProductService.getProductListAll(1);
    const deals = (await ProductService.getTodayDealsListAll()).response_data;
    const product = products.response_data[0];
    expect(home.response_data.products?.length).toBeGreaterThan(0);
    expect(categories.length).toBeGreaterThan(0);
    expect(products.total).toBeGreaterThan(0);
    expect(product.variant.length).toBeGreaterThan(0);

    await ProductService.productDetails(product._id);
    await ProductService.getBanner();
    await ProductService.getTopDealsListAll();
    const inCategory = await ProductService.getProductToCategoryList(categories[0]._id, 1);
    expect(inCategory.total).toEqual(expect.any(Number));
    if (deals.length > 0) await ProductService.getDealProductListAll(deals[0]._id, 1);
    await ProductService.getSearchList(product.title.slice(0, 3), 1);
    await ProductService.getSubscriptionList(1, true);
    await FavouriteService.addToFav(product._id);
    expect((await FavouriteService.getFavList()).response_data.map((p) => p._id)).toContain(
      product._id,
    );
    await FavouriteService.deleteToFav(product._id);
    const subscriptions = await ProductService.getSubscriptionListByUser(1);
    expect(subscriptions.total).toEqual(expect.any(Number));
    const first = subscriptions.response_data[0];
    if (first) await ProductService.getSubscriptionDetails(first._id);
  });
});
