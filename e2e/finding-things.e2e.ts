import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/server';
import { expect, test } from './app';
import {
  background,
  darkBackground,
  lightBackground,
  logInThroughMenu,
  screenshots,
  settled,
  startApp,
} from './steps';

const shoot = screenshots('finding-things');

// The seed's category with three pages of products (10, 10 and 6).
const pantry = '6650ca000000000000000008';
// Its oldest product, the last one of the third page.
const plainFlour = '6650b100000000000000003f';
// A pantry product with one variant: ADD on its tile adds it at once.
const spaghetti = '6650b1000000000000000027';
// A top deal of type "CATEGORY": it opens the snacks.
const snackDeal = '6650de000000000000000004';
const snackCategory = '6650ca000000000000000006';
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
// "o" is in 32 titles of the seed: three full pages of search results, a page of two, an empty one.
const searchText = 'o';
// The oldest of them, the last result.
const cola = '6650b100000000000000001c';

interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  dark: boolean;
}

/** Scrolls a list to its end, as a shopper's thumb does, until `wanted` has been built. */
async function scrollUntil(page: Page, list: Locator, wanted: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await list.hover();
        await page.mouse.wheel(0, 4000);
        return wanted.count();
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBeGreaterThan(0);
}

/** In a right-to-left layout a grid's first cell is on the right of its second. */
async function expectRowOrder(first: Locator, second: Locator, rightToLeft: boolean) {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  expect(a && b).toBeTruthy();
  if (rightToLeft) expect(a?.x ?? 0).toBeGreaterThan(b?.x ?? 0);
  else expect(a?.x ?? 0).toBeLessThan(b?.x ?? 0);
}

/** The page on top of the stack: the others stay in the document under it. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

async function goBack(page: Page, testID: string): Promise<void> {
  const shown = top(page, testID);
  await shown.getByTestId('app-bar-back').click();
  await expect(page.getByTestId(testID)).toHaveCount(0);
}

/**
 * Presses a store-front tile as it scrolls into view, while its picture is still held back, and
 * lets go once the picture has come: the tap counts. (The picture took its stand-in's place under
 * the pointer, and a browser sends no click when the node pressed has gone: the first category
 * tap after login, which scrolls the tile into view, was now and then lost.) A slowed processor
 * makes it likely that the page draws the picture only once the press has begun.
 */
async function pressAsItsPictureArrives(page: Page, tile: Locator): Promise<void> {
  await expect(tile.getByTestId('held-image')).toHaveCount(1);
  const processor = await page.context().newCDPSession(page);
  await processor.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  const centre = await tile.evaluate((element) => {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await expect(tile.getByTestId('held-image')).toHaveCount(0);
  await processor.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.mouse.up();
  await processor.detach();
}

async function categoryToCart(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const store = page.getByTestId('store');
  await pressAsItsPictureArrives(page, store.getByTestId(`store-category-${pantry}`));

  const list = top(page, 'all-products');
  const grid = list.getByTestId('all-products-grid');
  await expect(grid.getByTestId(`product-cell-${spaghetti}`)).toBeVisible();
  expect(await background(list)).toBe(road.dark ? darkBackground : lightBackground);
  await expect(list.getByTestId('cart-summary-empty')).toHaveCount(1);
  const cellsShown = grid.getByTestId(/^product-cell-/);
  await expectRowOrder(cellsShown.nth(0), cellsShown.nth(1), road.language === 'ar');
  await shot('category');

  // Scrolled to the third page, which holds the category's oldest product.
  await scrollUntil(page, grid, grid.getByTestId(`product-cell-${plainFlour}`));
  await settled(grid.getByTestId(`product-cell-${plainFlour}`));
  const asked = backend.requests
    .filter((r) => r.method === 'GET' && r.path === `/products/category/${pantry}`)
    .map((r) => r.query.page);
  expect(asked).toEqual(['1', '2', '3']);
  await shot('category-third-page');
  await grid.evaluate((element) => element.scrollTo({ top: 0 }));

  // The product page opens over the list; adding closes it and the list starts again at page 1.
  await grid.getByTestId(`product-cell-${spaghetti}`).click();
  const product = page.getByTestId('product-details');
  const addToCart = product.getByTestId('product-add-to-cart');
  await settled(addToCart);
  // Kept as a favourite, to be found in the saved items later.
  await product.getByTestId('product-favourite').click();
  await expect
    .poll(() =>
      backend.state.catalogue.favourites.some(
        (entry) => entry.userId === shopperId && entry.productId === spaghetti,
      ),
    )
    .toBe(true);
  await shot('category-product');
  await addToCart.click();
  await expect(product).toHaveCount(0);
  expect(backend.state.shopping.carts.get(shopperId)?.lines).toEqual([
    { productId: spaghetti, unit: '500 g', quantity: 1 },
  ]);
  const bar = list.getByTestId('cart-summary-bar');
  await expect(bar).toContainText('(1)');
  await expect(bar).toContainText('€1.13');
  await expect(list.getByTestId('products-cart-badge')).toHaveText('1');
  await expect(grid.getByTestId(`product-cell-${spaghetti}`)).toBeVisible();
  await shot('category-with-cart');
  await goBack(page, 'all-products');
}

async function topDeals(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const store = page.getByTestId('store');
  await store.getByTestId('view-all-TOP_DEALS').click();
  const deals = top(page, 'all-deals-list');
  await expect(deals.getByTestId(`deals-cell-${snackDeal}`)).toBeVisible();
  expect(await background(deals)).toBe(road.dark ? darkBackground : lightBackground);
  await shot('top-deals');

  await deals.getByTestId(`deals-cell-${snackDeal}`).click();
  const list = top(page, 'all-products');
  await expect(list.getByTestId('all-products-grid')).toBeVisible();
  await expect
    .poll(() => backend.requests.some((r) => r.path === `/products/category/${snackCategory}`))
    .toBe(true);
  await settled(
    list
      .getByTestId('all-products-grid')
      .getByTestId(/^product-cell-/)
      .first(),
  );
  await shot('top-deal-products');
  await goBack(page, 'all-products');
  await goBack(page, 'all-deals-list');
}

async function categoriesTab(page: Page, road: Road): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  const grid = page.getByTestId('all-categories-grid');
  await expect(grid.getByTestId('7-first-category')).toBeVisible();
  await expectRowOrder(
    grid.getByTestId('0-first-category'),
    grid.getByTestId('1-first-category'),
    road.language === 'ar',
  );
  await shoot(page, `${road.name}-categories.png`);
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('store').getByTestId('store-sections')).toBeVisible();
}

