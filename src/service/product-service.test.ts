import AsyncStorage from '@react-native-async-storage/async-storage';

import { setUpBackend } from '../../test/backend';
import { receivedRequests } from '../../test/received-requests';
import { UnsafePathSegmentError } from './api-interceptor';
import { Common } from './common';
import { FavouriteService } from './fav-service';
import { ProductService } from './product-service';
import type { JsonMap } from './types';

const harness = setUpBackend();
const received = () => receivedRequests(harness.backend);

type Kind = 'object' | 'object or null' | 'value';

// Every id holds a "/", which must stay inside its one path segment.
// operation, its call, then the request it must send: method, raw path, raw query, raw body; and
// the kind of reply it accepts.
const operations: [string, () => Promise<unknown>, string, string, string, string, Kind][] = [
  [
    'productDetails',
    () => ProductService.productDetails('p/1'),
    'GET',
    '/products/detail/p%2F1',
    '',
    '',
    'object',
  ],
  ['getBanner', () => ProductService.getBanner(), 'GET', '/banners/list', '', '', 'object or null'],
  [
    'getProdCatDealTopDeal',
    () => ProductService.getProdCatDealTopDeal(),
    'GET',
    '/products/home',
    '',
    '',
    'object or null',
  ],
  [
    'getCategoryList',
    () => ProductService.getCategoryList(),
    'GET',
    '/categories/list',
    '',
    '',
    'object',
  ],
  [
    'getSubscriptionList, store preview',
    () => ProductService.getSubscriptionList(1, true),
    'GET',
    '/products/list/subscription',
    'limit=4&page=1',
    '',
    'object or null',
  ],
  [
    'getSubscriptionList, full list',
    () => ProductService.getSubscriptionList(3, false),
    'GET',
    '/products/list/subscription',
    'limit=10&page=3',
    '',
    'object or null',
  ],
  [
    'getSubscriptionListByUser',
    () => ProductService.getSubscriptionListByUser(2),
    'GET',
    '/subscriptions/list',
    'limit=10&page=2',
    '',
    'value',
  ],
  [
    'getSubscriptionDetails',
    () => ProductService.getSubscriptionDetails('s/1'),
    'GET',
    '/subscriptions/detail/s%2F1',
    '',
    '',
    'value',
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
    'value',
  ],
  [
    'getSubscriptionResumeAndCancel, resume',
    () => ProductService.getSubscriptionResumeAndCancel('s/1', true),
    'PUT',
    '/subscriptions/update-status-active/s%2F1',
    '',
    '',
    'value',
  ],
  [
    'getSubscriptionResumeAndCancel, cancel',
    () => ProductService.getSubscriptionResumeAndCancel('s/1', false),
    'PUT',
    '/subscriptions/update-status-cancel/s%2F1',
    '',
    '',
    'value',
  ],
  [
    'productRating',
    () => ProductService.productRating({ rate: 3.5, productId: 'p/1' }),
    'POST',
    '/ratings/rate',
    '',
    '{"rate":3.5,"productId":"p/1"}',
    'value',
  ],
  [
    'getTodayDealsListAll',
    () => ProductService.getTodayDealsListAll(),
    'GET',
    '/deals/of-the-day',
    '',
    '',
    'object',
  ],
  [
    'getTopDealsListAll',
    () => ProductService.getTopDealsListAll(),
    'GET',
    '/deals/top',
    '',
    '',
    'object',
  ],
  [
    'getProductListAll',
    () => ProductService.getProductListAll(2),
    'GET',
    '/products/list',
    'limit=10&page=2',
    '',
    'object',
  ],
  [
    'getProductToCategoryList',
    () => ProductService.getProductToCategoryList('c/1', 3),
    'GET',
    '/products/category/c%2F1',
    'limit=10&page=3',
    '',
    'object',
  ],
  [
    'getDealProductListAll',
    () => ProductService.getDealProductListAll('d/1', 1),
    'GET',
    '/deals/products/d%2F1',
    'limit=10&page=1',
    '',
    'object',
  ],
  [
    'getSearchList',
    () => ProductService.getSearchList('milk & honey #1', 2),
    'GET',
    '/products/search',
    'q=milk%20%26%20honey%20%231&limit=10&page=2',
    '',
    'value',
  ],
  ['getFavList', () => FavouriteService.getFavList(), 'GET', '/favourites/list', '', '', 'object'],
  [
    'addToFav',
    () => FavouriteService.addToFav('p/1'),
    'POST',
    '/favourites/add/p%2F1',
    '',
    '',
    'object',
  ],
  [
    'deleteToFav',
    () => FavouriteService.deleteToFav('p/1'),
    'DELETE',
    '/favourites/remove/p%2F1',
    '',
    '',
    'object',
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
    async (_name, call, method, rawPath, rawQuery, rawBody) => {
      const reply = { response_code: 200, response_data: { _id: 'x1', title: 'Milk' }, total: 1 };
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
    '%s checks the kind of the reply',
    async (_name, call, _method, _rawPath, _rawQuery, _rawBody, kind) => {
      answerAll('[1]');
      if (kind === 'value') await expect(call()).resolves.toEqual([1]);
      else await expect(call()).rejects.toMatchObject({ kind: 'malformed' });

      answerAll('null');
      if (kind === 'object') await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
      else await expect(call()).resolves.toBeNull();
    },
  );
});

