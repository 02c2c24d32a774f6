/*
 * Walks one browser page through the purchase and subscription lists, order details, the about
 * page, the chat and the notification inbox, once in English and once in Arabic with the dark
 * theme. The test starts the app and logs in, then runs four walks in a row on the same page. Each
 * walk sets out from the home screen and closes what it opened, so the next finds that screen
 * again. What the page shows is checked against the translation tables, while the backend's
 * request log and state prove what was really asked for and stored. Canned replies for a single
 * request bring up the failure screens, and RETRY then gets the normal answer.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/server';
import arTable from '../dev-backend/seed/translations/ar.json';
import enTable from '../dev-backend/seed/translations/en.json';
import { STORE_REPLY } from '../dev-backend/inbox-state';
import { apiUrl, expect, test } from './app';
import { unreadableTexts } from './contrast';
import { logInThroughMenu, openDrawer, screenshots, settled, startApp } from './steps';

// Orders of the demo shopper in the seed.
const orders = {
  toRate: { id: '66a1f0c2b4e5d6a7b8c9e006', number: '10006' }, // delivered, not all rated
  confirmed: { id: '66a1f0c2b4e5d6a7b8c9e010', number: '10010' },
  pending: { id: '66a1f0c2b4e5d6a7b8c9e011', number: '10011' },
};

/**
 * The name goes in front of each screenshot's file name and into the test title, so two roads must
 * not share one. The language picks both the app's language and the table the expected words come
 * from.
 */
interface Road {
  name: 'en' | 'ar-dark';
  language: 'en' | 'ar';
  dark: boolean;
}

type Table = Record<string, string>;
/**
 * Keyed by the road's language, so a language added to Road without a table here fails the type
 * check.
 */
const tables: Record<Road['language'], Table> = { en: enTable, ar: arTable };

const shoot = screenshots('orders-chat');

/**
 * Reads the log afresh at each call and gives the page numbers as the strings they had in the
 * query. Requests of the subscription tab have another type and don't count.
 */
const listPages = (backend: Backend) =>
  backend.requests
    .filter((r) => r.method === 'GET' && r.path === '/orders/list' && r.query.type === 'PURCHASES')
    .map((r) => r.query.page);

/** The card of an order number in the purchases list, scrolled into view. */
function card(page: Page, orderNumber: string): Locator {
  // The anchored pattern takes the cards themselves, not longer test IDs that start the same way.
  // The text match is by substring: the leading # keeps "#9001" from matching "#19001", but a
  // number that is the beginning of another would match both.
  return page
    .getByTestId('orders-purchases-list')
    .getByTestId(/^order-card-\d+$/)
    .filter({ hasText: `#${orderNumber}` });
}

/**
 * Expects the purchases list to be on screen. The wait for the order number makes sure that the
 * details belong to the tapped card before a caller goes on.
 */
async function openOrder(page: Page, orderNumber: string): Promise<Locator> {
  const target = card(page, orderNumber);
  await target.scrollIntoViewIfNeeded();
  await target.click();
  const details = page.getByTestId('order-details');
  await expect(details.getByTestId('order-facts')).toBeVisible();
  await expect(details.getByTestId('order-facts')).toContainText(`#${orderNumber}`);
  return details;
}

/**
 * The back button is looked up inside the details, because the page underneath stays in the
 * document with a back button of its own. Waiting for the count to reach zero matters to the next
 * openOrder, whose locator must match a single details page.
 */
async function closeOrder(page: Page, details: Locator): Promise<void> {
  await details.getByTestId('app-bar-back').click();
  await expect(details).toHaveCount(0);
}

/**
 * Needs a backend whose log holds no purchases request yet, since the page numbers are compared
 * with the whole log.
 */
