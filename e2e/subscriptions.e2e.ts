import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/server';
import type { Subscription } from '../dev-backend/types';
import { expect, test } from './app';
import {
  background,
  darkBackground,
  lightBackground,
  logInThroughMenu,
  openDrawer,
  screenshots,
  settled,
  startApp,
  toastGone,
} from './steps';

const shoot = screenshots('subscriptions');

const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';

interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  dark: boolean;
}

/** The page on top of the stack: the others stay in the document under it. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

/** The shopper's newest subscription as the back end holds it. */
function newest(backend: Backend): Subscription | undefined {
  return backend.state.catalogue.subscriptions
    .filter((entry) => entry.userId === shopperId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
}

function dayText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The same day as the pages print it. */
function shownDay(date: Date): string {
  const [year, month, day] = dayText(date).split('-');
  return `${day}/${month}/${year}`;
}

function daysFromNow(days: number): Date {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
}

/** Picks a day in the browser's date dialog that a date box opens. */
async function pickDay(page: Page, box: Locator, day: Date): Promise<void> {
  await box.click();
  const dialog = page.getByTestId('date-picker-dialog');
  await expect(dialog).toBeVisible();
  // Typed as the shopper does, day first, as the pages print it.
  const field = dialog.getByTestId('date-picker-input');
  await field.fill('');
  await field.pressSequentially(shownDay(day));
  await dialog.getByTestId('date-picker-ok').click();
  await expect(dialog).toHaveCount(0);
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

async function subscribeFromStore(
  page: Page,
  backend: Backend,
  shot: (what: string) => Promise<void>,
) {
  const row = page.getByTestId('store-subscriptions');
  await row.scrollIntoViewIfNeeded();
  const subscribe = row.getByTestId('subscription-subscribe').first();
  await expect(subscribe).toBeVisible();
  await subscribe.click();

  // A product with several units asks for one first.
  const sheet = page.getByTestId('subscription-sheet');
  const editor = top(page, 'add-edit-subscription');
  await expect(sheet.or(editor)).toBeVisible();
  if (await sheet.isVisible()) {
    await settled(sheet.getByTestId('subscription-sheet-row-0'));
    await sheet.getByTestId('subscription-sheet-row-0').click();
    await sheet.getByTestId('subscription-sheet-add').click();
  }
  await expect(editor.getByTestId('subscription-editor-scroll')).toBeVisible();
  await editor.getByTestId('subscription-schedule-WEEKLY').click();
  await editor.getByTestId('subscription-address-title').click();
  await editor.getByTestId('subscription-address-radio-0').click();
  await shot('editor-add');
  await editor.getByTestId('subscription-submit').click();
  await expect(top(page, 'thankyou')).toBeVisible();
  await shot('thank-you');
  const created = newest(backend);
  expect(created).toMatchObject({ status: 'ACTIVE', schedule: 'WEEKLY' });
  await top(page, 'thankyou').getByTestId('thankyou-button').click();
  await expect(page.getByTestId('home')).toBeVisible();
  if (!created) throw new Error('no subscription was created');
  return created;
}

async function walk(page: Page, backend: Backend, road: Road): Promise<void> {
  const rtl = road.language === 'ar';
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);

  await startApp(page, road.language, road.dark);
  await logInThroughMenu(page);
  const created = await subscribeFromStore(page, backend, shot);
  const id = created._id;
  const start = new Date(created.subscriptionStartDate);

  // The list, from the side menu; its first read fails once: it says so, and RETRY reads it.
  backend.answer('GET', '/subscriptions/list', { status: 500, body: {} }, { times: 1 });
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-row-SUBSCRIPTION').click();
  const list = top(page, 'subscription-list');
  await expect(list.getByTestId('subscription-list-failed')).toBeVisible();
  await expect(list.getByTestId('subscription-list-empty')).toHaveCount(0);
  await toastGone(page.getByTestId('toast'));
  await shot('list-failed');
  await list.getByTestId('subscription-list-retry').click();
  // The new subscription heads it.
  const row = list.getByTestId(`subscription-row-${id}`);
  await expect(row).toBeVisible();
  await expect(list.locator('[data-testid^="subscription-row-"]').first()).toHaveAttribute(
    'data-testid',
    `subscription-row-${id}`,
  );
  expect(await background(list)).toBe(road.dark ? darkBackground : lightBackground);
  await expectAtStart(page, list.getByTestId('app-bar-back'), rtl);
  await expect(row.getByTestId(`subscription-product-${id}-quantity`)).toContainText('1');
  await shot('list');

  // A week's pause, from tomorrow.
  await row.getByTestId(`subscription-pause-${id}`).click();
  const sheet = top(page, 'pause-sheet');
  await settled(sheet.getByTestId('pause-sheet-from'));
  await expect(sheet.getByTestId('pause-sheet-from-day')).toHaveText(shownDay(start));
  const from = daysFromNow(1);
  const to = daysFromNow(7);
  await pickDay(page, sheet.getByTestId('pause-sheet-from'), from);
  await pickDay(page, sheet.getByTestId('pause-sheet-to'), to);
  await expect(sheet.getByTestId('pause-sheet-to-day')).toHaveText(shownDay(to));
  await shot('pause-sheet');
  await sheet.getByTestId('pause-sheet-submit').click();
  await expect(sheet).toHaveCount(0);
  const paused = row.getByTestId(`subscription-paused-${id}`);
  await expect(paused).toContainText(shownDay(from));
  await expect(paused).toContainText(shownDay(to));
  await expect(row.getByTestId(`subscription-resume-${id}`)).toBeVisible();
  expect(newest(backend)).toMatchObject({
    status: 'PAUSE',
    pauseStartDate: `${dayText(from)} 00:00:00.000`,
    pauseEndDate: `${dayText(to)} 00:00:00.000`,
  });
  await shot('paused');

  await row.getByTestId(`subscription-resume-${id}`).click();
  await expect(row.getByTestId(`subscription-pause-${id}`)).toBeVisible();
  await expect(paused).toHaveCount(0);
  expect(newest(backend)?.status).toBe('ACTIVE');

  // One more per delivery, through the editor.
  await row.getByTestId(`subscription-modify-${id}`).click();
  const editor = top(page, 'add-edit-subscription');
  await expect(editor.getByTestId('subscription-editor-scroll')).toBeVisible();
  await editor.getByTestId('subscription-plus').click();
  await expect(editor.getByTestId('subscription-quantity')).toHaveText('2');
  await shot('editor-edit');
  await editor.getByTestId('subscription-submit').click();
  await expect(editor).toHaveCount(0);
  await expect(row.getByTestId(`subscription-product-${id}-quantity`)).toContainText('2');
  expect(newest(backend)?.products[0].quantity).toBe(2);
  await shot('modified');

  // The details: the history of the pause, the resume and the change.
  await row.getByTestId(`subscription-product-${id}`).click();
  const details = top(page, 'subscription-details');
  await expect(details.getByTestId('subscription-details-content')).toBeVisible();
  await expect(details.getByTestId('subscription-details-start')).toHaveText(shownDay(start));
  await expect(details.getByTestId('subscription-details-address')).toBeVisible();
  const history = details.locator('[data-testid^="subscription-history-"][data-testid$="-chip"]');
  await expect(history).toHaveCount(4);
  await expectAtStart(page, details.getByTestId('app-bar-back'), rtl);
  await toastGone(page.getByTestId('toast'));
  await shot('details');
  await details.getByTestId('app-bar-back').click();
  await expect(details).toHaveCount(0);

  await row.getByTestId(`subscription-cancel-${id}`).click();
  const dialog = top(page, 'cancel-subscription-dialog');
  await expect(dialog).toBeVisible();
  await toastGone(page.getByTestId('toast'));
  await shot('cancel-dialog');
  await dialog.getByTestId('cancel-subscription-yes').click();
  await expect(row.getByTestId(`subscription-cancelled-${id}`)).toBeVisible();
  await expect(row.getByTestId(`subscription-modify-${id}`)).toHaveCount(0);
  expect(newest(backend)?.status).toBe('CANCELLED');
  await shot('cancelled');

  // Further down, the older subscriptions arrive page by page.
  const rows = list.locator('[data-testid^="subscription-row-"]');
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
}

const roads: Road[] = [
  { name: 'en', language: 'en', dark: false },
  { name: 'ar-dark', language: 'ar', dark: true },
];

for (const road of roads) {
  test(`subscribes, pauses, resumes, modifies and cancels (${road.name})`, async ({
    page,
    backend,
  }) => {
    // A long road: subscribing, five changes and the details.
    test.setTimeout(120_000);
    await walk(page, backend, road);
  });
}
