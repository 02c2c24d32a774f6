import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/server';
import { expect, test } from './app';
import {
  background,
  darkBackground,
  demoShopper,
  fillLogIn,
  lightBackground,
  openDrawer,
  screenshots,
  settled,
  startApp,
} from './steps';

const shoot = screenshots('shop-window');

// The seed's product with three variants: 2.5 kg, 5 kg and 10 kg, the last one out of stock.
const potatoes = '6650b1000000000000000009';
// The demo shopper of the seed.
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';

interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  startsDark: boolean;
}

/** In a right-to-left layout the page's start is on the right. */
async function expectAtStart(page: Page, locator: Locator, rightToLeft: boolean): Promise<void> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box).not.toBeNull();
  const centre = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  if (rightToLeft) expect(centre).toBeGreaterThan(width / 2);
  else expect(centre).toBeLessThan(width / 2);
}

interface BannerInView {
  index: number;
  /** Its picture has arrived (not the held box, not the empty-state picture). */
  picture: boolean;
}

/** The banner whose start edge lines up with the carousel's, and whether its picture shows. */
function bannerInView(carousel: Locator, rtl: boolean): Promise<BannerInView> {
  return carousel.evaluate((root, rightToLeft) => {
    const box = root.getBoundingClientRect();
    const banners = [...root.querySelectorAll('[data-testid^="banner-"]')];
    const index = banners.findIndex((banner) => {
      const own = banner.getBoundingClientRect();
      return rightToLeft ? Math.abs(own.right - box.right) < 2 : Math.abs(own.left - box.left) < 2;
    });
    const image = banners[index]?.querySelector('img');
    const picture =
      image !== null && image !== undefined && image.complete && image.naturalWidth > 0;
    return { index, picture };
  }, rtl);
}

/** The banners move on by themselves, a swipe by hand counts, and each shown one has its picture. */
async function watchCarousel(
  page: Page,
  carousel: Locator,
  rtl: boolean,
  shot: (what: string) => Promise<void>,
): Promise<void> {
  const shown = () => bannerInView(carousel, rtl);
  const next = { timeout: 7_000 };
  await expect.poll(shown).toEqual({ index: 0, picture: true });
  // The first tick slides in the second banner.
  await expect.poll(shown, next).toEqual({ index: 1, picture: true });
  await shot('banner-2');
  // The shopper swipes on to the third one: the next banner lies to the left in right to left.
  const box = await carousel.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 50);
  await page.mouse.wheel(rtl ? -(box?.width ?? 0) : (box?.width ?? 0), 0);
  await expect.poll(shown).toEqual({ index: 2, picture: true });
  await shot('banner-3-by-hand');
  // The next tick goes on from the banner reached by hand, not back to the first.
  await expect.poll(shown, next).toEqual({ index: 3, picture: true });
  await shot('banner-4');
}

/**
 * Nothing reaches past the window, and the shell stands where the window starts: the closed menu
 * waits beside the window, and a page wider than it let any scroll into view move the whole shell
 * sideways (in Arabic, once a product sheet had opened).
 */
async function expectWithinWindow(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
  ).toBeLessThanOrEqual(0);
  expect(await page.evaluate(() => document.scrollingElement?.scrollLeft ?? 0)).toBe(0);
  expect((await page.getByTestId('home').boundingBox())?.x).toBe(0);
}