describe('the cached store-front replies', () => {
  const reply = {
    response_code: 200,
    response_data: [{ _id: 'b1', title: 'fresh milk' }],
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

  it.each<[string, () => Promise<unknown>, string, () => Promise<JsonMap | undefined>]>([
    ['getBanner', () => ProductService.getBanner(), '/banners/list', Common.getBanner],
    [
      'getProdCatDealTopDeal',
      () => ProductService.getProdCatDealTopDeal(),
      '/products/home',
      Common.getAllData,
    ],
  ])(
    '%s has stored the whole reply when it completes, apart from the copy it hands back',
    async (_name, call, path, readStored) => {
      harness.backend.answer('GET', path, { body: reply });

      const handed = (await call()) as typeof reply;

      await expect(readStored()).resolves.toEqual(reply);
      handed.response_data[0].title = 'changed by a screen';
      await expect(readStored()).resolves.toEqual(reply);
    },
  );

  it('getSubscriptionList completes before its store, which then holds the latest reply', async () => {
    harness.backend.answer('GET', '/products/list/subscription', { body: reply });

    const handed = await ProductService.getSubscriptionList(1, true);

    await expect(Common.getSubcriptionData()).resolves.toBeUndefined();
    await Promise.all(pendingWrites);
    await expect(Common.getSubcriptionData()).resolves.toEqual(reply);
    expect(handed).toEqual(reply);

    const page = { ...reply, response_data: [{ _id: 'p3' }] };
    harness.backend.answer('GET', '/products/list/subscription', { body: page });
    await ProductService.getSubscriptionList(3, false);
    await Promise.all(pendingWrites);
    await expect(Common.getSubcriptionData()).resolves.toEqual(page);
  });

  it.each<[string, () => Promise<unknown>, string, () => Promise<JsonMap | undefined>]>([
    ['getBanner', () => ProductService.getBanner(), '/banners/list', Common.getBanner],
    [
      'getProdCatDealTopDeal',
      () => ProductService.getProdCatDealTopDeal(),
      '/products/home',
      Common.getAllData,
    ],
    [
      'getSubscriptionList',
      () => ProductService.getSubscriptionList(1, true),
      '/products/list/subscription',
      Common.getSubcriptionData,
    ],
  ])(
    '%s keeps the previous copy when a reply is refused or not an object',
    async (_name, call, path, readStored) => {
      harness.backend.answer('GET', path, { body: reply }, { times: 1 });
      await call();
      await Promise.all(pendingWrites);

      harness.backend.answer('GET', path, { raw: '["x"]', contentType: 'application/json' });
      await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
      harness.backend.answer('GET', path, { status: 503, body: {} });
      await expect(call()).rejects.toThrow();
      await Promise.all(pendingWrites);

      await expect(readStored()).resolves.toEqual(reply);
    },
  );
});
