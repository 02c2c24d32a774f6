// The catalogue the store front and the product screens read, product ratings, and the pictures.
// Catalogue replies need no login; a logged-in shopper's products carry their favourite and cart
// marks.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  dealProducts,
  findCategory,
  findDeal,
  findProduct,
  originOf,
  productsOfCategory,
  rateProduct,
  shownDeal,
  shownProduct,
  withImageHost,
} from '../catalogue-state';
import { nameInLanguageIncludes } from '../in-language';
import { markProductRated } from '../orders-state';
import {
  type Reply,
  type Route,
  type RouteContext,
  authRoute,
  badRequest,
  bodyOf,
  currentUser,
  notFound,
  numberField,
  ok,
  paging,
  route,
  textField,
} from '../route';
import { pageOf } from '../state';
import type { Product } from '../types';

/** How many products the store front's product row shows. */
const HOME_PRODUCTS = 10;

/** A reply whose seed picture addresses point at this back end. */
function okShown(context: RouteContext, data: unknown, extra: Record<string, unknown> = {}): Reply {
  return ok(withImageHost(data, originOf(context.state)), extra);
}

function shownList(context: RouteContext, products: Product[]) {
  // The login is optional: a missing or ended one gives undefined and the list goes out without a
  // shopper's marks, not as a 401. The user is looked up once for the whole list.
  const user = currentUser(context);
  return products.map((product) => shownProduct(context.state, product, user));
}

/** One page of `products` (kept newest first) and the whole count. */
function pagedProducts(context: RouteContext, products: Product[]) {
  const { page, limit } = paging(context.request);
  // Only the products of the requested page are prepared for showing, while the total counts the
  // full list: 23 products with a limit of 10 report 23 on every page.
  return { items: shownList(context, pageOf(products, page, limit)), total: products.length };
}

export const catalogueRoutes: Route[] = [
  route('GET', '/products/detail/:productId', (context) => {
    const product = findProduct(context.state, context.params.productId);
    if (!product) return notFound('Product not found');
    return okShown(context, shownProduct(context.state, product, currentUser(context)));
  }),

  route('GET', '/products/home', (context) => {
    const { catalogue } = context.state;
    // The row has a fixed length, so `page` and `limit` are not read here. The deals are split by
    // kind into their two lists.
    return okShown(context, {
      products: shownList(context, catalogue.products.slice(0, HOME_PRODUCTS)),
      categories: catalogue.categories,
      dealsOfDay: catalogue.deals.filter((deal) => deal.kind === 'OF_THE_DAY').map(shownDeal),
      topDeals: catalogue.deals.filter((deal) => deal.kind === 'TOP').map(shownDeal),
    });
  }),

  route('GET', '/banners/list', (context) => okShown(context, context.state.catalogue.banners)),

  route('GET', '/categories/list', (context) =>
    okShown(context, context.state.catalogue.categories),
  ),

  route('GET', '/products/list/subscription', (context) => {
    // Filtered before paging, so that pages are full and the total counts subscription products
    // only.
    const subscribable = context.state.catalogue.products.filter(
      (product) => product.isSubscription,
    );
    const { items, total } = pagedProducts(context, subscribable);
    // The total is an extra of the envelope: it stands beside `response_data`, not inside it.
    return okShown(context, items, { total });
  }),

  route('GET', '/products/list', (context) => {
    const { items, total } = pagedProducts(context, context.state.catalogue.products);
    return okShown(context, items, { total });
  }),

  route('GET', '/products/category/:categoryId', (context) => {
    const category = findCategory(context.state, context.params.categoryId);
    // An unknown category is a 404, whereas a known one without products gives an empty list and a
    // total of 0.
    if (!category) return notFound('Category not found');
    const { items, total } = pagedProducts(
      context,
      productsOfCategory(context.state, category._id),
    );
    // The items are wrapped in a `products` field here, while the other paged lists send the bare
    // array; a client reads the two shapes differently.
    return okShown(context, { products: items }, { total });
  }),

  route('GET', '/deals/of-the-day', (context) =>
    okShown(
      context,
      context.state.catalogue.deals.filter((deal) => deal.kind === 'OF_THE_DAY').map(shownDeal),
    ),
  ),

  route('GET', '/deals/top', (context) =>
    okShown(
      context,
      context.state.catalogue.deals.filter((deal) => deal.kind === 'TOP').map(shownDeal),
    ),
  ),

  route('GET', '/deals/products/:id', (context) => {
    const deal = findDeal(context.state, context.params.id);
    if (!deal) return notFound('Deal not found');
    const { items, total } = pagedProducts(context, dealProducts(context.state.catalogue, deal));
    return okShown(context, items, { total });
  }),

  // The whole text is one search term, matched anywhere in the title in any case, in English or
  // in the language the shopper reads.
  route('GET', '/products/search', (context) => {
    // Lower-cased once here because the titles are lower-cased for the comparison too. A missing
    // `q` reads as empty text.
    const wanted = (context.request.query['q'] ?? '').trim().toLowerCase();
    const language = context.request.headers['language'];
    // Empty text is contained in every title, so without this case a blank search would return the
    // whole catalogue.
    const matches =
      wanted === ''
        ? []
        : context.state.catalogue.products.filter(
            (product) =>
              product.title.toLowerCase().includes(wanted) ||
              nameInLanguageIncludes(product._id, language, wanted),
          );
    // The matches are paged like the other lists, but only the items are sent, so this reply has
    // no total.
    return okShown(context, pagedProducts(context, matches).items);
  }),

  authRoute('POST', '/ratings/rate', ({ request, state }, user) => {
    const body = bodyOf(request);
    const productId = textField(body, 'productId');
    const rate = numberField(body, 'rate');
    if (productId === '') return badRequest('Choose the product to rate');
    // The range is above 0 up to and including 5, and fractions count: 4.5 and 5 pass, 0 and 5.5
    // do not.
    if (rate === undefined || rate <= 0 || rate > 5)
      return badRequest('Choose a rating of up to 5 stars');
    // Stands before both writes, so an unknown product changes neither the ratings nor the orders.
    if (!findProduct(state, productId)) return notFound('Product not found');
    rateProduct(state, user._id, productId, rate);
    // The rating is also copied to the shopper's order lines, because these hold their own
    // `isRated` and `rating`. Only delivered orders are touched; without one, this call changes
    // nothing.
    markProductRated(state, user, productId, rate);
    return ok('Thank you for rating this product');
  }),
];