async function walk(page: Page, backend: Backend, road: Road): Promise<void> {
  const rtl = road.language === 'ar';
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const home = page.getByTestId('home');
  const store = page.getByTestId('store');

  await startApp(page, road.language, road.startsDark);
  expect(await home.evaluate((element) => getComputedStyle(element).direction)).toBe(
    rtl ? 'rtl' : 'ltr',
  );
  await expect(store.getByTestId('store-sections')).toBeVisible();
  expect(await background(store)).toBe(road.startsDark ? darkBackground : lightBackground);
  await expectAtStart(page, page.getByTestId('home-top-bar').getByTestId('app-bar-menu'), rtl);
  await expectWithinWindow(page);
  // The shop names its catalogue in the shopper's language.
  await expect(store.getByTestId('store-categories')).toContainText(rtl ? 'فواكه' : 'Fruits');
  await watchCarousel(page, store.getByTestId('banner-carousel'), rtl, shot);

  // Logged out, the menu offers LOGIN.
  let drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-row-LOGOUT')).toHaveCount(0);
  await shot('drawer-logged-out');
  await drawer.getByTestId('drawer-row-LOGIN').click();

  const login = page.getByTestId('login');
  await expect(login.getByTestId('login-form')).toBeVisible();
  await expectAtStart(page, login.getByTestId('app-bar-back'), rtl);
  await fillLogIn(login, demoShopper.userName, demoShopper.password);
  await shot('login');
  await login.getByTestId('login-button').click();
  await expect(login).toHaveCount(0);

  // Back on the store front, logged in, with every section the seed fills.
  await expect(page.getByTestId('home-notification-button')).toBeVisible();
  for (const section of [
    'banner-carousel',
    'store-categories',
    'store-products',
    'store-TOP_DEALS',
    'store-subscriptions',
    'store-DEALS_OF_THE_DAYS',
  ]) {
    await expect(store.getByTestId(section)).toBeVisible();
  }
  await expect(page.getByTestId('home-cart-badge')).toHaveCount(0);
  await shot('store');
  await store
    .getByTestId('store-scroll')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await settled(store.getByTestId('store-DEALS_OF_THE_DAYS'));
  await shot('store-end');
  await store.getByTestId('store-scroll').evaluate((element) => element.scrollTo({ top: 0 }));

  await store.getByTestId(`store-product-${potatoes}`).click();
  const product = page.getByTestId('product-details');
  const addToCart = product.getByTestId('product-add-to-cart');
  await expect(product.getByTestId('variant-rows')).toBeVisible();
  await settled(addToCart);
  await expectWithinWindow(page);
  await shot('product-opened');
  await expect(product.getByTestId('variant-row-2-empty')).toHaveCount(1);
  await product.getByTestId('variant-row-1').click();
  // Only the chosen row is marked.
  const chosen = (index: number) =>
    product.getByTestId(`variant-row-${index}`).getByTestId('icon-radio-button-checked');
  await expect(chosen(1)).toHaveCount(1);
  await expect(chosen(0)).toHaveCount(0);
  await expect(product.getByTestId('quantity-value')).toHaveText('1');
  await product.getByTestId('quantity-plus').click();
  await product.getByTestId('quantity-plus').click();
  await expect(product.getByTestId('quantity-value')).toHaveText('3');
  // Three 5 kg bags at 6.99 less the vegetables' 15 %, not three of the first variant.
  await expect(addToCart).toContainText('(3)');
  await expect(addToCart).toContainText('€17.82');
  await expectAtStart(page, product.getByTestId('product-details-back'), rtl);
  await shot('product');
  await addToCart.click();
  // The page closes by itself once the cart has the line.
  await expect(product).toHaveCount(0, { timeout: 10_000 });
  await expectWithinWindow(page);
  await expect(page.getByTestId('home-cart-badge')).toHaveText('1');
  expect(backend.state.shopping.carts.get(shopperId)?.lines).toEqual([
    { productId: potatoes, unit: '5 kg', quantity: 3 },
  ]);

  // Logged in now: the menu offers LOGOUT, and the theme switch.
  drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-row-LOGOUT')).toBeVisible();
  await expect(drawer.getByTestId('drawer-row-LOGIN')).toHaveCount(0);
  const darkSwitch = drawer.getByTestId('drawer-dark-switch').getByRole('switch');
  if (road.startsDark) {
    await expect(darkSwitch).toBeChecked();
  } else {
    await expect(darkSwitch).not.toBeChecked();
    await shot('drawer');
    await darkSwitch.click();
    await expect(darkSwitch).toBeChecked();
  }
  await expect.poll(() => background(store)).toBe(darkBackground);
  expect(await page.evaluate(() => window.localStorage.getItem('THEME STATUS'))).toBe('true');
  await shot('drawer-dark');

  await drawer.getByTestId('drawer-row-PRIVACY_POLICY').click();
  const legal = page.getByTestId('legal-page');
  // The seed's policy, drawn once the HTML renderer's own chunk has arrived.
  await expect(legal.getByText('We never sell your data.', { exact: false })).toBeVisible();
  expect(await background(legal)).toBe(darkBackground);
  const back = legal.getByTestId('app-bar-back');
  await expectAtStart(page, back, rtl);
  await shot('privacy');
  await back.click();
  await expect(legal).toHaveCount(0);
  await expect(store.getByTestId('store-sections')).toBeVisible();
  await expect(page.getByTestId('home-cart-badge')).toHaveText('1');
  await shot('store-dark');

  // A wide window: the banner's picture still covers it without being enlarged.
  await page.setViewportSize({ width: 1280, height: 800 });
  const carousel = store.getByTestId('banner-carousel');
  await expect.poll(() => bannerInView(carousel, rtl).then(({ picture }) => picture)).toBe(true);
  const enlarged = await carousel.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const images = [...root.querySelectorAll('img')].filter((image) => image.naturalWidth > 0);
    return images.map((image) =>
      Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight),
    );
  });
  expect(enlarged.length).toBeGreaterThan(0);
  for (const scale of enlarged) expect(scale).toBeLessThanOrEqual(1);
  await shot('store-wide');
}

test.describe('the shop window', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', startsDark: false },
    { name: 'ar-dark', language: 'ar', startsDark: true },
  ];
  for (const road of roads) {
    test(`log in, fill the cart and read the privacy page (${road.name})`, async ({
      page,
      backend,
    }) => {
      await walk(page, backend, road);
    });
  }
});
