/*
 * Drives the app to a reply that leaves the outcome open, then compares what the shopper sees with
 * what the back end holds. The two cash tests go through openPayment and payOnce, which script a
 * single odd reply to the order create before tapping PAY_NOW; the start-up test scripts the
 * translation request and needs no cart. Every test runs once per look. The assertions read the
 * back end's orders, carts and request log directly, so a test starting with leftovers of another
 * would miscount.
 */
import type { Page } from '@playwright/test';
import { createOrders } from '../dev-backend/orders-state';
import type { Answer, Backend } from '../dev-backend/server';
import { expect, test } from './app';
import { checkOutToPayment, screenshots, settled, startApp, topPage } from './steps';

// Replies that do not say what happened: the app reads the shop's state and says which it was.
const shoot = screenshots('replies');

const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
const instruction = 'Leave it at the door';

/**
 * An order counts as new when its id is missing from a fresh seed, which works only while
 * createOrders gives the same ids on every call.
 */
const seedOrderIds = new Set(createOrders().map((order) => order._id));
const newOrders = (backend: Backend) =>
  backend.state.orders.filter((order) => !seedOrderIds.has(order._id));

const top = topPage;

interface Look {
  name: string;
  language: 'en' | 'ar';
  dark: boolean;
}

const looks: Look[] = [
  { name: 'en', language: 'en', dark: false },
  { name: 'ar-dark', language: 'ar', dark: true },
];

/** From the stored cart through checkout (pick-up, the first slot, an instruction) to payment. */
async function openPayment(page: Page, backend: Backend, look: Look) {
  const payment = await checkOutToPayment(page, backend, look, {
    cartId: 'replies-e2e-cart',
    instruction,
  });
  await payment.getByTestId('payment-method-COD').click();
  await settled(payment.getByTestId('pay-now'));
  return payment;
}

/** Cash on delivery, the order create answered with `answer` once. */
async function payOnce(page: Page, backend: Backend, look: Look, answer: Answer) {
  const payment = await openPayment(page, backend, look);
  // Scripted after checkout and before the tap, so it meets the create this tap sends. With times
  // at 1, a later create gets the back end's normal answer.
  backend.answer('POST', '/orders/create', answer, { times: 1 });
  await payment.getByTestId('pay-now').click();
  return payment;
}

test.describe('replies that say nothing', () => {
  for (const look of looks) {
    test(`a lost cash order is found in the orders and thanked for (${look.name})`, async ({
      page,
      backend,
    }) => {
      await payOnce(page, backend, look, { lost: true });
      const thanks = page.getByTestId('thankyou');
      await expect(thanks).toBeVisible();
      await settled(thanks.getByTestId('thankyou-button'));
      await shoot(page, `lost-create-${look.name}.png`);
      const orders = newOrders(backend);
      // The order was stored although its reply never came, so the thank-you page has to rest on
      // what the app read afterwards.
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ paymentType: 'COD', deliveryInstruction: instruction });
      expect(backend.state.shopping.carts.get(shopperId)).toBeUndefined();
      await thanks.getByTestId('thankyou-button').click();
      await expect(top(page, 'orders-tab')).toBeVisible();
      await expect(
        top(page, 'orders-tab')
          .getByText(new RegExp(`#${orders[0].orderID}`))
          .first(),
      ).toBeVisible();
      // One create in the log shows the order was found by reading, not by sending the create
      // again, which could have placed it twice.
      expect(
        backend.requests.filter((r) => r.method === 'POST' && r.path === '/orders/create'),
      ).toHaveLength(1);
    });

    test(`an empty 200 to a cash order says it was not placed, and PAY_NOW places it (${look.name})`, async ({
      page,
      backend,
    }) => {
      const payment = await payOnce(page, backend, look, { raw: '' });
      const words = look.language === 'ar' ? /لم يرد المتجر/ : /The shop did not answer/;
      await expect(page.getByText(words).first()).toBeVisible();
      // A count of zero passes at once, so the message is awaited first; otherwise this could
      // succeed before the reply had been handled.
      await expect(page.getByTestId('thankyou')).toHaveCount(0);
      await expect(payment.getByTestId('payment-outcome-unknown')).toHaveCount(0);
      await settled(payment.getByTestId('pay-now'));
      await shoot(page, `empty-create-${look.name}.png`);
      expect(newOrders(backend)).toHaveLength(0);
      // The cart still has its one line, which the second tap below needs to place the order.
      expect(backend.state.shopping.carts.get(shopperId)?.lines).toHaveLength(1);

      // The scripted reply is used up, so this create is handled normally. One new order in total
      // then means the first tap left none behind.
      await payment.getByTestId('pay-now').click();
      await expect(page.getByTestId('thankyou')).toBeVisible();
      const orders = newOrders(backend);
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ paymentType: 'COD', deliveryInstruction: instruction });
    });

    test(`an empty translation table at start-up is asked for again (${look.name})`, async ({
      page,
      backend,
    }) => {
      backend.answer('GET', '/languages/user', { raw: '' }, { times: 1 });
      await startApp(page, look.language, look.dark);
      const home = look.language === 'ar' ? 'الرئيسية' : 'Home';
      await expect(page.getByText(home, { exact: true }).first()).toBeVisible();
      // Without a translation a key itself would appear as text. The translated home label is
      // awaited first, so these zero counts are taken on a page already drawn.
      for (const key of ['CATEGORIES', 'VIEW_ALL', 'HOME']) {
        await expect(page.getByText(key, { exact: true })).toHaveCount(0);
      }
      expect(
        backend.requests.filter((r) => r.method === 'GET' && r.path === '/languages/user'),
      ).toHaveLength(2);
      await shoot(page, `start-up-${look.name}.png`);
    });
  }
});
