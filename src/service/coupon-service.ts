import { lazyClient, requestDecoded } from './api-interceptor';
import { cartRecordSchema } from './cart-types';
import { replySchema } from './reply-fields';

const client = lazyClient();

const cartReplySchema = replySchema(cartRecordSchema);

// The code goes as typed, as one percent-encoded path segment: a "/" or "?" in it cannot change
// the request.
export const CouponService = {
  /** A refused code is a 400 reply. */
  applyCouponsCode: (code: string) =>
    requestDecoded(client, 'POST', '/carts/apply-coupon/{code}', cartReplySchema, {
      pathParams: { code },
    }),

  /** `code` is the cart's `couponCode`. */
  removeCoupon: (code: string) =>
    requestDecoded(client, 'DELETE', '/carts/remove-coupon/{code}', cartReplySchema, {
      pathParams: { code },
    }),
};
