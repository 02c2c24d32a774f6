import type { Page } from '@playwright/test';
import { createOrders } from '../dev-backend/orders-state';
import type { Backend } from '../dev-backend/server';
import type { Order } from '../dev-backend/types';
import { expect, tapTest, test } from './app';
import { unreadableTexts } from './contrast';
import {
  background,
  checkOutToPayment,
  darkBackground,
  lightBackground,
  screenshots,
  settled,
} from './steps';

const shoot = screenshots('payment');

const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
const brandYellow = 'rgb(255, 207, 45)';

type Method = 'COD' | 'WALLET' | 'STRIPE' | 'TAP';

interface Road {
  name: string;
  language: 'en' | 'ar';
  dark: boolean;
  method: Method;
  /** What the shopper taps in the gateway's stand-in. */
  gateway?: 'success' | 'failure';
  /** The order the back end holds afterwards. */
  expected: Partial<Order>;
}

/** The page on top of the stack: the others stay in the document under it. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

const seedOrderIds = new Set(createOrders().map((order) => order._id));
const newOrders = (backend: Backend) =>
  backend.state.orders.filter((order) => !seedOrderIds.has(order._id));

/** From the stored cart through checkout (pick-up, the first day's first slot) to payment. */
async function openPayment(page: Page, backend: Backend, road: Road): Promise<void> {
  await checkOutToPayment(page, backend, road, { cartId: 'payment-e2e-cart' });
}

/**
 * Chooses the road's way to pay and taps PAY_NOW, answering the gateway's stand-in. Answers the
 * amount the stand-in showed.
 */
async function pay(
  page: Page,
  backend: Backend,
  road: Road,
  shot: (what: string) => Promise<void>,
): Promise<string | null | undefined> {
  const payment = top(page, 'payment');
  if (road.method === 'WALLET') {
    await payment.getByTestId('wallet-checkbox').click();
    await expect.poll(() => backend.state.shopping.carts.get(shopperId)?.useWallet).toBe(true);
  } else {
    await payment.getByTestId(`payment-method-${road.method}`).click();
  }
  await settled(payment.getByTestId('pay-now'));
  await shot('payment');
  await payment.getByTestId('pay-now').click();
  if (road.gateway) {
    const standIn = page.getByTestId('sandbox-gateway-dialog');
    await expect(standIn).toBeVisible();
    const amount = standIn.getByTestId('sandbox-gateway-amount');
    await expect(amount).toContainText('€');
    const charged = await amount.textContent();
    await shot('gateway');
    await page.getByTestId(`sandbox-gateway-${road.gateway}`).click();
    return charged;
  }
  return undefined;
}

async function followHostedPage(page: Page, road: Road, shot: (what: string) => Promise<void>) {
  const hosted = page.getByTestId('web-view-order-tap-pay');
  await expect(hosted).toBeVisible();
  expect(await background(hosted)).toBe(road.dark ? darkBackground : lightBackground);
  const gatewayPage = hosted.getByTestId('payment-web-view').frameLocator('iframe');
  await expect(gatewayPage.locator('#sandbox-pay')).toBeVisible();
  await shot('hosted-page');

  // Back asks first; NO keeps the page and the payment.
  await hosted.getByTestId('app-bar-back').click();
  const question = page.getByTestId('dismiss-payment-dialog');
  await expect(question).toBeVisible();
  await shot('hosted-question');
  await question.getByTestId('dismiss-payment-no').click();
  await expect(question).toHaveCount(0);

  await gatewayPage.locator('#sandbox-pay').click();
  await expect(gatewayPage.getByText(/accepted/i)).toBeVisible();
  // The page learns of it at its next status poll, at most five seconds later.
}

async function walk(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const walletBefore = backend.state.users.find((user) => user._id === shopperId)?.walletAmount;

  await openPayment(page, backend, road);
  const charged = await pay(page, backend, road, shot);
  if (road.method === 'TAP') await followHostedPage(page, road, shot);

  const paid = road.gateway !== 'failure';
  const result = page.getByTestId(paid ? 'thankyou' : 'payment-failed');
  await expect(result).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('payment')).toHaveCount(0);
  expect(await background(result)).toBe(paid || !road.dark ? brandYellow : 'rgb(184, 144, 15)');
  // Its texts and its button read on the yellow in both themes.
  await settled(result.getByTestId(paid ? 'thankyou-button' : 'payment-failed-button'));
  expect(await unreadableTexts(result)).toEqual([]);
  await shot(paid ? 'thank-you' : 'payment-failed');

  const orders = newOrders(backend);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject(road.expected);
  // The shopper could check the order's amount, written as the app writes money, before paying.
  if (road.gateway) expect(charged).toContain(`€${orders[0].grandTotal.toFixed(2)}`);
  if (road.method === 'WALLET') {
    const walletAfter = backend.state.users.find((user) => user._id === shopperId)?.walletAmount;
    // The wallet paid it all: the order owes nothing and the wallet holds that much less.
    expect(orders[0].grandTotal).toBe(0);
    expect(orders[0].usedWalletAmount).toBeGreaterThan(0);
    expect(walletAfter).toBeCloseTo((walletBefore ?? 0) - orders[0].usedWalletAmount, 2);
  }

  if (paid) {
    // The order list, and backing out of it the home shell alone.
    await result.getByTestId('thankyou-button').click();
    const list = top(page, 'orders-tab');
    await expect(list).toBeVisible();
    await expect(list.getByText(new RegExp(`#${orders[0].orderID}`)).first()).toBeVisible();
    await shot('orders');
    await list.getByTestId('app-bar-back').click();
  } else {
    await result.getByTestId('payment-failed-button').click();
  }
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('thankyou')).toHaveCount(0);
  await expect(page.getByTestId('payment-failed')).toHaveCount(0);
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
}

const roads: Road[] = [
  {
    name: 'cod-en',
    language: 'en',
    dark: false,
    method: 'COD',
    expected: { paymentType: 'COD', orderStatus: 'PENDING' },
  },
  {
    name: 'wallet-ar-dark',
    language: 'ar',
    dark: true,
    method: 'WALLET',
    expected: { paymentType: 'WALLET', paymentStatus: 'SUCCESS' },
  },
  {
    name: 'card-paid-en',
    language: 'en',
    dark: false,
    method: 'STRIPE',
    gateway: 'success',
    expected: { paymentType: 'STRIPE', paymentStatus: 'SUCCESS' },
  },
  {
    name: 'card-declined-ar-dark',
    language: 'ar',
    dark: true,
    method: 'STRIPE',
    gateway: 'failure',
    expected: { paymentType: 'STRIPE', orderStatus: 'CANCELLED' },
  },
];

const hostedRoads: Road[] = [
  {
    name: 'hosted-en',
    language: 'en',
    dark: false,
    method: 'TAP',
    gateway: 'success',
    expected: { paymentType: 'TAP', paymentStatus: 'SUCCESS' },
  },
  {
    name: 'hosted-ar-dark',
    language: 'ar',
    dark: true,
    method: 'TAP',
    gateway: 'success',
    expected: { paymentType: 'TAP', paymentStatus: 'SUCCESS' },
  },
];

test.describe('paying for an order', () => {
  for (const road of roads) {
    test(`pays by ${road.method} (${road.name})`, async ({ page, backend }) => {
      await walk(page, backend, road);
    });
  }
});

tapTest.describe('paying on the gateway page', () => {
  for (const road of hostedRoads) {
    tapTest(`pays on the hosted page (${road.name})`, async ({ page, backend }) => {
      await walk(page, backend, road);
    });
  }
});
