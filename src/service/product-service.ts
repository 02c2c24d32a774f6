import { lazyClient, requestObject, requestValue } from './api-interceptor';
import { ApiProblem } from './api-problem';
import type {
  Banner,
  Category,
  CategoryProducts,
  Deal,
  HomeData,
  Product,
  ProductRatingBody,
  Subscription,
  SubscriptionDetail,
  SubscriptionPauseBody,
} from './catalogue-types';
import { Common } from './common';
import { Constants } from './constants';
import { reportError } from './report-error';
import { isJsonMap, type JsonMap, type Reply } from './types';

const client = lazyClient();

/** The store front's preview of the subscription products. */
const subscriptionPreviewSize = 4;

/** The decoded reply as a JSON object or null; anything else fails and nothing is stored. */
function objectOrNull(value: unknown): JsonMap | null {
  if (value === null || isJsonMap(value)) return value;
  throw new ApiProblem('malformed', 'The reply is neither a JSON object nor null');
}

// The caller gets its own copy, so nothing it writes into the records reaches the stored text.
function independentCopy<T>(value: JsonMap | null): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// A null reply is stored as it came; it reads back as no cached copy.
async function cacheAndCopy<T>(
  value: unknown,
  store: (reply: JsonMap | null) => Promise<boolean>,
): Promise<T> {
  const reply = objectOrNull(value);
  await store(reply);
  return independentCopy<T>(reply);
}

const pageQuery = (page: number) =>
  [
    ['limit', Constants.pageSize],
    ['page', page],
  ] as const;

export const ProductService = {
  productDetails: (productId: string): Promise<Reply<Product>> =>
    requestObject(client, 'GET', '/products/detail/{productId}', { pathParams: { productId } }),

  /** Also stores the whole reply under `bannerInfo` before it completes. */
  async getBanner(): Promise<Reply<Banner[]> | null> {
    const value = await requestValue(client, 'GET', '/banners/list');
    return cacheAndCopy(value, Common.setBanner);
  },

  /** Also stores the whole reply under `allData` before it completes. */
  async getProdCatDealTopDeal(): Promise<Reply<HomeData> | null> {
    const value = await requestValue(client, 'GET', '/products/home');
    return cacheAndCopy(value, Common.setAllData);
  },

  getCategoryList: (): Promise<Reply<Category[]>> =>
    requestObject(client, 'GET', '/categories/list'),

  /**
   * The subscription products: the store front's preview of 4 or a page of the full list. Every
   * reply also replaces `subscriptionData`; that store is not awaited.
   */
  async getSubscriptionList(page: number, isPreview: boolean): Promise<Reply<Product[]> | null> {
    const value = await requestValue(client, 'GET', '/products/list/subscription', {
      query: [
        ['limit', isPreview ? subscriptionPreviewSize : Constants.pageSize],
        ['page', page],
      ],
    });
    const reply = objectOrNull(value);
    void Common.setSubcriptionData(reply).catch(reportError);
    return independentCopy(reply);
  },

  getSubscriptionListByUser: (page: number): Promise<Reply<Subscription[]>> =>
    requestValue(client, 'GET', '/subscriptions/list', { query: pageQuery(page) }),

  getSubscriptionDetails: (id: string): Promise<Reply<SubscriptionDetail>> =>
    requestValue(client, 'GET', '/subscriptions/detail/{id}', { pathParams: { id } }),

  getSubscriptionPause: (id: string, body: SubscriptionPauseBody): Promise<Reply<string>> =>
    requestValue(client, 'PUT', '/subscriptions/update-status-pause/{id}', {
      pathParams: { id },
      body,
    }),

  /** Resumes (`isResume` true) or cancels the subscription. */
  getSubscriptionResumeAndCancel: (id: string, isResume: boolean): Promise<Reply<string>> =>
    requestValue(
      client,
      'PUT',
      isResume
        ? '/subscriptions/update-status-active/{id}'
        : '/subscriptions/update-status-cancel/{id}',
      { pathParams: { id } },
    ),

  productRating: (body: ProductRatingBody): Promise<Reply<string>> =>
    requestValue(client, 'POST', '/ratings/rate', { body }),

  getTodayDealsListAll: (): Promise<Reply<Deal[]>> =>
    requestObject(client, 'GET', '/deals/of-the-day'),

  getTopDealsListAll: (): Promise<Reply<Deal[]>> => requestObject(client, 'GET', '/deals/top'),

  getProductListAll: (page: number): Promise<Reply<Product[]>> =>
    requestObject(client, 'GET', '/products/list', { query: pageQuery(page) }),

  getProductToCategoryList: (categoryId: string, page: number): Promise<Reply<CategoryProducts>> =>
    requestObject(client, 'GET', '/products/category/{categoryId}', {
      pathParams: { categoryId },
      query: pageQuery(page),
    }),

  getDealProductListAll: (id: string, page: number): Promise<Reply<Product[]>> =>
    requestObject(client, 'GET', '/deals/products/{id}', {
      pathParams: { id },
      query: pageQuery(page),
    }),

  /** No `total`: the search stops at the first empty page. */
  getSearchList: (query: string, page: number): Promise<Reply<Product[]>> =>
    requestValue(client, 'GET', '/products/search', {
      query: [
        ['q', query],
        ['limit', Constants.pageSize],
        ['page', page],
      ],
    }),
};
