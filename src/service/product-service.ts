import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import {
  bannerSchema,
  categoryProductsSchema,
  categorySchema,
  dealSchema,
  homeDataSchema,
  type ProductRatingBody,
  productSchema,
  type SubscriptionPauseBody,
  subscriptionDetailSchema,
  subscriptionSchema,
} from './catalogue-types';
import { Common } from './common';
import { Constants } from './constants';
import { messageReplySchema, pagedReplySchema, pageTotal, replySchema } from './reply-fields';
import { reportError } from './report-error';
import type { JsonMap } from './types';

const client = lazyClient();

const productReplySchema = replySchema(productSchema);
const bannersReplySchema = replySchema(v.array(bannerSchema));
const homeReplySchema = replySchema(homeDataSchema);
const categoriesReplySchema = replySchema(v.array(categorySchema));
const productPageReplySchema = pagedReplySchema(productSchema);
const subscriptionPageReplySchema = pagedReplySchema(subscriptionSchema);
const subscriptionDetailReplySchema = replySchema(subscriptionDetailSchema);
const dealsReplySchema = replySchema(v.array(dealSchema));
// A page whose products sit one level deeper; its `total` read as a list page's is.
const categoryProductsReplySchema = replySchema(categoryProductsSchema, {
  total: pageTotal,
});

/** The store front's preview of the subscription products. */
const subscriptionPreviewSize = 4;

// The caller gets its own copy, so nothing it writes into the records reaches the stored text.
function independentCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// Only a reply that fits its schema is stored: a stored copy is read back as a good one.
async function cacheAndCopy<T extends JsonMap>(
  reply: T,
  store: (reply: JsonMap | null) => Promise<boolean>,
): Promise<T> {
  await store(reply);
  return independentCopy(reply);
}

/** A stored copy of a reply, when it still fits the reply's schema. */
function storedCopy<const S extends v.GenericSchema>(
  stored: unknown,
  schema: S,
): v.InferOutput<S> | undefined {
  const copy = v.safeParse(schema, stored);
  return copy.success ? copy.output : undefined;
}

const pageQuery = (page: number) =>
  [
    ['limit', Constants.pageSize],
    ['page', page],
  ] as const;

export const ProductService = {
  productDetails: (productId: string) =>
    requestDecoded(client, 'GET', '/products/detail/{productId}', productReplySchema, {
      pathParams: { productId },
    }),

  /** Also stores the whole reply under `bannerInfo` before it completes. */
  async getBanner() {
    const reply = await requestDecoded(client, 'GET', '/banners/list', bannersReplySchema);
    return cacheAndCopy(reply, Common.setBanner);
  },

  /** Also stores the whole reply under `allData` before it completes. */
  async getProdCatDealTopDeal() {
    const reply = await requestDecoded(client, 'GET', '/products/home', homeReplySchema);
    return cacheAndCopy(reply, Common.setAllData);
  },

  /** The copies `getBanner`, `getProdCatDealTopDeal` and the preview stored, when they fit. */
  storedBanner: async () => storedCopy(await Common.getBanner(), bannersReplySchema),
  storedHomeData: async () => storedCopy(await Common.getAllData(), homeReplySchema),
  storedSubscriptionList: async () =>
    storedCopy(await Common.getSubcriptionData(), productPageReplySchema),

  getCategoryList: () => requestDecoded(client, 'GET', '/categories/list', categoriesReplySchema),

  /**
   * The subscription products: the store front's preview of 4 or a page of the full list. Every
   * reply also replaces `subscriptionData`; that store is not awaited.
   */
  async getSubscriptionList(page: number, isPreview: boolean) {
    const reply = await requestDecoded(
      client,
      'GET',
      '/products/list/subscription',
      productPageReplySchema,
      {
        query: [
          ['limit', isPreview ? subscriptionPreviewSize : Constants.pageSize],
          ['page', page],
        ],
      },
    );
    void Common.setSubcriptionData(reply).catch(reportError);
    return independentCopy(reply);
  },

  getSubscriptionListByUser: (page: number) =>
    requestDecoded(client, 'GET', '/subscriptions/list', subscriptionPageReplySchema, {
      query: pageQuery(page),
    }),

  getSubscriptionDetails: (id: string) =>
    requestDecoded(client, 'GET', '/subscriptions/detail/{id}', subscriptionDetailReplySchema, {
      pathParams: { id },
    }),

  getSubscriptionPause: (id: string, body: SubscriptionPauseBody) =>
    requestDecoded(client, 'PUT', '/subscriptions/update-status-pause/{id}', messageReplySchema, {
      pathParams: { id },
      body,
    }),

  /** Resumes (`isResume` true) or cancels the subscription. */
  getSubscriptionResumeAndCancel: (id: string, isResume: boolean) =>
    requestDecoded(
      client,
      'PUT',
      isResume
        ? '/subscriptions/update-status-active/{id}'
        : '/subscriptions/update-status-cancel/{id}',
      messageReplySchema,
      { pathParams: { id } },
    ),

  productRating: (body: ProductRatingBody) =>
    requestDecoded(client, 'POST', '/ratings/rate', messageReplySchema, { body }),

  getTodayDealsListAll: () => requestDecoded(client, 'GET', '/deals/of-the-day', dealsReplySchema),

  getTopDealsListAll: () => requestDecoded(client, 'GET', '/deals/top', dealsReplySchema),

  getProductListAll: (page: number) =>
    requestDecoded(client, 'GET', '/products/list', productPageReplySchema, {
      query: pageQuery(page),
    }),

  getProductToCategoryList: (categoryId: string, page: number) =>
    requestDecoded(client, 'GET', '/products/category/{categoryId}', categoryProductsReplySchema, {
      pathParams: { categoryId },
      query: pageQuery(page),
    }),

  getDealProductListAll: (id: string, page: number) =>
    requestDecoded(client, 'GET', '/deals/products/{id}', productPageReplySchema, {
      pathParams: { id },
      query: pageQuery(page),
    }),

  /** No `total`: the search stops at the first empty page. */
  getSearchList: (query: string, page: number) =>
    requestDecoded(client, 'GET', '/products/search', productPageReplySchema, {
      query: [
        ['q', query],
        ['limit', Constants.pageSize],
        ['page', page],
      ],
    }),
};
