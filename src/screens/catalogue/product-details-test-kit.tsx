import { act, fireEvent, screen } from '@testing-library/react-native';

import { CartStore } from '@/model/cart-store';
import { AddToCart } from '@/model/add-to-cart';
import type { Product } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { ProductService } from '@/service/product-service';
import { logInAsShopper, setUpBackend } from '@test/backend';
import type { FaultRow } from '@test/fault-rows';
import { renderPage } from '@test/render-page';

// What the product page's test files share. Importing it gives the importing file its own local
// back end (each Jest file loads its own copy of this module).

/**
 * Retries `check` until it passes, as the testing library's `waitFor` does, but lets the page run
 * inside act between tries: the page's reads land through the query client's own scheduling,
 * which `waitFor` alone leaves waiting until its time is up.
 */
export async function waitFor(check: () => unknown, limitMs = 10000): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
  }
}

/**
 * Waits until nothing with `testID` is drawn. Not `expect(...).toBeNull()` under `waitFor`: each
 * failed try of that prints the element it found, fibers and all, which takes seconds a try.
 */
export async function waitForGone(testID: string): Promise<void> {
  await waitFor(() => {
    if (screen.queryByTestId(testID)) throw new Error(`"${testID}" is still drawn`);
  });
}

export const harness = setUpBackend();

export const ids = {
  apples: '6650b1000000000000000001', // 3.49 per kg; 6.49 for 2 kg with 10 % off
  bananas: '6650b1000000000000000002', // one variant, 2.49
  strawberries: '6650b1000000000000000004', // 2.99 with 50 % off; 5.49 without an offer
  potatoes: '6650b1000000000000000009', // three variants, the last one out of stock
};

/** A product record of our own, for what the seed does not hold. */
export function record(overrides: Record<string, unknown> = {}) {
  return {
    _id: 'p-1',
    title: 'fresh figs',
    description: 'Sweet and soft.',
    averageRating: 3.46,
    variant: [{ _id: 'v-1', price: 10, unit: '1 kg', productStock: 2 }],
    ...overrides,
  };
}

export function answerProduct(product: unknown, id = 'p-1') {
  harness.backend.answer('GET', `/products/detail/${id}`, { body: { response_data: product } });
}

export function cartRequests() {
  return harness.backend.requests.filter((r) => r.method === 'POST' && r.path === '/carts/update');
}

/** Taps inside act, and lets what the tap started run. */
export async function press(testID: string): Promise<void> {
  await pressEach(screen.getByTestId(testID));
}

export async function pressEach(
  ...targets: Parameters<typeof fireEvent.press>[0][]
): Promise<void> {
  await act(async () => {
    for (const target of targets) fireEvent.press(target);
  });
}

export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

export async function openProduct(productId: string, options: { loggedIn?: boolean } = {}) {
  const page = await renderPage('ProductDetails', { productId }, options);
  await waitForGone('product-details-loader');
  return page;
}

export const byTestId = (testID: string) => screen.getByTestId(testID);
export const quantity = () => String(byTestId('quantity-value').props.children);
export const barText = () => {
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.getByTestId('product-add-to-cart').children);
  return parts.join('');
};

/** Puts `quantity` of the product's first unit into the demo shopper's server cart. */
export async function cartLineOf(productId: string, unit: string, quantity: number): Promise<void> {
  await logInAsShopper();
  await AddToCart.addAndUpdateProductMethod({ productId, quantity, unit });
}

// The cached cart lives as long as the app; each test starts without one.
beforeEach(() => CartStore.save(undefined));

export const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
export const serverQuantities = () =>
  (harness.backend.state.shopping.carts.get(shopperId)?.lines ?? []).map((line) => line.quantity);
/** The back end carried the request out although the app got no usable answer. */
export const carriedOut = (row: FaultRow) => 'lost' in row.answer || 'wrongTypes' in row.answer;
export const checkedRows = () =>
  [0, 1].map(
    (index) => screen.getByTestId(`variant-row-${index}`).props.accessibilityState.checked,
  );

export async function expectLoginOpened(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('login')).toBeTruthy());
  expect(await Common.getToken()).toBeFalsy();
}

/** The seed's record of a product as the logged-in shopper sees it. */
export async function harnessProduct(id: string): Promise<Product> {
  return (await ProductService.productDetails(id)).response_data;
}
