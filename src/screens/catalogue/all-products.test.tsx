import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl } from 'react-native';

import { logInAsShopper, setUpBackend } from '@test/backend';
import { deferred, type Deferred } from '@test/deferred';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { AddToCart } from '@/model/add-to-cart';
import { CartStore } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import type { CartRecord } from '@/service/cart-types';
import { Common } from '@/service/common';
import { ProductService } from '@/service/product-service';

// The grid measured as on a phone: a screen of 600 shows two rows of 300 high tiles, so the end
// of a page is reached only by scrolling.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual: object = jest.requireActual(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const screenBox = { x: 0, y: 0, width: 400, height: 600 };
  return {
    ...actual,
    measureParentSize: () => screenBox,
    measureFirstChildLayout: () => screenBox,
    measureItemLayout: () => ({ x: 0, y: 0, width: 200, height: 300 }),
  };
});

const harness = setUpBackend();

const pantry = '6650ca000000000000000008'; // 26 products: pages of 10, 10 and 6
const pantryPath = `/products/category/${pantry}`;
const breakfastDeal = '6650de000000000000000003'; // its own list of three products
const bananas = '6650b1000000000000000002';
const spaghetti = '6650b1000000000000000027'; // one variant (1.29, 12.34 % off), so ADD adds at once

/** The products the grid holds, built into tiles or not. */
const listed = (): { _id: string }[] => {
  const grids = screen.UNSAFE_queryAllByType(FlashList);
  return grids.length === 0 ? [] : (grids[0].props as { data: { _id: string }[] }).data;
};
const cells = () => screen.queryAllByTestId(/^product-cell-/);
const pagesAsked = (path: string) =>
  harness.backend.requests.filter((r) => r.path === path).map((r) => r.query.page);

async function openList(props: { categoryId?: string; dealId?: string }, loggedIn = false) {
  const page = await renderPage('AllProducts', props, { loggedIn });
  expect(await screen.findByTestId('all-products-grid')).toBeOnTheScreen();
  return page;
}

/** The end of the grid, as the shopper's scroll reaches it. */
async function scrollToEnd(): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('all-products-grid'), 'onEndReached');
  });
}

async function pullDown(): Promise<void> {
  await act(async () => {
    (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh(): void }).onRefresh();
  });
}

/**
 * The category's pages come from the local back end, each held back until the test lets it go,
 * to order replies as a slow network would.
 */
function holdCategoryPages(): Map<number, Deferred<void>[]> {
  const held = new Map<number, Deferred<void>[]>();
  const real = ProductService.getProductToCategoryList;
  jest
    .spyOn(ProductService, 'getProductToCategoryList')
    .mockImplementation(async (categoryId, page) => {
      const gate = deferred<void>();
      held.set(page, [...(held.get(page) ?? []), gate]);
      const reply = await real(categoryId, page);
      await gate.promise;
      return reply;
    });
  return held;
}

async function release(gate: Deferred<void> | undefined): Promise<void> {
  if (!gate) throw new Error('That page was not asked for');
  await act(async () => {
    gate.resolve();
    await new Promise((done) => setTimeout(done, 50));
  });
}