async function walkOrders(page: Page, backend: Backend, road: Road): Promise<void> {
  // A key missing from the table stands for itself, so the check then looks for the key's name on
  // screen.
  const t = (key: string) => tables[road.language][key] ?? key;
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);

  // The orders from the side menu, paged as the list scrolls. A first page that comes back
  // without a list says so and offers RETRY, never the picture of no orders.
  backend.answer('GET', '/orders/list', { raw: '' }, { times: 1 });
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-row-MY_ORDERS').click();
  const tab = page.getByTestId('orders-tab');
  const failed = tab.getByTestId('orders-purchases-failed');
  await expect(failed).toContainText(t('ORDERS_LOAD_FAILED'));
  expect(await unreadableTexts(failed)).toEqual([]);
  await shot('orders-failed');
  await failed.getByTestId('orders-purchases-retry').click();
  const list = tab.getByTestId('orders-purchases-list');
  await expect(list.getByTestId('order-card-0')).toBeVisible();
  await settled(list.getByTestId('order-card-0'));
  // The title on the yellow bar reads in both themes.
  expect(await unreadableTexts(tab.getByTestId('app-bar').first())).toEqual([]);
  await shot('orders');
  // The first '1' is the request answered without a list, the second is the retry. Page 2 has not
  // been asked for before any scrolling.
  expect(listPages(backend)).toEqual(['1', '1']);
  // Scrolled on as a shopper would, the list asks for one page after the other, and stops at the
  // total.
  await list.hover();
  await expect
    .poll(async () => {
      // The polled function also does the scrolling: each try turns the wheel by 1500 pixels and
      // then reads the log. As the log only grows, a page asked for twice or out of turn can never
      // match again and the poll times out.
      await page.mouse.wheel(0, 1500);
      return listPages(backend);
    })
    .toEqual(['1', '1', '2', '3']);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 1500);
  expect(listPages(backend)).toEqual(['1', '1', '2', '3']);
  // The oldest order of the seed ends the list.
  await expect(card(page, '9001')).toBeVisible();
  await shot('orders-end');

  // The subscription tab has its own list.
  await tab.getByTestId('orders-tab-subscriptions').click();
  await expect(
    tab.getByTestId('orders-subscriptions-list').getByTestId('order-card-0'),
  ).toBeVisible();
  await shot('orders-subscriptions');
  // Back to the purchases, the only list that card() searches.
  await tab.getByTestId('orders-tab-purchases').click();

  // A pending order is cancelled, once.
  let details = await openOrder(page, orders.pending.number);
  expect(await unreadableTexts(details.getByTestId('app-bar'))).toEqual([]);
  expect(await unreadableTexts(details.getByTestId('order-details-cancel'))).toEqual([]);
  expect(await unreadableTexts(details.getByTestId('order-facts'))).toEqual([]);
  // The delivery day is worded in the page's language.
  await expect(details.getByTestId('order-facts')).toContainText(
    road.language === 'ar'
      ? /[\u0600-\u06FF]+ \d{2}-[\u0600-\u06FF]+/
      : /[A-Z][a-z]{2} \d{2}-[A-Z][a-z]{2}/,
  );
  await shot('order-pending');
  await details.getByTestId('order-details-cancel').click();
  const dialog = page.getByTestId('cancel-order-dialog');
  await expect(dialog).toBeVisible();
  expect(await unreadableTexts(dialog)).toEqual([]);
  await shot('cancel-dialog');
  await dialog.getByTestId('cancel-order-yes').click();
  await expect(details.getByTestId('order-facts')).toContainText(t('CANCELLED'));
  await expect(details.getByTestId('order-details-cancel')).toHaveCount(0);
  // Cancelled reads as a failure, and readably so.
  expect(await unreadableTexts(details.getByTestId('order-facts'))).toEqual([]);
  await shot('order-cancelled');
  // The screen looks cancelled after one request or two; the log tells them apart.
  expect(
    backend.requests.filter(
      (r) => r.method === 'PUT' && r.path === `/orders/cancel/${orders.pending.id}`,
    ),
  ).toHaveLength(1);
  await closeOrder(page, details);

  // A delivered order: one product and the delivery are rated.
  details = await openOrder(page, orders.toRate.number);
  await details.getByTestId('order-line-0-rate').scrollIntoViewIfNeeded();
  await shot('order-delivered');
  await details.getByTestId('order-line-0-rate').click();
  const rating = page.getByTestId('rating-alert');
  await expect(rating).toBeVisible();
  // The test ID carries the value: 4.5 here must come back as the text of the rate button and as
  // the rating of the first cart line in the backend.
  await rating.getByTestId('rating-alert-bar-4.5').click();
  await shot('rating-alert');
  await rating.getByTestId('rating-alert-submit').click();
  await expect(details.getByTestId('order-line-0-rate')).toContainText('4.5');
  await details.getByTestId('order-details-rate-delivery').click();
  const rateDelivery = page.getByTestId('rate-delivery');
  await expect(rateDelivery).toBeVisible();
  await expect(rateDelivery.getByTestId('rate-delivery-by')).toContainText('Jonas Weber');
  await rateDelivery.getByTestId('rate-delivery-bar-5').click();
  await rateDelivery.getByTestId('rate-delivery-comment').click();
  await page.keyboard.type('Quick and friendly');
  await shot('rate-delivery');
  await rateDelivery.getByTestId('rate-delivery-submit').click();
  await expect(rateDelivery).toHaveCount(0);
  await expect(details.getByTestId('order-details-rate-delivery')).toHaveCount(0);
  // If the order were not found, the optional chaining would give undefined, which fails both
  // checks below.
  const rated = backend.state.orders.find((order) => order._id === orders.toRate.id);
  expect(rated?.deliveryBoyRating?.rate).toBe(5);
  expect(rated?.cart[0].rating).toBe(4.5);
  await shot('order-rated');
  await closeOrder(page, details);

  // An open order changes while its page is open: the 15 s reload shows it.
  details = await openOrder(page, orders.confirmed.number);
  await expect(details.getByTestId('order-facts')).toContainText(t('CONFIRMED'));
  // Moves the order on in the backend behind the page's back, so the new status can't come from
  // anything the page did itself.
  const moved = await fetch(`${apiUrl}/__demo/orders/${orders.confirmed.id}/advance`, {
    method: 'POST',
  });
  expect(moved.status).toBe(200);
  // The 20 s leave 5 s beyond a full reload interval for the reply and the drawing.
  await expect(details.getByTestId('order-facts')).toContainText(t('OUT_FOR_DELIVERY'), {
    timeout: 20_000,
  });
  await expect(details.getByTestId('order-details-steps-2')).toBeVisible();
  await shot('order-moved');
  await closeOrder(page, details);
  await tab.getByTestId('app-bar-back').click();
  await expect(tab).toHaveCount(0);
}

