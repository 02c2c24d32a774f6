import { ApiProblem } from '@/service/api-problem';
import { CartService } from '@/service/cart-service';
import type { CartLine, CartLineChangeBody, CartRecord } from '@/service/cart-types';
import { reportError } from '@/service/report-error';
import { type Cart, cartTicket, setCart } from './cart-store';

/** A line change the server carried out: the whole cart after it, and its words for the shopper. */
export interface ChangedCart {
  cart: CartRecord;
  message?: string;
}

/** The cart's line of a product; a product has one line at most. */
export function lineOf(cart: Cart | undefined, productId: string): CartLine | undefined {
  return cart?.products?.find((line) => line.productId === productId);
}

function cartOf(data: CartRecord | string): CartRecord {
  // A text where the cart belongs says nothing of what the cart now holds.
  if (typeof data === 'string') throw new ApiProblem('malformed', 'The reply holds no cart');
  return data;
}

/** The one road for a cart line change: its new absolute quantity, sent to the server. */
export const AddToCart = {
  /** The reply envelope; `response_data` is the whole cart after the change when it is an object. */
  addAndUpdateProductMethod: (body: CartLineChangeBody) => CartService.addAndUpdateProduct(body),

  /** Sends the change; the cart it answers with becomes the shared cart. */
  async changeLine(body: CartLineChangeBody): Promise<ChangedCart> {
    const ticket = cartTicket();
    const reply = await AddToCart.addAndUpdateProductMethod(body);
    const cart = cartOf(reply.response_data);
    await setCart(cart, ticket);
    return { cart, message: reply.message };
  },

  /** Takes the product's line out; the cart it answers with becomes the shared cart. */
  async removeLine(productId: string): Promise<Cart> {
    const ticket = cartTicket();
    const cart = cartOf((await CartService.deleteDataFromCart(productId)).response_data);
    if ((cart.products ?? []).length > 0) {
      await setCart(cart, ticket);
      return cart;
    }
    // The last line is gone: the shop's cart record goes as well.
    void CartService.deleteAllDataFromCart().catch(reportError);
    await setCart(null, ticket);
    return null;
  },
};
