import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/server';
import { expect, tapTest, test } from './app';
import { logInThroughMenu, screenshots, settled, startApp, toastGone } from './steps';

const shoot = screenshots('wallet-rewards');
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
// The newest order the seed's wallet paid for.
const paidOrder = { historyId: '66a1f0c2b4e5d6a7b8ca0011', id: '66a1f0c2b4e5d6a7b8c9e013' };
const referralLink = `https://link.velmora.shop/referral?type=REFERRAL&code=MAYA25&senderId=${MAYA}`;

interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  dark: boolean;
}

const pagesAsked = (backend: Backend, path: string) =>
  backend.requests.filter((r) => r.method === 'GET' && r.path === path).map((r) => r.query.page);

const topUps = (backend: Backend) =>
  backend.state.payments.topUps.filter((entry) => entry.userId === MAYA);

const maya = (backend: Backend) => {
  const user = backend.state.users.find((entry) => entry._id === MAYA);
  if (!user) throw new Error('seed: the demo shopper is missing');
  return user;
};

async function openFromProfile(page: Page, row: string, testID: string): Promise<Locator> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId(`profile-row-${row}`).click();
  const opened = page.getByTestId(testID);
  await expect(opened).toBeVisible();
  return opened;
}

async function back(page: Locator): Promise<void> {
  await page.getByTestId('app-bar-back').click();
  await expect(page).toHaveCount(0);
}

/** Scrolls a history list to its end until it has asked for `pages` pages. */
async function scrollThrough(
  page: Page,
  list: Locator,
  backend: Backend,
  path: string,
  pages: number,
) {
  await list.hover();
  const expected = Array.from({ length: pages }, (_, i) => String(i + 1));
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return pagesAsked(backend, path);
    })
    .toEqual(expected);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 2000);
  expect(pagesAsked(backend, path)).toEqual(expected);
}

/** Opens the add-money dialog over the wallet and asks for `amount` through the gateway. */
async function askToAddMoney(
  page: Page,
  wallet: Locator,
  amount: string,
  shot?: (what: string) => Promise<void>,
): Promise<Locator> {
  await wallet.getByTestId('wallet-add-money').click();
  const dialog = page.getByTestId('add-money');
  await expect(dialog).toBeVisible();
  // A click, then keys to whatever holds the focus, as a shopper types: a field that loses the
  // focus at the click gets nothing.
  const field = dialog.getByTestId('add-money-amount');
  await field.click();
  await page.keyboard.type(amount);
  await expect(field).toHaveValue(amount);
  await settled(dialog.getByTestId('add-money-submit'));
  await shot?.('top-up-dialog');
  await dialog.getByTestId('add-money-submit').click();
  await expect(page.getByTestId('sandbox-gateway-dialog')).toBeVisible();
  return dialog;
}

/** The thank-you page of a top-up, and its button back to the wallet. */
async function thanksBackToWallet(page: Page, shot: (what: string) => Promise<void>) {
  const thanks = page.getByTestId('thankyou');
  await expect(thanks).toBeVisible();
  await settled(thanks.getByTestId('thankyou-button'));
  await shot('top-up-thanks');
  await thanks.getByTestId('thankyou-button').click();
  await expect(thanks).toHaveCount(0);
}

async function walkTopUps(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const wallet = await openFromProfile(page, 'WALLET', 'wallet-page');
  await expect(wallet.getByTestId('wallet-balance')).toContainText('€ 75.00');
  await shot('wallet');

  // Paid through the card sheet's stand-in: the shop credits it.
  const dialog = await askToAddMoney(page, wallet, '25', shot);
  await shot('top-up-gateway');
  await page.getByTestId('sandbox-gateway-success').click();
  await expect(dialog).toHaveCount(0);
  await thanksBackToWallet(page, shot);
  await expect(wallet.getByTestId('wallet-balance')).toContainText('€ 100.00');

  // A declined card: the dialog stays with the amount, and nothing is credited.
  const again = await askToAddMoney(page, wallet, '10');
  await page.getByTestId('sandbox-gateway-failure').click();
  // The sandbox gateway declines in the shopper's language.
  const declined = road.language === 'ar' ? 'تم رفض بطاقتك.' : 'Your card was declined.';
  await expect(page.getByText(declined)).toBeVisible();
  await expect(again.getByTestId('add-money-amount')).toHaveValue('10');
  await settled(again.getByTestId('add-money-cancel'));
  await shot('top-up-declined');
  await again.getByTestId('add-money-cancel').click();
  await expect(again).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-balance')).toContainText('€ 100.00');
  expect(topUps(backend).map((entry) => [entry.amount, entry.status])).toEqual([
    [25, 'SUCCESS'],
    [10, 'FAILED'],
  ]);
  expect(maya(backend).walletAmount).toBe(100);
  await back(wallet);
}

