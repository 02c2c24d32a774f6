import { CartService } from '../service/cart-service';
import type { CartLineChangeBody, CartRecord } from '../service/cart-types';
import type { Reply } from '../service/types';

/** The one road for a cart line change: its new absolute quantity, sent to the server. */
export const AddToCart = {
  /** The reply envelope; `response_data` is the whole cart after the change when it is an object. */
  addAndUpdateProductMethod: (body: CartLineChangeBody): Promise<Reply<CartRecord | string>> =>
    CartService.addAndUpdateProduct(body),
};
