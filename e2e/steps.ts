import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { Backend } from '../dev-backend/server';
import { expect } from './app';

export const darkBackground = 'rgb(16, 22, 31)';
export const lightBackground = 'rgb(244, 247, 250)';

// The demo shopper of the seed.
export const demoShopper = { userName: 'shopper@velmora.test', password: 'Shopper123' };

export const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** A trial tap waits until the element stands still, so a sliding page, sheet or menu has arrived. */
export async function settled(locator: Locator): Promise<void> {
  await locator.click({ trial: true });
}

/**
 * Waits until a toast has gone. It hides itself a few seconds after it shows, but on a busy
 * machine its timer and its slide out may take far longer: this waits for that, not for a time
 * (the test's own time limit still holds).
 */
export async function toastGone(toast: Locator): Promise<void> {
  await expect(toast).not.toBeInViewport({ timeout: 0 });
}

/** Sets the language and theme the app reads at start-up, then opens it on the home shell. */
export async function startApp(page: Page, language: 'en' | 'ar', dark: boolean): Promise<void> {
  // A private network namespace has no interface but loopback, so the browser believes it is
  // offline and the app's connection watcher would cover the screenshots with its toast.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
  });
  await page.addInitScript(
    ({ language, dark }) => {
      window.localStorage.setItem('selectedLanguage', language);
      if (dark) window.localStorage.setItem('THEME STATUS', 'true');
    },
    { language, dark },
  );
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

/** A screenshot taker that keeps its files in test-results/<folder>. */
export function screenshots(folder: string): (page: Page, file: string) => Promise<void> {
  const directory = resolve(__dirname, '..', 'test-results', folder);
  return async (page, file) => {
    // Waits until the pictures on screen have arrived, then keeps the page as it looks.
    await page.evaluate(async () => {
      await document.fonts.ready;
      const onScreen = (image: HTMLImageElement) => {
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      };
      const pending = [...document.images].filter((image) => !image.complete && onScreen(image));
      const arrived = Promise.all(
        pending.map(
          (image) =>
            new Promise((done) => {
              image.addEventListener('load', done, { once: true });
              image.addEventListener('error', done, { once: true });
            }),
        ),
      );
      // A picture that never comes is itself what the screenshot should show.
      await Promise.race([arrived, new Promise((done) => setTimeout(done, 5_000))]);
    });
    await page.screenshot({ path: resolve(directory, file), animations: 'disabled' });
  };
}

/** Opens the side menu from the store front's top bar and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('home-top-bar').getByTestId('app-bar-menu').click();
  const drawer = page.getByTestId('drawer-page');
  await expect(drawer).toBeVisible();
  await settled(drawer.getByTestId('drawer-row-HOME_PAGE'));
  return drawer;
}

export async function fillLogIn(login: Locator, userName: string, password: string): Promise<void> {
  for (const [testID, value] of [
    ['login-user-name', userName],
    ['login-password', password],
  ] as const) {
    // Keys go to whatever the click left focused, as a shopper's do; what was typed before is
    // selected and typed over.
    const field = login.getByTestId(testID);
    await field.click();
    await login.page().keyboard.press('ControlOrMeta+A');
    await login.page().keyboard.type(value);
    await expect(field).toHaveValue(value);
  }
}

/** Logs the demo shopper in through the side menu and waits for the logged-in store front. */
export async function logInThroughMenu(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-row-LOGIN').click();
  const login = page.getByTestId('login');
  await fillLogIn(login, demoShopper.userName, demoShopper.password);
  await login.getByTestId('login-button').click();
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('home-notification-button')).toBeVisible();
}

/** The page on top of the stack: the others stay in the document under it. */
export const topPage = (page: Page, testID: string) => page.getByTestId(testID).last();

// Two bags of red apples (2 kg): above the shop's minimum of 10, below the shopper's wallet.
const checkoutApples = { productId: '6650b1000000000000000001', unit: '2 kg', quantity: 2 };

/**
 * Logs the demo shopper in with two bags of apples in the cart, and goes from the cart through
 * checkout (pick-up, the first day's first slot, the instruction when one is given, typed) to the
 * payment page.
 */
export async function checkOutToPayment(
  page: Page,
  backend: Backend,
  look: { language: 'en' | 'ar'; dark: boolean },
  { cartId, instruction }: { cartId: string; instruction?: string },
): Promise<Locator> {
  backend.state.shopping.carts.set('66a1f0c2b4e5d6a7b8c9d0e1', {
    _id: cartId,
    lines: [{ ...checkoutApples }],
    useWallet: false,
  });
  await startApp(page, look.language, look.dark);
  await logInThroughMenu(page);
  await page.getByTestId('home-cart-button').click();
  const cart = topPage(page, 'my-cart');
  await expect(cart.getByTestId(`cart-line-${checkoutApples.productId}`)).toBeVisible();
  await cart.getByTestId('cart-checkout').click();

  const checkout = topPage(page, 'checkout');
  const delivery = checkout.getByTestId('checkout-delivery');
  await delivery.getByTestId('checkout-shipping-PICK_UP').click();
  await expect(
    delivery.getByTestId('checkout-shipping-PICK_UP').getByTestId('icon-radio-button-checked'),
  ).toHaveCount(1);
  await delivery.getByTestId('checkout-day-0').click();
  const slot = delivery.getByTestId('checkout-slot-0');
  await slot.scrollIntoViewIfNeeded();
  await slot.click();
  await expect(slot.getByTestId('icon-radio-button-checked')).toHaveCount(1);
  if (instruction !== undefined) {
    const note = checkout.getByTestId('checkout-instruction');
    await note.scrollIntoViewIfNeeded();
    await note.click();
    await note.pressSequentially(instruction);
  }
  await checkout.getByTestId('checkout-proceed').click();
  const payment = topPage(page, 'payment');
  await expect(payment).toBeVisible();
  return payment;
}
