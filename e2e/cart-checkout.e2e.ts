import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/server';
import { expect, test } from './app';
import { unreadableTexts } from './contrast';
import {
  background,
  darkBackground,
  lightBackground,
  logInThroughMenu,
  screenshots,
  settled,
  startApp,
  toastGone,
} from './steps';

const shoot = screenshots('cart-checkout');

const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
// The demo shopper's second address, in Schöneberg.
const workAddress = '66a1f0c2b4e5d6a7b8c9d202';

interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  dark: boolean;
}

/** The page on top of the stack: the others stay in the document under it. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

/** Only a chosen radio shows the filled mark. */
const checked = (radio: Locator) => radio.getByTestId('icon-radio-button-checked');

const storedCart = (backend: Backend) => backend.state.shopping.carts.get(shopperId);

/** In a right-to-left layout the page's start is on the right. */
async function expectAtStart(page: Page, locator: Locator, rightToLeft: boolean): Promise<void> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box).not.toBeNull();
  const centre = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  if (rightToLeft) expect(centre).toBeGreaterThan(width / 2);
  else expect(centre).toBeLessThan(width / 2);
}

async function walk(page: Page, backend: Backend, road: Road): Promise<void> {
  const rtl = road.language === 'ar';
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);

  await startApp(page, road.language, road.dark);
  await logInThroughMenu(page);

  // Three products of the store front's row, each added from its product page.
  const store = page.getByTestId('store');
  const tiles = store.getByTestId('store-products').locator('[data-testid^="store-product-"]');
  await expect(tiles.nth(2)).toBeVisible();
  for (const index of [0, 1, 2]) {
    await tiles.nth(index).click();
    const product = page.getByTestId('product-details');
    const addToCart = product.getByTestId('product-add-to-cart');
    await settled(addToCart);
    await addToCart.click();
    await expect(product).toHaveCount(0);
    await expect(page.getByTestId('home-cart-badge')).toHaveText(String(index + 1));
  }
  const lines = storedCart(backend)?.lines ?? [];
  expect(lines).toHaveLength(3);
  const [first, second, third] = lines.map((line) => line.productId);

  await page.getByTestId('home-cart-button').click();
  const cart = top(page, 'my-cart');
  await expect(cart.getByTestId(`cart-line-${third}`)).toBeVisible();
  expect(await background(cart)).toBe(road.dark ? darkBackground : lightBackground);
  await expectAtStart(page, cart.getByTestId('app-bar-back'), rtl);
  await shot('cart');

  // Six of the first product, so the welcome coupon's minimum of 20 is reached.
  for (const quantity of [2, 3, 4, 5, 6]) {
    await cart.getByTestId(`cart-plus-${first}`).click();
    await expect(cart.getByTestId(`cart-quantity-${first}`)).toHaveText(String(quantity));
  }
  // The minus at one removes the line.
  await cart.getByTestId(`cart-minus-${second}`).click();
  await expect(cart.getByTestId(`cart-line-${second}`)).toHaveCount(0);
  await expect(cart.getByTestId(`cart-line-${first}`)).toBeVisible();
  expect(storedCart(backend)?.lines.map((line) => [line.productId, line.quantity])).toEqual([
    [first, 6],
    [third, 1],
  ]);
  await shot('cart-changed');

  // The shopper's wallet pays part of the order; the server cart is what carries that.
  const stored = storedCart(backend);
  if (stored) stored.useWallet = true;

  // The address book cannot be read once: checkout says so and offers RETRY, never "nothing".
  backend.answer('GET', '/address/list', { raw: '<html>Welcome</html>' }, { times: 1 });
  await cart.getByTestId('cart-checkout').click();
  const checkout = top(page, 'checkout');
  const failed = checkout.getByTestId('checkout-failed');
  await expect(failed).toBeVisible();
  await expect(checkout.getByTestId('no-data-image')).toHaveCount(0);
  expect(await unreadableTexts(failed)).toEqual([]);
  // The cart's last toast goes first, so the shot shows what failed.
  await toastGone(page.getByTestId('toast'));
  await shot('checkout-failed');
  await checkout.getByTestId('checkout-retry').click();
  const summary = checkout.getByTestId('checkout-summary');
  await expect(summary).toBeVisible();
  await expectAtStart(page, checkout.getByTestId('app-bar-back'), rtl);
  expect(await background(checkout)).toBe(road.dark ? darkBackground : lightBackground);
  await expect(summary.getByTestId('checkout-wallet')).toBeVisible();
  await expect(summary.getByTestId('checkout-wallet')).toContainText('-€');
  await shot('checkout');

  // Last summer's coupon has run out: the server refuses it and no coupon row appears.
  const field = summary.getByTestId('checkout-coupon-field');
  await field.click();
  await field.pressSequentially('SUMMER20');
  await summary.getByTestId('checkout-coupon-apply').click();
  await expect
    .poll(() => backend.requests.some((request) => request.path.includes('SUMMER20')))
    .toBe(true);
  // The server's own words, which name the code; they go before the next coupon is tried.
  const refusal = page.getByText(/SUMMER20/);
  await expect(refusal).toBeVisible();
  await expect(summary.getByTestId('checkout-coupon-apply')).toBeVisible();
  await expect(summary.getByTestId('checkout-coupon-applied')).toHaveCount(0);
  await shot('coupon-refused');
  await toastGone(refusal);

  await field.clear();
  await field.pressSequentially('WELCOME10');
  await summary.getByTestId('checkout-coupon-apply').click();
  const applied = summary.getByTestId('checkout-coupon-applied');
  await expect(applied).toContainText('WELCOME10');
  await expect(applied).toContainText('-€');
  expect(storedCart(backend)?.couponCode).toBe('WELCOME10');
  await shot('coupon-applied');

  // Delivery, the work address and the first day's first slot.
  const delivery = checkout.getByTestId('checkout-delivery');
  await delivery.getByTestId('checkout-shipping-DELIVERY').click();
  await expect(checked(delivery.getByTestId('checkout-shipping-DELIVERY'))).toHaveCount(1);
  await delivery.getByTestId('checkout-address-title').click();
  await delivery.getByTestId('checkout-address-radio-1').click();
  await expect(checked(delivery.getByTestId('checkout-address-radio-1'))).toHaveCount(1);
  await expect.poll(() => storedCart(backend)?.deliveryAddress).toBe(workAddress);
  await expect(summary.getByTestId('checkout-delivery-charge')).toBeVisible();
  await settled(delivery.getByTestId('checkout-address-radio-1'));
  await shot('address');

  await delivery.getByTestId('checkout-day-0').click();
  const slot = delivery.getByTestId('checkout-slot-0');
  await slot.scrollIntoViewIfNeeded();
  await slot.click();
  await expect(checked(slot)).toHaveCount(1);
  // The day and the times in the page's language, and the delivery half readable throughout.
  const words = rtl ? '[\u0600-\u06FF]+' : '[A-Z][a-z]{2}';
  expect(await delivery.getByTestId('checkout-day-0').innerText()).toMatch(
    new RegExp(`^${words}\n\\d{2}-${words}$`),
  );
  await expect(slot).toContainText(rtl ? /\d{2}:\d{2} [صم] - / : /\d{2}:\d{2} (AM|PM) - /);
  expect(await unreadableTexts(delivery)).toEqual([]);
  expect(await unreadableTexts(checkout.getByTestId('checkout-proceed'))).toEqual([]);
  await shot('slot');

  await checkout.getByTestId('checkout-instruction').click();
  await checkout.getByTestId('checkout-instruction').pressSequentially('Ring twice');
  await checkout.getByTestId('checkout-proceed').click();
  await expect(top(page, 'payment')).toBeVisible();
  await settled(top(page, 'payment').getByTestId('pay-now'));
  expect(await unreadableTexts(top(page, 'payment'))).toEqual([]);
  await shot('payment');
}

test.describe('cart and checkout', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', dark: false },
    { name: 'ar-dark', language: 'ar', dark: true },
  ];
  for (const road of roads) {
    test(`from the cart to the payment page (${road.name})`, async ({ page, backend }) => {
      await walk(page, backend, road);
    });
  }
});
