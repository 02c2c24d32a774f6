// The shopper's favourite products. Adding and removing are idempotent: the heart shows what the
// shopper asked for, whatever it showed before.
import {
  findProduct,
  isFavourite,
  originOf,
  shownProduct,
  withImageHost,
} from '../catalogue-state';
import { type Route, authRoute, notFound, ok } from '../route';

/**
 * Favourites are pairs of user and product id in one list shared by all shoppers, so each route
 * narrows it by `user._id`. The list route turns the pairs into products at read time, while the
 * other two change only the pairs.
 */
export const favouriteRoutes: Route[] = [
  authRoute('GET', '/favourites/list', ({ state }, user) => {
    // A pair whose product can't be found drops out of the reply but stays stored.
    const products = state.catalogue.favourites
      .filter((entry) => entry.userId === user._id)
      .map((entry) => findProduct(state, entry.productId))
      .filter((product) => product !== undefined)
      .map((product) => shownProduct(state, product, user));
    return ok(withImageHost(products, originOf(state)));
  }),

  authRoute('POST', '/favourites/add/:productId', ({ params, state }, user) => {
    const product = findProduct(state, params.productId);
    if (!product) return notFound('Product not found');
    if (!isFavourite(state, user._id, product._id)) {
      state.catalogue.favourites.push({ userId: user._id, productId: product._id });
    }
    return ok('Product added to your favourites');
  }),

  authRoute('DELETE', '/favourites/remove/:productId', ({ params, state }, user) => {
    // There is no product lookup here, so a favourite whose product has gone can still be removed.
    state.catalogue.favourites = state.catalogue.favourites.filter(
      (entry) => !(entry.userId === user._id && entry.productId === params.productId),
    );
    return ok('Product removed from your favourites');
  }),
];
