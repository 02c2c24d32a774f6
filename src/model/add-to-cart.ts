import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { ApiProblem } from '../service/api-problem';
import { CartService } from '../service/cart-service';
import type { CartLine, CartLineChangeBody, CartRecord } from '../service/cart-types';
import { appQueryClient } from '../service/query-client';
import { queryKeys } from '../service/query-keys';
import { reportError } from '../service/report-error';
import { CartStore } from './cart-store';

/** The shopper's cart as the server last gave it; null when the server holds none. */
export type SharedCart = CartRecord | null;

/** A line change the server carried out: the whole cart after it, and its words for the shopper. */
export interface ChangedCart {
  cart: CartRecord;
  message?: string;
}

/** The server's cart, read afresh; kept for the badges and the next start as well. */
export async function readCart(): Promise<SharedCart> {
  const data = (await CartService.getProductToCart()).response_data;
  const cart = typeof data === 'string' ? null : data;
  await CartStore.save(cart ?? undefined);
  return cart;
}

/** Makes a cart the server answered with the one every page shows, and keeps it. */
export async function takeCart(cart: SharedCart): Promise<void> {
  appQueryClient().setQueryData<SharedCart>(queryKeys.cart(), cart);
  await CartStore.save(cart ?? undefined);
}

/** Reads the server's cart into the shared cart now, whatever is shown; fails as the read does. */
export function refreshCart(): Promise<SharedCart> {
  return appQueryClient().fetchQuery({
    queryKey: queryKeys.cart(),
    queryFn: readCart,
    staleTime: 0,
  });
}

/**
 * The shared cart, seeded from the kept copy. `read` false only follows what others read or
 * changed, without asking the server itself (a tile of a long list).
 */
export function useSharedCart(read: boolean): UseQueryResult<SharedCart> {
  return useQuery({
    queryKey: queryKeys.cart(),
    queryFn: readCart,
    enabled: read,
    initialData: () => CartStore.getCart(),
  });
}

/** The cart's line of a product; a product has one line at most. */
export function lineOf(cart: SharedCart | undefined, productId: string): CartLine | undefined {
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
    const reply = await AddToCart.addAndUpdateProductMethod(body);
    const cart = cartOf(reply.response_data);
    await takeCart(cart);
    return { cart, message: reply.message };
  },

  /** Takes the product's line out; the cart it answers with becomes the shared cart. */
  async removeLine(productId: string): Promise<SharedCart> {
    const cart = cartOf((await CartService.deleteDataFromCart(productId)).response_data);
    if ((cart.products ?? []).length > 0) {
      await takeCart(cart);
      return cart;
    }
    // The last line is gone: the shop's cart record goes as well.
    void CartService.deleteAllDataFromCart().catch(reportError);
    await takeCart(null);
    return null;
  },
};
