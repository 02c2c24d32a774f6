import type { CartRecord } from '@/service/cart-types';
import { Common } from '@/service/common';
import { reportError } from '@/service/report-error';

function productCount(cart: CartRecord | undefined): number {
  const products: unknown = cart?.products;
  return Array.isArray(products) ? products.length : 0;
}

/**
 * The cached server cart and its number of product lines, for the cart badge and the cart
 * summaries. Screens make their own and use what its methods return; it notifies no one.
 */
export class CounterModel {
  cart: CartRecord | undefined;
  cartCount = 0;

  /** The number of product lines of the cached cart; also stored as `cartDataCount`. */
  async getCartDataCountMethod(): Promise<number> {
    const cart: CartRecord | undefined = await Common.getCartData();
    this.cartCount = productCount(cart);
    void Common.setCartDataCount(this.cartCount).catch(reportError);
    return this.cartCount;
  }

  /** The cached cart, absent when none is cached; its line count is stored as `cartDataCount`. */
  async getCartDataMethod(): Promise<CartRecord | undefined> {
    // The cache holds what the server sent, unchecked, like every reply.
    this.cart = await Common.getCartData();
    void Common.setCartDataCount(productCount(this.cart)).catch(reportError);
    return this.cart;
  }
}