/** Where each character of `text` inside `locator` is drawn, left to right on the screen. */
function drawnOrder(locator: Locator, text: string): Promise<number[]> {
  // The function runs in the browser and can't see this scope, so the text is handed over as an
  // argument.
  return locator.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const start = (node.textContent ?? '').indexOf(wanted);
      if (start < 0) continue;
      // One range per character gives each its own left edge. The offsets hold while each
      // character is a single UTF-16 unit, as in both texts used here, and the text must lie
      // within one text node.
      return Array.from(wanted, (_, index) => {
        const range = document.createRange();
        range.setStart(node, start + index);
        range.setEnd(node, start + index + 1);
        return range.getBoundingClientRect().left;
      });
    }
    // No text node holds the text. An empty list would pass for sorted, so the caller checks the
    // length first.
    return [];
  }, text);
}

async function walkAbout(page: Page, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-row-ABOUT_US').click();
  const about = page.getByTestId('about-us');
  const phone = about.getByTestId('about-us-MOBILE_NUMBER');
  await expect(phone).toContainText('+49 30 5550100');
  await phone.scrollIntoViewIfNeeded();
  // Drawn left to right in Arabic too: "+49 30 5550100", not "5550100 30 49+".
  for (const [line, text] of [
    [phone, '+49 30 5550100'],
    [about.getByTestId('about-us-EMAIL'), 'hello@velmora.test'],
  ] as const) {
    const lefts = await drawnOrder(line, text);
    expect(lefts).toHaveLength(text.length);
    // Sorted on a copy, since sort changes its array, and by number, since the default order
    // compares as strings and would put 100 before 20.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  }
  // The shop's own words, once the HTML renderer has arrived.
  await expect(about.getByTestId('about-us-description').getByTestId('square-loader')).toHaveCount(
    0,
  );
  await shot('about-us');
  await about.getByTestId('app-bar-back').click();
  await expect(about).toHaveCount(0);
}

async function walkChat(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  // A history that cannot be read says so, never shows an empty conversation; RETRY reads it.
  backend.answer('GET', '/chats/list', { raw: '<html>Welcome</html>' }, { times: 1 });
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-row-CHAT').click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('chat-failed')).toBeVisible();
  await expect(chat.getByTestId('chat-input-bar')).toHaveCount(0);
  await shot('chat-failed');
  await chat.getByTestId('chat-retry').click();
  await expect(chat.getByTestId('chat-input-bar')).toBeVisible();
  const words = road.language === 'ar' ? 'مرحبا، متى يصل طلبي؟' : 'Hello, when does my order come?';
  const input = chat.getByTestId('chat-input');
  await expect(input).toHaveAttribute('maxlength', '1000');
  // A right-to-left override typed in the middle is dropped, so it cannot turn the rest around.
  const [first, ...rest] = words.split(' ');
  // Typed key by key, so the input handles the override as it comes. "Hello,", the override and "
  // when does my order come?" must end up as exactly the original words.
  await input.pressSequentially(`${first}\u202E ${rest.join(' ')}`);
  await expect(input).toHaveValue(words);
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('chat-messages').getByText(words)).toBeVisible();
  // The shop answers on the socket.
  await expect(chat.getByTestId('chat-messages').getByText(STORE_REPLY).last()).toBeVisible();
  await shot('chat');
  await chat.getByTestId('app-bar-back').click();
  await expect(chat).toHaveCount(0);
}

