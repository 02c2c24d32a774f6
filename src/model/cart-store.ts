import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import * as v from '@/service/schema';

import { CartService } from '@/service/cart-service';
import { type CartRecord, cartRecordSchema } from '@/service/cart-types';
import { Common } from '@/service/common';
import { earlyReplyOr } from '@/service/early-replies';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { SessionService } from '@/service/session-service';

/** The server's cart; `null` when the server said there is none (a text, or no lines). */
export type Cart = CartRecord | null;

type Listener = () => void;

function lineCount(cart: Cart | undefined): number {
  return cart?.products?.length ?? 0;
}

/** The one reading of a cart reply's `response_data`: a cart only when it holds a line. */
export function cartOf(data: CartRecord | string | null | undefined): Cart {
  return typeof data === 'object' && data !== null && lineCount(data) > 0 ? data : null;
}

// Every request whose reply carries the whole cart takes a ticket when it is sent; a reply
// changes the cart only when no reply to a later request has, since the server answered that
// one after this one (a slow read never paints an older cart over a change that came back).
let issued = 0;
let applied = 0;
let lastApplied: Cart = null;
// Copies are written one after the other, so the store ends with the cart of the last change.
let writes: Promise<unknown> = Promise.resolve();

/** A ticket for a request whose reply carries the whole cart; take it as the request is sent. */
export function cartTicket(): number {
  return ++issued;
}

function takeTurn(ticket: number, cart: Cart): boolean {
  if (ticket < applied) return false;
  applied = ticket;
  lastApplied = cart;
  return true;
}

function writeCopy(cart: Cart): Promise<void> {
  const write = writes.then(async () => {
    await Common.setCartData(cart === null ? null : { ...cart });
    await Common.setCartDataCount(lineCount(cart));
  });
  writes = write.catch(() => undefined);
  return write;
}

/**
 * Reads the server's cart (the one asked as the app started, when it is waiting), keeps its copy
 * in the store, and answers it (the query's reader).
 */
export async function readCart(): Promise<Cart> {
  const ticket = cartTicket();
  const reply = await earlyReplyOr('cart', CartService.getProductToCart);
  const cart = cartOf(reply.response_data);
  if (!takeTurn(ticket, cart)) return lastApplied;
  await writeCopy(cart);
  return applied === ticket ? cart : lastApplied;
}

/**
 * Makes `next` the shared cart (the query's data and the stored copy), unless a reply to a later
 * request has already done so. Every change that the server answers with the whole cart comes
 * here, with the ticket taken when it was sent.
 */
export async function setCart(next: Cart, ticket: number = cartTicket()): Promise<void> {
  if (!takeTurn(ticket, next)) return;
  await writeCopy(next);
  if (applied === ticket) appQueryClient().setQueryData<Cart>(queryKeys.cart(), next);
}

/**
 * Reads the shared cart from the server now, unless a read of it is on its way (its reply is
 * taken instead): for the shell, which shows the cart's badge as it opens.
 */
export function refreshCart(): Promise<Cart> {
  return appQueryClient().fetchQuery({
    queryKey: queryKeys.cart(),
    queryFn: readCart,
    staleTime: 0,
  });
}

const copySchema = v.nullish(cartRecordSchema);

/**
 * The shared server cart: one query for every page and badge that shows it. Every change sets it
 * from the server's reply, so a cart already read stays right: a badge reads it only when it has
 * none, and the pages that show the whole cart (`readOnOpen`) read it again as they open.
 */
export function useCart({
  readOnOpen = false,
  enabled = true,
}: { readOnOpen?: boolean; enabled?: boolean } = {}): UseQueryResult<Cart> {
  return useQuery({
    queryKey: queryKeys.cart(),
    queryFn: readCart,
    // A cart this run of the app was given outlives a cleared cache (a restart into another
    // language); "none" does not, since only the server may say there is no cart.
    initialData: () => lastApplied ?? undefined,
    initialDataUpdatedAt: 0,
    staleTime: Infinity,
    refetchOnMount: readOnOpen ? 'always' : true,
    enabled,
  });
}

/**
 * The cart badges' and summaries' side of the shared cart query, outside React too. `save` and
 * `load` keep the stored copy, which seeds the query before the server has answered.
 */
export const CartStore = {
  /** Makes the server's cart (undefined: none) the shared cart and its stored copy. */
  save(next: CartRecord | undefined): Promise<void> {
    return setCart(cartOf(next));
  },

  /**
   * Seeds the shared cart from the stored copy, at the start of the app or of a session, unless
   * a reply has given it meanwhile. A copy without lines seeds nothing: only the server says
   * there is no cart.
   */
  async load(): Promise<void> {
    const since = issued;
    await writes;
    const decoded = v.safeParse(copySchema, await Common.getCartData());
    const copy = decoded.success ? cartOf(decoded.output) : null;
    const client = appQueryClient();
    if (copy === null || applied > since) return;
    if (client.getQueryData<Cart>(queryKeys.cart())) return;
    client.setQueryData<Cart>(queryKeys.cart(), copy, { updatedAt: 0 });
  },

  subscribe(listener: Listener): () => void {
    const hash = JSON.stringify(queryKeys.cart());
    return appQueryClient()
      .getQueryCache()
      .subscribe((event) => {
        if (event.type === 'updated' && event.query.queryHash === hash) listener();
      });
  },

  /** The number of product lines of the shared cart. */
  getCount(): number {
    return lineCount(CartStore.getCart());
  },

  /** The shared cart as last read or changed; undefined when there is none or none is known. */
  getCart(): CartRecord | undefined {
    const data = appQueryClient().getQueryData<Cart>(queryKeys.cart());
    return (data === undefined ? lastApplied : data) ?? undefined;
  },
};

// The badges follow the query's cache at once, in the same render as the change.
/** The line count of the shared cart; drawing it never starts a read. */
export function useCartCount(): number {
  return useSyncExternalStore(CartStore.subscribe, CartStore.getCount);
}

/** The shared cart as known; drawing it never starts a read. */
export function useStoredCart(): CartRecord | undefined {
  return useSyncExternalStore(CartStore.subscribe, CartStore.getCart);
}

// An ending that clears the stored cart clears the badges at once; a page that stays under the
// login page reads the cart again when it is shown after the login.
SessionService.onSessionEnd(async (end) => {
  if (!end.clearsCart) return;
  await setCart(null);
  void appQueryClient().invalidateQueries({ queryKey: queryKeys.cart(), refetchType: 'none' });
});