beforeEach(async () => {
  await Common.setCurrency('$');
  await CartStore.save(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the product lists', () => {
  it('pages through a category at the shared page size and stops once it holds total', async () => {
    await openList({ categoryId: pantry });
    expect(listed()).toHaveLength(10);
    await scrollToEnd();
    await waitFor(() => expect(listed()).toHaveLength(20));
    await scrollToEnd();
    await waitFor(() => expect(listed()).toHaveLength(26));
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked(pantryPath)).toEqual(['1', '2', '3']);
    expect(harness.backend.requests.find((r) => r.path === pantryPath)?.query.limit).toBe('10');
    expect(new Set(listed().map((product) => product._id)).size).toBe(26);
  });

  it.each([
    ['all products', {}, '/products/list', 10],
    ['a deal', { dealId: breakfastDeal }, `/deals/products/${breakfastDeal}`, 3],
    ['a category', { categoryId: pantry }, pantryPath, 10],
  ])('shows the first page of %s', async (_, props, path, count) => {
    await openList(props);
    expect(listed()).toHaveLength(count);
    expect(pagesAsked(path)).toEqual(['1']);
  });

  it('asks for the next page once when the end is reached twice before it arrives', async () => {
    const held = holdCategoryPages();
    await renderPage('AllProducts', { categoryId: pantry });
    await waitFor(() => expect(held.get(1)).toHaveLength(1));
    await release(held.get(1)?.[0]);
    await waitFor(() => expect(listed()).toHaveLength(10));
    await scrollToEnd();
    await scrollToEnd();
    expect(screen.getByTestId('all-products-more-loader')).toBeOnTheScreen();
    await waitFor(() => expect(held.get(2)).toHaveLength(1));
    await release(held.get(2)?.[0]);
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(held.get(2)).toHaveLength(1);
    expect(screen.queryByTestId('all-products-more-loader')).not.toBeOnTheScreen();
  });

  it('drops a page asked before a pull-down, and goes on from the reloaded first page', async () => {
    const held = holdCategoryPages();
    await renderPage('AllProducts', { categoryId: pantry });
    await waitFor(() => expect(held.get(1)).toHaveLength(1));
    await release(held.get(1)?.[0]);
    await waitFor(() => expect(listed()).toHaveLength(10));
    await scrollToEnd();
    await waitFor(() => expect(held.get(2)).toHaveLength(1));
    await pullDown();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await release(held.get(2)?.[0]);
    await waitFor(() => expect(held.get(1)).toHaveLength(2));
    await release(held.get(1)?.[1]);
    await waitFor(() => expect(listed()).toHaveLength(10));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The page that arrived for the old list left no trace; the next end asks for page 2 again.
    await scrollToEnd();
    await waitFor(() => expect(held.get(2)).toHaveLength(2));
    await release(held.get(2)?.[1]);
    await waitFor(() => expect(listed()).toHaveLength(20));
  });

  it('keeps the list shown when a later page fails, and asks for it again at the next end', async () => {
    await openList({ categoryId: pantry });
    harness.backend.answer('GET', pantryPath, { status: 500, body: {} }, { times: 1 });
    await scrollToEnd();
    await waitFor(() => expect(pagesAsked(pantryPath)).toEqual(['1', '2']));
    await waitFor(() =>
      expect(screen.queryByTestId('all-products-more-loader')).not.toBeOnTheScreen(),
    );
    expect(listed()).toHaveLength(10);
    await scrollToEnd();
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(pagesAsked(pantryPath)).toEqual(['1', '2', '2']);
  });

  it('appends nothing from a page without a whole-number total', async () => {
    await openList({ categoryId: pantry });
    harness.backend.answer(
      'GET',
      pantryPath,
      { body: { response_data: { products: [{ _id: 'x', title: 'stray', variant: [] }] } } },
      { times: 1 },
    );
    await scrollToEnd();
    await waitFor(() => expect(pagesAsked(pantryPath)).toEqual(['1', '2']));
    await waitFor(() =>
      expect(screen.queryByTestId('all-products-more-loader')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('product-cell-x')).not.toBeOnTheScreen();
    expect(listed()).toHaveLength(10);
  });

  it('shows the empty state when the first page holds no products', async () => {
    harness.backend.answer('GET', pantryPath, {
      body: { response_data: { products: [] }, total: 0 },
    });
    await renderPage('AllProducts', { categoryId: pantry });
    expect(await screen.findByTestId('all-products-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('all-products-loader')).not.toBeOnTheScreen();
    expect(listed()).toHaveLength(0);
  });

  it.each(readFaults)(
    'says the products could not be loaded when the first page answers $name, and RETRY shows them',
    async (row) => {
      forceFault(harness.backend, 'GET', pantryPath, row);
      await renderPage('AllProducts', { categoryId: pantry });
      expect(await screen.findByTestId('all-products-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('all-products-failed')).toHaveTextContent(
        /The products could not be loaded/,
      );
      expect(screen.queryByTestId('all-products-empty')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('all-products-loader')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      fireEvent.press(screen.getByTestId('all-products-retry'));
      await waitFor(() => expect(listed()).toHaveLength(10));
      expect(pagesAsked(pantryPath)).toEqual(['1', '1']);
    },
  );

  it('builds only the tiles in view of a thousand products', async () => {
    const products = Array.from({ length: 1000 }, (_, i) => ({
      _id: `p-${i}`,
      title: `product ${i}`,
      variant: [{ price: 1, unit: '1 kg', productStock: 5 }],
    }));
    harness.backend.answer('GET', '/products/list', {
      body: { response_data: products, total: 1000 },
    });
    await openList({});
    expect(listed()).toHaveLength(1000);
    expect(cells().length).toBeGreaterThan(0);
    expect(cells().length).toBeLessThan(40);
  });

  it.each(readFaults)(
    'shows the products when the category list of the full list answers $name',
    async (row) => {
      forceFault(harness.backend, 'GET', '/categories/list', row);
      await renderPage('AllProducts', {});
      await waitFor(() => expect(listed()).toHaveLength(10));
    },
  );
});

describe('the product lists and the cart', () => {
  it('shows a logged-out shopper no cart summary and no badge', async () => {
    await CartStore.save({ products: [{ productId: bananas }], subTotal: 2.49 });
    await openList({ categoryId: pantry });
    expect(screen.getByTestId('cart-summary-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('cart-summary-bar')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('products-cart-badge')).not.toBeOnTheScreen();
    expect(screen.getByText('Velmora Grocery App')).toBeOnTheScreen();
  });

  it('follows the stored cart in the summary and the badge, without reading it in a loop', async () => {
    await openList({ categoryId: pantry }, true);
    expect(screen.getByTestId('cart-summary-empty')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId(`product-cell-${spaghetti}`)).getByTestId('tile-add'),
      );
    });
    expect(await screen.findByTestId('cart-summary-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('products-cart-badge')).toHaveTextContent('1');
    expect(screen.getByTestId('cart-summary-bar')).toHaveTextContent(
      /^\(1\)\s+items\$1\.13Go to cart/,
    );
    const reads = jest.spyOn(Common, 'getCartData');
    await act(async () => {
      await new Promise((done) => setTimeout(done, 300));
    });
    expect(reads).not.toHaveBeenCalled();
  });

  it('reloads from the first page when the cart opened from the summary closes', async () => {
    await logInAsShopper();
    const reply = await AddToCart.addAndUpdateProductMethod({
      productId: bananas,
      quantity: 1,
      unit: '1 kg',
    });
    await CartStore.save(reply.response_data as CartRecord);
    await openList({ categoryId: pantry }, true);
    await scrollToEnd();
    await waitFor(() => expect(listed()).toHaveLength(20));
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-summary-bar'));
      fireEvent.press(screen.getByTestId('cart-summary-bar'));
    });
    await waitForPage();
    expect(screen.getAllByTestId('my-cart')).toHaveLength(1);
    await act(async () => Navigator.pop());
    await waitFor(() => expect(pagesAsked(pantryPath)).toEqual(['1', '2', '1']));
    await waitFor(() => expect(listed()).toHaveLength(10));
  });

  it('reloads from the first page when the product sheet closes', async () => {
    await openList({ categoryId: pantry }, true);
    await act(async () => {
      fireEvent.press(cells()[0]);
      fireEvent.press(cells()[0]);
    });
    await waitForPage();
    expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1);
    await act(async () => Navigator.pop());
    await waitFor(() => expect(pagesAsked(pantryPath)).toEqual(['1', '1']));
    await waitFor(() => expect(listed()).toHaveLength(10));
  });
});
