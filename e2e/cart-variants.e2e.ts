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

const shoot = screenshots('cart-variants');

const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
const fruits = '6650ca000000000000000001';
// Two variants: 1 kg at €3.49, and 2 kg at €6.49 with 10 % off (€5.84).
const apples = '6650b1000000000000000001';
const bananas = '6650b1000000000000000002';

interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  dark: boolean;
}

/** The page on top of the stack: the others stay in the document under it. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

const serverLines = (backend: Backend) => backend.state.shopping.carts.get(shopperId)?.lines;

/** The tile shows the 2 kg line: its unit, its own offer price with the regular one struck. */
async function expectTwoKilos(tile: Locator, quantity: string): Promise<void> {
  await expect(tile.getByTestId('tile-quantity')).toHaveText(quantity);
  await expect(tile).toContainText('2 kg');
  await expect(tile).toContainText('5.84');
  await expect(tile.getByTestId('former-price')).toContainText('6.49');
  await expect(tile).not.toContainText('3.49');
}

async function walk(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  await startApp(page, road.language, road.dark);
  await expect(page.getByTestId('store').getByTestId('store-sections')).toBeVisible();
  await logInThroughMenu(page);
  await page.getByTestId('store').getByTestId(`store-category-${fruits}`).click();

  const list = top(page, 'all-products');
  const grid = list.getByTestId('all-products-grid');
  const tile = grid.getByTestId(`product-tile-${apples}`);
  await expect(tile).toBeVisible();
  expect(await background(list)).toBe(road.dark ? darkBackground : lightBackground);

  // ADD on a tile of two variants opens the product sheet; the shopper takes the second one.
  await tile.getByTestId('tile-add').click();
  const product = page.getByTestId('product-details');
  await settled(product.getByTestId('variant-row-1'));
  await product.getByTestId('variant-row-1').click();
  await expect(
    product.getByTestId('variant-row-1').getByTestId('icon-radio-button-checked'),
  ).toHaveCount(1);
  await shot('sheet-second-variant');
  await product.getByTestId('product-add-to-cart').click();
  await expect(product).toHaveCount(0, { timeout: 10_000 });
  expect(serverLines(backend)).toEqual([{ productId: apples, unit: '2 kg', quantity: 1 }]);
  await expectTwoKilos(tile, '1');
  await shot('tile-second-variant');

  // Another product's sheet, closed without adding: the list loads again and its tiles start afresh.
  const loads = () =>
    backend.requests.filter((r) => r.path === `/products/category/${fruits}`).length;
  const before = loads();
  // Its first read fails: the sheet says so, and RETRY shows the product.
  backend.answer(
    'GET',
    `/products/detail/${bananas}`,
    { raw: '<html>Welcome</html>' },
    { times: 1 },
  );
  await grid.getByTestId(`product-cell-${bananas}`).click();
  await settled(product.getByTestId('product-details-failed'));
  await expect(product.getByTestId('product-details-back')).toBeVisible();
  await shot('sheet-failed');
  await product.getByTestId('product-details-retry').click();
  await settled(product.getByTestId('product-add-to-cart'));
  await product.getByTestId('product-details-back').click();
  await expect(product).toHaveCount(0);
  await expect.poll(loads).toBeGreaterThan(before);
  await expectTwoKilos(tile, '1');
  await shot('tile-after-reload');

  // The step keeps the line's variant.
  await tile.getByTestId('tile-plus').click();
  await expect(tile.getByTestId('tile-quantity')).toHaveText('2');
  expect(serverLines(backend)).toEqual([{ productId: apples, unit: '2 kg', quantity: 2 }]);
  await expectTwoKilos(tile, '2');
  await shot('tile-stepped');

  // The product page opens on the line's variant, with UPDATE.
  await grid.getByTestId(`product-cell-${apples}`).click();
  await settled(product.getByTestId('product-add-to-cart'));
  await expect(
    product.getByTestId('variant-row-1').getByTestId('icon-radio-button-checked'),
  ).toHaveCount(1);
  await expect(product.getByTestId('quantity-value')).toHaveText('2');
  await product.getByTestId('variant-row-1').scrollIntoViewIfNeeded();
  await settled(product.getByTestId('variant-row-1'));
  await shot('page-on-line-variant');
  await product.getByTestId('product-add-to-cart').click();
  await expect(product).toHaveCount(0, { timeout: 10_000 });
  expect(serverLines(backend)).toEqual([{ productId: apples, unit: '2 kg', quantity: 2 }]);
}

test.describe('a cart line of a second variant', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', dark: false },
    { name: 'ar-dark', language: 'ar', dark: true },
  ];
  for (const road of roads) {
    test(`keeps its variant on the tile, after a reload, through a step and on the product page (${road.name})`, async ({
      page,
      backend,
    }) => {
      await walk(page, backend, road);
    });
  }
});