async function search(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  await page.getByTestId('home-tab-2').click();
  const tab = page.getByTestId('search-item');
  await expect(tab.getByTestId('search-idle')).toBeVisible();
  await shot('search-idle');
  // The first search meets a failing shop: it says so, and RETRY finds.
  backend.answer('GET', '/products/search', { status: 500, body: {} }, { times: 1 });
  await tab.getByTestId('search-field').pressSequentially(searchText);
  await tab.getByTestId('search-button').click();
  await expect(tab.getByTestId('search-failed')).toBeVisible();
  await shot('search-failed');
  await tab.getByTestId('search-retry').click();
  const results = tab.getByTestId('search-results');
  await expect(results.getByTestId(/^search-cell-/).first()).toBeVisible();
  await shot('search');
  // A page a second, until the first empty one.
  await expect(tab.getByTestId('search-count')).toContainText('32', { timeout: 20_000 });
  await scrollUntil(page, results, results.getByTestId(`search-cell-${cola}`));
  await settled(results.getByTestId(`search-cell-${cola}`));
  await expect
    .poll(() =>
      backend.requests
        .filter((r) => r.method === 'GET' && r.path === '/products/search')
        .map((r) => r.query.page),
    )
    .toEqual(['1', '1', '2', '3', '4', '5']);
  await shot('search-end');
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('store').getByTestId('store-sections')).toBeVisible();
}

async function savedItems(page: Page, road: Road): Promise<void> {
  await page.getByTestId('home-top-bar').getByTestId('app-bar-menu').click();
  const drawer = page.getByTestId('drawer-page');
  await settled(drawer.getByTestId('drawer-row-FAVORITE'));
  await drawer.getByTestId('drawer-row-FAVORITE').click();
  const saved = top(page, 'saved-items');
  await expect(saved.getByTestId(`saved-item-${spaghetti}`)).toBeVisible();
  // The cart filled on the way shows at its foot.
  await expect(saved.getByTestId('cart-summary-bar')).toContainText('(1)');
  await shoot(page, `${road.name}-saved-items.png`);
  await goBack(page, 'saved-items');
}

async function walk(page: Page, backend: Backend, road: Road): Promise<void> {
  // The offers fail at the start: their place says so, the rest is drawn, and RETRY shows them.
  backend.answer('GET', '/banners/list', { status: 500, body: {} }, { times: 1 });
  await startApp(page, road.language, road.dark);
  const store = page.getByTestId('store');
  await expect(store.getByTestId('store-banners-failed')).toBeVisible();
  await expect(store.getByTestId('store-products')).toBeVisible();
  await shoot(page, `${road.name}-store-part-failed.png`);
  await store.getByTestId('store-banners-retry').click();
  await expect(store.getByTestId('banner-carousel')).toBeVisible();
  await expect(store.getByTestId('store-banners-failed')).toHaveCount(0);
  await expect(page.getByTestId('store').getByTestId('store-sections')).toBeVisible();
  await logInThroughMenu(page);
  await categoryToCart(page, backend, road);
  await topDeals(page, backend, road);
  await categoriesTab(page, road);
  await search(page, backend, road);
  await savedItems(page, road);
}

test.describe('finding things', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', dark: false },
    { name: 'ar-dark', language: 'ar', dark: true },
  ];
  for (const road of roads) {
    test(`a category to the third page, top deals, the category grid, search and saved items (${road.name})`, async ({
      page,
      backend,
    }) => {
      await walk(page, backend, road);
    });
  }
});