async function walkNotifications(page: Page, backend: Backend, road: Road): Promise<void> {
  const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
  const badge = page.getByTestId('home-notification-badge');
  await expect(badge).toBeVisible();
  await shot('home-badge');
  await page.getByTestId('home-notification-button').click();
  const inbox = page.getByTestId('notification-list-page');
  // The locator is looked up anew at each use, so after a deletion the same position means another
  // row.
  const rows = inbox.getByTestId(/^notification-row-/);
  await expect(rows.first()).toBeVisible();
  await shot('notifications');

  // Read the newest one, which is about an order, and follow it there.
  await rows.first().click();
  const letter = page.getByTestId('notification-details');
  await expect(letter.getByTestId('notification-details-body')).toBeVisible();
  await shot('notification-details');
  await letter.getByTestId('notification-details-view-order').click();
  const details = page.getByTestId('order-details');
  await expect(details.getByTestId('order-facts')).toBeVisible();
  await shot('notification-order');
  await closeOrder(page, details);
  await letter.getByTestId('app-bar-back').click();
  await expect(letter).toHaveCount(0);

  // Delete one (a long press asks too), then clear them all.
  const before = await rows.count();
  const doomed = rows.nth(1);
  // The ID is taken before the deletion, because afterwards the second position would name a
  // different notification.
  const doomedId = (await doomed.getAttribute('data-testid'))?.replace('notification-row-', '');
  // Holds the button down for 900 ms between press and release, which makes the click a long
  // press.
  await doomed.click({ delay: 900 });
  await expect(page.getByTestId('notification-dialog')).toBeVisible();
  await shot('notification-delete-dialog');
  await page.getByTestId('notification-dialog-yes').click();
  await expect(inbox.getByTestId(`notification-row-${doomedId}`)).toHaveCount(0);
  // The count may stay the same if a further row moves into the list; the checks on the ID are
  // what prove the deletion.
  expect(await rows.count()).toBeLessThanOrEqual(before);
  expect(backend.state.notifications.some((entry) => entry._id === doomedId)).toBe(false);

  await inbox.getByTestId('notifications-clear-all').click();
  await expect(page.getByTestId('notification-dialog')).toBeVisible();
  await page.getByTestId('notification-dialog-yes').click();
  await expect(inbox.getByTestId('no-data-image')).toBeVisible();
  await shot('notifications-cleared');
  await inbox.getByTestId('app-bar-back').click();
  await expect(inbox).toHaveCount(0);
  // The badge seen at the start of this walk has to go once the inbox is empty.
  await expect(badge).toHaveCount(0);
  await shot('home-no-badge');
}

test.describe('orders, chat and notifications', () => {
  const roads: Road[] = [
    { name: 'en', language: 'en', dark: false },
    { name: 'ar-dark', language: 'ar', dark: true },
  ];
  // The walks cancel and rate orders and clear the inbox, so each road counts on a backend that
  // starts from the seed.
  for (const road of roads) {
    test(`follow, cancel and rate orders, chat with the shop, read the inbox (${road.name})`, async ({
      page,
      backend,
    }) => {
      // One limit covers the start, the login and all four walks, including the wait of up to 20 s
      // for the order's reload.
      test.setTimeout(120_000);
      await startApp(page, road.language, road.dark);
      await logInThroughMenu(page);
      await walkOrders(page, backend, road);
      await walkAbout(page, road);
      await walkChat(page, backend, road);
      await walkNotifications(page, backend, road);
    });
  }
});
