// Coupons on the cart: a code is one path segment, taken exactly as the shopper typed it.
import { computeCart, couponRefusal, findCoupon } from '../cart';
import { type Route, authRoute, badRequest } from '../route';
import { shownCart } from './cart';

/**
 * Both routes change only the `couponCode` on the shopper's cart and then reply with a cart
 * computed afresh, so no totals are written here. Applying checks the cart first, then the code,
 * then the coupon's own conditions, and stores the code only after all of them have passed.
 */
export const couponRoutes: Route[] = [
  authRoute('POST', '/carts/apply-coupon/:code', ({ params, state }, user) => {
    const cart = state.shopping.carts.get(user._id);
    const record = cart && computeCart(state, user, cart);
    if (!cart || !record || record.products.length === 0) return badRequest('Your cart is empty');
    const coupon = findCoupon(state, params.code);
    if (!coupon) return badRequest(`"${params.code}" is not a valid coupon code`);
    const refusal = couponRefusal(state, coupon, record.subTotal);
    if (refusal !== undefined) return badRequest(refusal);
    cart.couponCode = coupon.code;
    return shownCart(state, computeCart(state, user, cart), {
      message: `Coupon ${coupon.code} applied`,
    });
  }),

  authRoute('DELETE', '/carts/remove-coupon/:code', ({ params, state }, user) => {
    const cart = state.shopping.carts.get(user._id);
    if (!cart) return badRequest('Your cart is empty');
    const applied = cart.couponCode;
    // Case and outer spaces are ignored: with SAVE10 applied, " save10 " still removes it, while
    // another code is refused and the cart stays as it is.
    if (applied === undefined || applied.toUpperCase() !== params.code.trim().toUpperCase()) {
      return badRequest(`The coupon "${params.code}" is not applied to your cart`);
    }
    delete cart.couponCode;
    return shownCart(state, computeCart(state, user, cart), {
      message: `Coupon ${applied} removed`,
    });
  }),
];