async function walkWallet(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const wallet = await openFromProfile(page, 'WALLET', 'wallet-page');
  await expect(wallet.getByTestId('wallet-balance')).toContainText('€ 100.00');

  await wallet.getByTestId('wallet-history-card').click();
  const history = page.getByTestId('wallet-history-page');
  const list = history.getByTestId('wallet-history-page-list');
  await expect(list).toBeVisible();
  await settled(list);
  // The top-up is the newest movement.
  await expect(list.getByTestId(/^history-amount-/).first()).toContainText('€ 25.00');
  await shot('wallet-history');
  await scrollThrough(page, list, backend, '/wallets/history', 2);
  await shot('wallet-history-end');

  // A payment opens its order.
  const tile = history.getByTestId(`history-tile-${paidOrder.historyId}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const details = page.getByTestId('order-details');
  await expect(details.getByTestId('order-facts')).toContainText('#10013');
  await shot('wallet-order');
  await back(details);
  await back(history);
  await back(wallet);
}

async function walkLoyalty(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  // Points that come back unreadable are no balance of 0: the page says so, with RETRY.
  backend.answer('GET', '/users/loyalty-points', { raw: '' }, { times: 1 });
  const loyalty = await openFromProfile(page, 'LOYALTY', 'loyalty-page');
  await expect(loyalty.getByTestId('loyalty-failed')).toBeVisible();
  await expect(loyalty.getByTestId('loyalty-convert')).toHaveCount(0);
  // The top-up's toast from before has gone, so the message can be seen.
  await toastGone(page.getByTestId('toast'));
  await shot('loyalty-failed');
  await loyalty.getByTestId('loyalty-retry').click();
  await expect(loyalty.getByTestId('loyalty-points')).toContainText('250.00');
  await expect(loyalty.getByTestId('loyalty-claim')).toContainText('€ 25.00');
  await expect(loyalty.getByTestId('loyalty-terms-html')).toBeVisible();
  await shot('loyalty');

  await loyalty.getByTestId('loyalty-convert').click();
  const dialog = page.getByTestId('loyalty-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('loyalty-dialog-points')).toHaveValue('250');
  const points = dialog.getByTestId('loyalty-dialog-points');
  await points.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('100');
  await expect(points).toHaveValue('100');
  await shot('loyalty-dialog');
  await dialog.getByTestId('loyalty-dialog-convert').click();
  await expect(dialog).toHaveCount(0);
  await expect(loyalty.getByTestId('loyalty-points')).toContainText('150.00');
  await expect(loyalty.getByTestId('loyalty-claim')).toContainText('€ 15.00');
  expect(maya(backend)).toMatchObject({ totalLoyaltyPoints: 150, walletAmount: 110 });
  await shot('loyalty-converted');

  await loyalty.getByTestId('loyalty-history-card').click();
  const history = page.getByTestId('loyalty-history-page');
  const list = history.getByTestId('loyalty-history-page-list');
  await expect(list).toBeVisible();
  // The conversion is the newest movement.
  await expect(list.getByTestId(/^history-label-/).first()).toContainText(
    road.language === 'ar' ? 'تحويل إلى رصيد المحفظة' : 'Converted to wallet money',
  );
  await settled(list);
  await shot('loyalty-history');
  await scrollThrough(page, list, backend, '/loyalty/transaction', 3);
  await shot('loyalty-history-end');
  await back(history);
  await back(loyalty);

  // The wallet shows the money the points became.
  const wallet = await openFromProfile(page, 'WALLET', 'wallet-page');
  await expect(wallet.getByTestId('wallet-balance')).toContainText('€ 110.00');
  await wallet.getByTestId('wallet-history-card').click();
  const walletHistory = page.getByTestId('wallet-history-page');
  await expect(walletHistory.getByTestId(/^history-amount-/).first()).toContainText('€ 10.00');
  await shot('wallet-after-conversion');
  await back(walletHistory);
  await back(wallet);
}

async function walkReferral(page: Page, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const referral = await openFromProfile(page, 'REFER_A_FRIEND', 'referral-page');
  await expect(referral.getByTestId('referral-code')).toContainText('MAYA25');
  await expect(referral.getByTestId('referral-offer')).toContainText('50');
  await shot('referral');
  await referral.getByTestId('referral-refer').click();
  // The browser has no share sheet here: the link goes to the clipboard, and the toast says so.
  const toast = page.getByText(referralLink);
  await expect(toast).toBeVisible();
  // The toast slides in from above the window before it can be seen.
  await expect.poll(async () => (await toast.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  await shot('referral-shared');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(referralLink);
  await back(referral);
}

test.describe('wallet and rewards', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', dark: false },
    { name: 'ar-dark', language: 'ar', dark: true },
  ];
  for (const road of roads) {
    test(`wallet, loyalty points and referral (${road.name})`, async ({
      page,
      context,
      backend,
    }) => {
      test.setTimeout(120_000);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        // No share sheet, so the share twin copies; and online, since a private network
        // namespace has no interface but loopback and the offline toast would cover the dialog.
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
        Object.defineProperty(Navigator.prototype, 'onLine', {
          get: () => true,
          configurable: true,
        });
      });
      await startApp(page, road.language, road.dark);
      await logInThroughMenu(page);
      await walkTopUps(page, backend, road);
      await walkWallet(page, backend, road);
      await walkLoyalty(page, backend, road);
      await walkReferral(page, road);
    });
  }
});

tapTest.describe('adding money on the gateway page', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', dark: false },
    { name: 'ar-dark', language: 'ar', dark: true },
  ];
  for (const road of roads) {
    tapTest(`tops the wallet up on the hosted page (${road.name})`, async ({ page, backend }) => {
      test.setTimeout(90_000);
      const shot = (what: string) => shoot(page, `${road.name}-tap-${what}.png`);
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', {
          get: () => true,
          configurable: true,
        });
      });
      await startApp(page, road.language, road.dark);
      await logInThroughMenu(page);
      const wallet = await openFromProfile(page, 'WALLET', 'wallet-page');
      await expect(wallet.getByTestId('wallet-balance')).toContainText('€ 75.00');
      const dialog = await askToAddMoney(page, wallet, '30');
      await page.getByTestId('sandbox-gateway-success').click();

      const hosted = page.getByTestId('web-view-add-money-tap-pay');
      await expect(hosted).toBeVisible();
      const gatewayPage = hosted.getByTestId('payment-web-view').frameLocator('iframe');
      await expect(gatewayPage.locator('#sandbox-pay')).toBeVisible();
      await shot('hosted-page');
      await gatewayPage.locator('#sandbox-pay').click();
      await expect(gatewayPage.getByText(/accepted/i)).toBeVisible();
      // The page hears of it at its next status poll, at most five seconds later, and the
      // thank-you page takes the whole stack.
      await expect(page.getByTestId('thankyou')).toBeVisible({ timeout: 15_000 });
      await expect(dialog).toHaveCount(0);
      await thanksBackToWallet(page, shot);
      const walletAgain = page.getByTestId('wallet-page');
      await expect(walletAgain.getByTestId('wallet-balance')).toContainText('€ 105.00');
      await shot('wallet-after');
      expect(topUps(backend).map((entry) => [entry.amount, entry.status])).toEqual([
        [30, 'SUCCESS'],
      ]);
    });
  }
});