// ---- Pictures ----

const PICTURE_FOLDER = resolve(__dirname, '..', 'seed', 'images', 'catalogue');
/**
 * Allows lower-case letters, digits and hyphens before ".png", with no slash and no other dot, so
 * a name cannot point outside the picture folder. "red-apple.png" passes; "Apple.png" and
 * "../apple.png" do not.
 */
const PICTURE_NAME = /^[a-z0-9][a-z0-9-]*\.png$/;
/**
 * Filled on first use and not emptied here, so a picture replaced on disk shows only after a
 * restart. Only files that were read successfully get in.
 */
const pictureCache = new Map<string, Buffer>();

/**
 * Both picture routes end here: the name is checked, then looked up in the cache, and the disk is
 * read only on a miss.
 */
function picture(name: string): Reply {
  // Must come before the path is built, since the name is taken straight from the request.
  if (!PICTURE_NAME.test(name)) return notFound('Picture not found');
  let bytes = pictureCache.get(name);
  if (!bytes) {
    // Any failure to read, such as a missing file, becomes a 404 instead of an exception. It is
    // not remembered, so a file added later is found by the next request.
    try {
      bytes = readFileSync(resolve(PICTURE_FOLDER, name));
    } catch {
      return notFound('Picture not found');
    }
    pictureCache.set(name, bytes);
  }
  // The bytes travel in `raw`, which is sent in place of the JSON body, so the usual envelope is
  // left out.
  return { status: 200, body: undefined, raw: { bytes, contentType: 'image/png' } };
}

/**
 * The image host and the absolute picture addresses of the seed. The host's transformation
 * segment ("/tr:dpr-auto,tr:w-500") is accepted and ignored: every picture is served as it is.
 */
export const pictureRoutes: Route[] = [
  route('GET', '/static/catalogue/:name', ({ params }) => picture(params.name)),
  route('GET', '/:transform/catalogue/:name', ({ params }) =>
    params.transform.startsWith('tr:') ? picture(params.name) : notFound('Picture not found'),
  ),
];
