import { lazyClient, requestObject } from './api-interceptor';
import type { CartRecord } from './cart-types';
import type { Reply } from './types';

const client = lazyClient();

// The code goes as typed, as one percent-encoded path segment: a "/" or "?" in it cannot change
// the request.
export const CouponService = {
  /** A refused code is a 400 reply. */
  applyCouponsCode: (code: string): Promise<Reply<CartRecord>> =>
    requestObject(client, 'POST', '/carts/apply-coupon/{code}', { pathParams: { code } }),

  /** `code` is the cart's `couponCode`. */
  removeCoupon: (code: string): Promise<Reply<CartRecord>> =>
    requestObject(client, 'DELETE', '/carts/remove-coupon/{code}', { pathParams: { code } }),
};
