import type { Locator, Page } from '@playwright/test';
import { expect, test } from './app';
import { logInThroughMenu, openDrawer, screenshots, settled, startApp } from './steps';

const shoot = screenshots('navigation');

// The seed's potatoes, shown among the store front's popular products.
const potatoes = '6650b1000000000000000009';
// The seed's pantry category, in the store front's category row.
const pantry = '6650ca000000000000000008';

interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  dark: boolean;
}

/** How many of a page are in the document: a page under another one stays in it. */
const count = (page: Page, testID: string) => page.getByTestId(testID).count();

/**
 * Two taps on the element before the page they open has drawn: the quickest double tap. (A
 * double click by the mouse leaves the browser time to draw the first page between the clicks.)
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** The browser's own Back button; the app stays, on its own address. */
async function browserBack(page: Page): Promise<void> {
  const address = page.url();
  await page.goBack();
  expect(page.url()).toBe(address);
}

async function walk(page: Page, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const store = page.getByTestId('store');
  await startApp(page, road.language, road.dark);
  await expect(store.getByTestId('store-sections')).toBeVisible();
  await logInThroughMenu(page);
  await expect(store.getByTestId('store-sections')).toBeVisible();

  // A quick double tap on a product of the store front opens one product sheet.
  const product = store.getByTestId(`store-product-${potatoes}`);
  await settled(product);
  await doubleTap(product);
  const sheet = page.getByTestId('product-details');
  await settled(sheet.getByTestId('product-add-to-cart'));
  expect(await count(page, 'product-details')).toBe(1);
  await shot('product-after-double-tap');
  // The browser's Back closes the sheet, as the phone's back button does.
  await browserBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(store.getByTestId('store-sections')).toBeVisible();

  // The same for a category: one product list.
  const category = store.getByTestId(`store-category-${pantry}`);
  await category.scrollIntoViewIfNeeded();
  await settled(category);
  await doubleTap(category);
  const list = page.getByTestId('all-products');
  await expect(list.getByTestId('all-products-grid')).toBeVisible();
  expect(await count(page, 'all-products')).toBe(1);
  await shot('category-after-double-tap');
  await browserBack(page);
  await expect(list).toHaveCount(0);

  // EDIT in the address book, tapped twice: one edit page; Back closes one page at a time.
  let drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-row-ADDRESS').click();
  const book = page.getByTestId('address');
  const edit = book.getByTestId('address-edit-0');
  await settled(edit);
  await doubleTap(edit);
  const form = page.getByTestId('edit-address');
  await expect(form.getByTestId('address-form-address')).toBeVisible();
  expect(await count(page, 'edit-address')).toBe(1);
  await shot('edit-address-after-double-tap');
  await browserBack(page);
  await expect(form).toHaveCount(0);
  await expect(book).toBeVisible();
  await browserBack(page);
  await expect(book).toHaveCount(0);

  // About us, then Back: the app, not the site before it; Forward opens nothing again.
  drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-row-ABOUT_US').click();
  const about = page.getByTestId('about-us');
  await expect(about.getByTestId('about-us-content')).toBeVisible();
  await shot('about-us');
  await browserBack(page);
  await expect(about).toHaveCount(0);
  await expect(store.getByTestId('store-sections')).toBeVisible();
  await page.goForward();
  await expect(store.getByTestId('store-sections')).toBeVisible();
  expect(await count(page, 'about-us')).toBe(0);
  await shot('store-after-forward');

  // On the first page Back leaves the app, as the phone's button does.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test.describe('moving between pages', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', dark: false },
    { name: 'ar-dark', language: 'ar', dark: true },
  ];
  for (const road of roads) {
    test(`a double tap opens one page; the browser's Back closes the top page (${road.name})`, async ({
      page,
      backend,
    }) => {
      void backend;
      await walk(page, road);
    });
  }
});
