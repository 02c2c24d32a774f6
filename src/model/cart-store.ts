import { useSyncExternalStore } from 'react';
import type { CartRecord } from '../service/cart-types';
import { Common } from '../service/common';
import { SessionService } from '../service/session-service';
import { isJsonMap } from '../service/types';

type Listener = () => void;

function lineCount(cart: CartRecord | undefined): number {
  const products: unknown = cart?.products;
  return Array.isArray(products) ? products.length : 0;
}

function toCart(value: unknown): CartRecord | undefined {
  return isJsonMap(value) ? value : undefined;
}

const listeners = new Set<Listener>();
let cart: CartRecord | undefined;
let count = 0;
// Each save and load takes a ticket; only the newest one may change what the badges show, so a
// slow start-up read never paints an older cart over a reply that came in meanwhile.
let ticket = 0;
// Saves are written one after the other, so the store ends with the cart of the last call.
let writes: Promise<unknown> = Promise.resolve();

function publish(next: CartRecord | undefined): void {
  cart = next;
  count = lineCount(next);
  for (const listener of [...listeners]) listener();
}

/**
 * The cached server cart and its line count, shared by everything that shows a cart badge or a
 * cart summary. Everyone who receives a cart from the server hands it to `save`; readers follow it
 * through `subscribe`, so showing a badge never starts a read of its own.
 */
export const CartStore = {
  /** Stores the server's cart (undefined clears it) with its line count, then tells the readers. */
  async save(next: CartRecord | undefined): Promise<void> {
    const mine = ++ticket;
    const write = writes.then(async () => {
      await Common.setCartData(next === undefined ? null : { ...next });
      await Common.setCartDataCount(lineCount(next));
    });
    writes = write.catch(() => undefined);
    await write;
    if (mine === ticket) publish(next);
  },

  /** Reads the cached cart once, at the start of the app or after its session changed. */
  async load(): Promise<void> {
    const mine = ++ticket;
    await writes;
    const stored = toCart(await Common.getCartData());
    if (mine === ticket) publish(stored);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The number of product lines of the cached cart. */
  getCount(): number {
    return count;
  },

  /** The cached cart as last saved or loaded. */
  getCart(): CartRecord | undefined {
    return cart;
  },
};

/** The line count of the cached cart, redrawn whenever it is saved. */
export function useCartCount(): number {
  return useSyncExternalStore(CartStore.subscribe, CartStore.getCount);
}

/** The cached cart, redrawn whenever it is saved. */
export function useStoredCart(): CartRecord | undefined {
  return useSyncExternalStore(CartStore.subscribe, CartStore.getCart);
}

// An ending that clears the stored cart clears the badges at once, not only after the restart.
SessionService.onSessionEnd((end) => (end.clearsCart ? CartStore.save(undefined) : undefined));
