/*
 * Drives the page that adds or edits a subscription against a test back end, and compares what the
 * screen says, which requests arrived and what the back end then holds. Edit cases work on the egg
 * subscription delivered to the office, add cases on a new line of skimmed milk. Addresses and
 * subscriptions are put back before each case, so a case may change them freely. The fault tables
 * run one body through several kinds of answer, and that body branches on whether the back end
 * carried the request out, since the page must say something different for each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';

import type { Answer } from '@backend/server';
import { setUpBackend } from '@test/backend';
import { forceFault, readFaults, writeFaults, type FaultRow } from '@test/fault-rows';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage } from '@test/render-page';
import { shortPauses } from '@test/short-pauses';
import {
  normalRequestTimeLimit,
  shortLimitIfHang,
  shortLimitMs,
  shortRequestTimeLimit,
} from '@test/request-time-limit';
import { Navigator } from '@/navigation/navigator';
import { CartService } from '@/service/cart-service';
import { setConfigurationForTests } from '@/service/constants';
import { ApiProblem } from '@/service/api-problem';
import type { JsonMap } from '@/service/types';

// The device location service is a phone SDK: its answers are played here.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
/**
 * `jest.mock` is hoisted above the imports, so `Location` already is the mocked module here; this
 * only gives its functions their mock types.
 */
const device = jest.mocked(Location);

const harness = setUpBackend();

/**
 * Both ids must exist in the seeded address book, home as its first row and office as its second.
 * The radio and delete buttons are addressed by that position, 0 and 1.
 */
const homeId = '66a1f0c2b4e5d6a7b8c9d201';
const officeId = '66a1f0c2b4e5d6a7b8c9d202';
const eggsSubscription = '6650c5000000000000000005'; // active, the shopper's

let seeded: { addresses: unknown; subscriptions: unknown } | undefined;
beforeEach(() => {
  const { state } = harness.backend;
  // `??=` copies the state before the first case and never again; a copy taken each time would
  // include what the previous case changed.
  seeded ??= {
    addresses: structuredClone(state.shopping.addresses),
    subscriptions: structuredClone(state.catalogue.subscriptions),
  };
  // Cloned once more for each case, so a delete or a push works on the clone and the snapshot
  // stays as it was.
  state.shopping.addresses = structuredClone(seeded.addresses) as typeof state.shopping.addresses;
  state.catalogue.subscriptions = structuredClone(
    seeded.subscriptions,
  ) as typeof state.catalogue.subscriptions;
  setConfigurationForTests({ API_URL: harness.backend.url });
  // Drops the answers a previous case gave. Members kept from the real module are not mock
  // functions and are passed over. The defaults below have to come after this, or they would be
  // wiped with the rest.
  for (const mock of Object.values(device)) if (jest.isMockFunction(mock)) mock.mockReset();
  device.hasServicesEnabledAsync.mockResolvedValue(true);
  // Refused, and not to be asked again: unless a case sets other answers, the device gives no
  // position. The case without shop settings builds on this.
  device.getForegroundPermissionsAsync.mockResolvedValue({
    status: 'denied',
    granted: false,
    canAskAgain: false,
    expires: 'never',
  } as never);
});

// Gives `CartService.subscribeProductAdd` its real body back. A case that failed before using up
// its one-time mock would otherwise leave it to the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Read from the back end when the record is built, and cloned, so that neither side sees the
 * other's changes.
 */
function office(): JsonMap {
  const found = harness.backend.state.shopping.addresses.find((entry) => entry._id === officeId);
  return structuredClone(found) as unknown as JsonMap;
}

/** The shopper's egg subscription as the list holds it: weekly, 3 boxes, to the office. */
function editRecord(changes: JsonMap = {}): JsonMap {
  // The numbers agree with each other: 3 × 3.99 is 11.97. `changes` is spread last and replaces
  // whole fields, so a `products` given there drops the entire egg line instead of merging with
  // it. Each call builds a new object, which lets a case compare a used record with a fresh one.
  return {
    _id: eggsSubscription,
    status: 'ACTIVE',
    schedule: 'WEEKLY',
    subscriptionStartDate: '2026-12-20T00:00:00.000Z',
    products: [
      {
        productId: '6650b100000000000000000f',
        productName: 'free-range eggs',
        variantId: '6650d100000000000000001b',
        unit: '12 pcs',
        subScriptionAmount: 3.99,
        subscriptionTotal: 11.97,
        quantity: 3,
        filePath: '/catalogue/free-range-eggs.png',
      },
    ],
    address: office(),
    grandTotal: 11.97,
    ...changes,
  };
}

/**
 * No quantity is given, as add mode starts at 1; the total therefore equals the unit amount.
 */
const newBody = (amount: number): JsonMap => ({
  products: [
    {
      productId: '6650b1000000000000000012',
      productName: 'Skimmed milk',
      variantId: '6650d100000000000000001f',
      unit: '1 l',
      subScriptionAmount: amount,
      productDescription: 'Pasteurised milk with 0.1 % fat.',
      subscriptionTotal: amount,
    },
  ],
});

/**
 * Returns once the submit button is drawn, and that needs the address book to have come. A case in
 * which the book fails has to render the page itself and wait for something else.
 */
async function openEditor(record: JsonMap) {
  const page = await renderPage(
    'AddEditSubscriptionPage',
    { subscriptionMap: record, imageSource: {}, currencySign: '$', isEdit: true },
    { loggedIn: true },
  );
  expect(await screen.findByTestId('subscription-submit')).toBeOnTheScreen();
  return page;
}

/** Skimmed milk at its real subscription price, unless the case needs rounder numbers. */
async function openAdd(amount = 0.99) {
  // With an empty image source the page sends null for both image fields of the product line.
  const page = await renderPage(
    'AddEditSubscriptionPage',
    { subscriptionMap: newBody(amount), imageSource: {}, currencySign: '$', isEdit: false },
    { loggedIn: true },
  );
  expect(await screen.findByTestId('subscription-submit')).toBeOnTheScreen();
  return page;
}

/**
 * The path must match exactly, so one that ends in an id counts the requests for that address or
 * subscription alone.
 */
function requests(method: string, path: string) {
  return receivedRequests(harness.backend).filter(
    (request) => request.method === method && request.path === path,
  );
}

const chosenSchedule = (schedule: string) =>
  screen.getByTestId(`subscription-schedule-${schedule}`).props.accessibilityState.checked;
/**
 * Looks for a text made of digits alone and fails if there are two. The result is a string, so
 * cases compare with '3', not 3.
 */
const quantityShown = () =>
  within(screen.getByTestId('subscription-quantity')).getByText(/^\d+$/).props.children;
/**
 * A price that is not drawn comes back as an empty string instead of failing the lookup; the
 * record without a unit price relies on that.
 */
const priceShown = () =>
  within(screen.getByTestId('subscription-price')).queryByText(/./)?.props.children ?? '';
const addressTitle = () => screen.getByTestId('subscription-address-text').props.children;

/**
 * Reads the back end, not the screen, and takes in subscriptions of any status that were there
 * before. Cases therefore compare with a count taken at their start.
 */
const milkSubscriptions = () =>
  harness.backend.state.catalogue.subscriptions.filter((entry) =>
    entry.products.some((line) => line.productId === '6650b1000000000000000012'),
  );

const eggsQuantity = () =>
  harness.backend.state.catalogue.subscriptions.find((entry) => entry._id === eggsSubscription)
    ?.products[0].quantity;

/** The back end carried the request out although the app got no usable answer. */
const carriedOut = (row: FaultRow) => 'lost' in row.answer || 'wrongTypes' in row.answer;
/** No status said how it went: the page reads the server's state and says which it was. */
const unknownKind = (row: FaultRow) => row.kind === 'malformed' || row.kind === 'timed-out';

/**
 * The first three are refusals with a status. The last two give no usable answer, and the delete
 * case recognises them by their keys `raw` and `hang`.
 */
const faults: { name: string; answer: Answer }[] = [
  { name: '500', answer: { status: 500, body: { message: 'Server down' } } },
  { name: '400 with errors', answer: { status: 400, body: { errors: ['Bad subscription'] } } },
  { name: '403', answer: { status: 403, body: {} } },
  { name: 'a body that is not JSON', answer: { status: 200, raw: '<html>oops</html>' } },
  { name: 'no answer in time', answer: { hang: true } },
];

describe('AddEditSubscriptionPage in edit mode', () => {
  it("opens on the record's schedule, quantity and address, without a start date", async () => {
    const page = await openEditor(editRecord());
    expect(screen.getByText(page.t('UPDATE_SUBSCRIPTION'))).toBeOnTheScreen();
    // WEEKLY is at index 3 of the schedules, and DAILY at the index 0 the page falls back on.
    // Checking both shows that the record's own schedule was found.
    expect(chosenSchedule('WEEKLY')).toBe(true);
    expect(chosenSchedule('DAILY')).toBe(false);
    expect(quantityShown()).toBe('3');
    expect(priceShown()).toBe('$11.97  (3*$3.99)');
    expect(addressTitle()).toMatch(/^2, Schöneberg Office Park,/);
    // An update sends address, quantity and schedule, so there is no date to pick in edit mode.
    expect(screen.queryByTestId('subscription-start-date')).not.toBeOnTheScreen();
  });

  it('draws in Arabic with the dark theme', async () => {
    const page = await renderPage(
      'AddEditSubscriptionPage',
      { subscriptionMap: editRecord(), imageSource: {}, currencySign: '$', isEdit: true },
      { loggedIn: true, dark: true, language: 'ar' },
    );
    expect(await screen.findByTestId('subscription-submit')).toBeOnTheScreen();
    expect(screen.getByText(page.t('WEEKLY'))).toBeOnTheScreen();
    expect(screen.getByText(page.t('UPDATE_CHANGES'))).toBeOnTheScreen();
    // Shows that `t` gave a real translation. If it handed back the key, the lookup above could
    // pass on an untranslated screen.
    expect(page.t('WEEKLY')).not.toBe('WEEKLY');
  });

  describe.each(readFaults)('the address book answered $name', (row) => {
    it('says it could not be loaded, keeps the record, and RETRY shows the editor', async () => {
      // Set before the page is drawn, because the address book is read as soon as it opens.
      forceFault(harness.backend, 'GET', '/address/list', row);
      const page = await renderPage(
        'AddEditSubscriptionPage',
        { subscriptionMap: editRecord(), imageSource: {}, currencySign: '$', isEdit: true },
        { loggedIn: true },
      );
      // An ended session leads to the login page, so there is no editor left to retry on.
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      await waitFor(() =>
        expect(screen.getByTestId('subscription-editor-failed')).toHaveTextContent(
          new RegExp(page.t('DELIVERY_ADDRESSES_NOT_LOADED')),
        ),
      );
      expect(screen.queryByTestId('subscription-submit')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen();
      // The retry is meant to succeed, so it runs under the normal request time limit again.
      normalRequestTimeLimit();
      await press('subscription-editor-retry');
      expect(await screen.findByTestId('subscription-submit')).toBeOnTheScreen();
      // The record's values are applied when an address book arrives, so a book that came by retry
      // must give the same editor as one that came at once.
      expect(chosenSchedule('WEEKLY')).toBe(true);
      expect(quantityShown()).toBe('3');
      expect(addressTitle()).toMatch(/^2, Schöneberg Office Park,/);
      expect(requests('PUT', `/subscriptions/${eggsSubscription}`)).toHaveLength(0);
    });
  });

  it.each(faults)(
    'a delete fails ($name): the book is kept, read again only when the answer left it unknown',
    async ({ answer }) => {
      // This answer takes the place of the real delete, so the office stays in the back end's book
      // in all five rows.
      harness.backend.answer('DELETE', `/address/delete/${officeId}`, answer);
      shortLimitIfHang(answer);
      await openEditor(editRecord());
      await press('subscription-address-title');
      await press('subscription-address-delete-1');
      await waitFor(() =>
        expect(requests('DELETE', `/address/delete/${officeId}`)).toHaveLength(1),
      );
      // A hanging delete ends only with the request limit. Waiting past it gives a second read of
      // the book time to arrive; counting earlier would miss it.
      await settle('hang' in answer ? shortLimitMs + 300 : 300);
      // A refusal deleted nothing; after no usable answer only the server can tell.
      const unknown = 'hang' in answer || 'raw' in answer;
      // The opening reads the book once. A 500, 400 or 403 leaves it at 1, while the HTML body and
      // the hanging request bring it to 2.
      expect(requests('GET', '/address/list')).toHaveLength(unknown ? 2 : 1);
      expect(harness.backend.state.shopping.addresses.some((a) => a._id === officeId)).toBe(true);
      expect(screen.getByTestId('subscription-address-delete-1')).toBeOnTheScreen();
      expect(screen.queryByTestId('subscription-editor-loader')).not.toBeOnTheScreen();
    },
  );

  // In the first row `lineTotal` has no amount to work with and gives undefined, so no price is
  // drawn. The second falls back to quantity 1, and 1 × 4 is shown as $4. In the third the address
  // is a bare string where the page looks for an object with an `_id`, so nothing is chosen
  // although the office is in the book.
  it.each([
    {
      name: 'without a unit price shows no price and sends no made-up total',
      changes: { products: [{ productName: 'eggs', quantity: 2 }] },
      quantity: '2',
      price: '',
      address: true,
    },
    {
      name: 'without a quantity starts at 1',
      changes: { products: [{ productName: 'eggs', subScriptionAmount: 4, subscriptionTotal: 4 }] },
      quantity: '1',
      price: '$4  (1*$4)',
      address: true,
    },
    {
      name: 'with an address that is only an id starts with none chosen',
      changes: { address: officeId },
      quantity: '3',
      price: '$11.97  (3*$3.99)',
      address: false,
    },
  ])('a record $name', async ({ changes, quantity, price, address }) => {
    const page = await openEditor(editRecord(changes));
    expect(quantityShown()).toBe(quantity);
    expect(priceShown()).toBe(price);
    if (address) expect(addressTitle()).toMatch(/^2, Schöneberg Office Park,/);
    else expect(addressTitle()).toBe(page.t('ADDRESS_MSG'));
  });

  it.each([
    { name: 'by its own timer', back: false },
    { name: 'by back before the timer', back: true },
  ])('a saved change goes back to the list however the page closes ($name)', async ({ back }) => {
    // Kept in a variable so that the end of the case can show the opener's object was not written
    // to.
    const record = editRecord();
    const page = await openEditor(record);
    // The quantity goes from 3 to 4, which makes the total 4 × 3.99 = 15.96. Schedule and address
    // are changed too, so the result has to carry all three.
    await press('subscription-plus');
    await press('subscription-schedule-DAILY');
    await press('subscription-address-title');
    await press('subscription-address-radio-0');
    await press('subscription-submit');
    expect(await screen.findByText('Subscription updated successfully')).toBeOnTheScreen();
    const [sent] = requests('PUT', `/subscriptions/${eggsSubscription}`);
    expect(sent.body).toEqual({ address: homeId, quantity: 4, schedule: 'DAILY' });
    // `toEqual` does not look at the order of keys, so the order as sent is checked on its own.
    expect(Object.keys(sent.body as object)).toEqual(['address', 'quantity', 'schedule']);
    // Saving has already stored the result on the page, so a plain pop before the 1.5 s timer
    // still hands the record over. Without `back`, the wait below lasts until the timer closes the
    // page.
    if (back) act(() => Navigator.pop());
    const result = (await page.closed) as JsonMap;
    expect(result).toMatchObject({
      _id: eggsSubscription,
      schedule: 'DAILY',
      grandTotal: 15.96,
      address: { _id: homeId, flatNo: '3B' },
      products: [{ quantity: 4, subscriptionTotal: 15.96 }],
    });
    // The list's own record is changed only by the list, with what came back.
    expect(record).toEqual(editRecord());
    expect(screen.getByTestId('page-below')).toBeOnTheScreen();
  });

  it('a failed update leaves the record as it was and frees the button', async () => {
    const record = editRecord();
    // No `times` is given, so this answer stands for both taps.
    harness.backend.answer('PUT', `/subscriptions/${eggsSubscription}`, { status: 500, body: {} });
    const page = await openEditor(record);
    await press('subscription-plus');
    await press('subscription-submit');
    await waitFor(() =>
      expect(requests('PUT', `/subscriptions/${eggsSubscription}`)).toHaveLength(1),
    );
    // A tap while the request is still running would be ignored, so the second one has to wait for
    // the button.
    await waitFor(() =>
      expect(screen.getByTestId('subscription-submit').props.accessibilityState.busy).toBe(false),
    );
    await press('subscription-submit');
    await waitFor(() =>
      expect(requests('PUT', `/subscriptions/${eggsSubscription}`)).toHaveLength(2),
    );
    // Leaves time for a late close or a result set by mistake to show up in the checks below.
    await settle(200);
    act(() => Navigator.pop());
    // A result is set only after a save, so leaving now gives the opener nothing to apply.
    expect(await page.closed).toBeUndefined();
    expect(record).toEqual(editRecord());
  });

  describe.each(writeFaults)('an update answered $name', (row) => {
    it('says which it was; nothing is shown saved that was not, and the next tap saves', async () => {
      const path = `/subscriptions/${eggsSubscription}`;
      // Taken before the update, to tell an untouched subscription from a changed one later.
      const held = eggsQuantity();
      // After a save the page waits before it closes, and `page.closed` waits with it.
      shortPauses();
      const page = await openEditor(editRecord());
      forceFault(harness.backend, 'PUT', path, row);
      await press('subscription-plus');
      await press('subscription-submit');
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(eggsQuantity()).toBe(held);
        return;
      }
      // The update arrived although its answer was of no use. The page reads the subscription,
      // finds quantity, schedule and address as sent, and goes on as after a normal save, so there
      // is one PUT and no second tap.
      if (carriedOut(row)) {
        expect(
          await screen.findByText(page.t('SUBSCRIPTION_CHANGE_MADE_AFTER_NO_ANSWER')),
        ).toBeOnTheScreen();
        expect(await page.closed).toMatchObject({ products: [{ quantity: 4 }] });
        expect(requests('PUT', path)).toHaveLength(1);
        expect(eggsQuantity()).toBe(4);
        return;
      }
      // With a malformed or missing answer the page compares the server's record, still at the old
      // quantity, and says the change was not made. For other refusals it shows the text that
      // belongs to the row.
      expect(
        await screen.findByText(
          unknownKind(row) ? page.t('SUBSCRIPTION_CHANGE_NOT_MADE') : row.toast!,
        ),
      ).toBeOnTheScreen();
      await waitFor(() =>
        expect(screen.getByTestId('subscription-submit').props.accessibilityState.busy).toBe(false),
      );
      expect(screen.queryByText('Subscription updated successfully')).not.toBeOnTheScreen();
      expect(page.isOpen()).toBe(true);
      expect(eggsQuantity()).toBe(held);
      normalRequestTimeLimit();
      // The editor still stands at 4 after the failed try, so no further plus is needed. The PUT
      // that failed counts too, which makes two.
      await press('subscription-submit');
      expect(await page.closed).toMatchObject({ products: [{ quantity: 4 }] });
      expect(requests('PUT', path)).toHaveLength(2);
      expect(eggsQuantity()).toBe(4);
    });
  });

  it('an update without an answer whose subscription cannot be read says so and may be sent again', async () => {
    const path = `/subscriptions/${eggsSubscription}`;
    shortPauses();
    const page = await openEditor(editRecord());
    // The update is carried out but its answer is lost, so the page has to ask for the details to
    // learn how it went.
    forceFault(harness.backend, 'PUT', path, {
      name: 'lost',
      answer: { lost: true },
      kind: 'server',
    });
    // That second read gives nothing usable either, so the page can say neither saved nor not
    // saved.
    harness.backend.answer('GET', `/subscriptions/detail/${eggsSubscription}`, { raw: '' });
    await press('subscription-plus');
    await press('subscription-submit');
    expect(await screen.findByText(page.t('SUBSCRIPTION_CHANGE_UNKNOWN'))).toBeOnTheScreen();
    expect(page.isOpen()).toBe(true);
    // The same values again change nothing more: the tap is free.
    await press('subscription-submit');
    // Both updates carry quantity 4 as an absolute value, so the repeat leaves 4 and does not add
    // another box.
    expect(await page.closed).toMatchObject({ products: [{ quantity: 4 }] });
    expect(eggsQuantity()).toBe(4);
  });

  it('a double tap on UPDATE_CHANGES sends one update and closes one page', async () => {
    shortPauses();
    const page = await openEditor(editRecord());
    // Nothing was changed on the page; the update is sent all the same, with the record's own
    // values. The second tap falls while the first is under way or held until the page closes.
    await press('subscription-submit', 2);
    expect(await screen.findByTestId('page-below')).toBeOnTheScreen();
    expect(requests('PUT', `/subscriptions/${eggsSubscription}`)).toHaveLength(1);
    expect(await page.closed).toMatchObject({ _id: eggsSubscription });
  });

  // `choose` is the radio to press before the delete, and `kept` says whether an address is still
  // chosen after the book has been read again.
  it.each([
    {
      name: "the chosen address (the record's) is deleted: none is chosen",
      choose: undefined,
      kept: false,
    },
    {
      name: "another is chosen and the record's is deleted: the choice stays",
      choose: 0,
      kept: true,
    },
  ])('$name', async ({ choose, kept }) => {
    const page = await openEditor(editRecord());
    await press('subscription-address-title');
    // Compared with undefined because 0 is a valid row.
    if (choose !== undefined) await press(`subscription-address-radio-${choose}`);
    // The office, the record's address, is the second row of the book.
    await press('subscription-address-delete-1');
    // One read belongs to the opening, the other follows the delete.
    await waitFor(() => expect(requests('GET', '/address/list')).toHaveLength(2));
    // The new book reaches the page a tick after its reply: wait until the row has gone.
    await waitFor(() =>
      expect(screen.queryByTestId('subscription-address-delete-2')).not.toBeOnTheScreen(),
    );
    // The record's own address is gone from the new book, and it was also the one chosen, so edit
    // mode leaves the choice empty and does not move to a neighbouring row.
    if (!kept) await waitFor(() => expect(addressTitle()).toBe(page.t('ADDRESS_MSG')));
    expect(await screen.findByTestId('subscription-submit')).toBeOnTheScreen();
    await press('subscription-submit');
    if (kept) {
      expect(addressTitle()).toMatch(/^3B, Zionshof,/);
      // Before the request arrives `[0]?.body` is undefined, which fails the match and makes
      // `waitFor` try again.
      await waitFor(() =>
        expect(requests('PUT', `/subscriptions/${eggsSubscription}`)[0]?.body).toMatchObject({
          address: homeId,
        }),
      );
      return;
    }
    expect(addressTitle()).toBe(page.t('ADDRESS_MSG'));
    expect(await screen.findByText(page.t('SELECT_ADDESS_MSG'))).toBeOnTheScreen();
    expect(requests('PUT', `/subscriptions/${eggsSubscription}`)).toHaveLength(0);
  });

  it("a second tap on a row's DELETE sends nothing more, while another row's goes at once", async () => {
    await openEditor(editRecord());
    await press('subscription-address-title');
    // One `act` around all three taps keeps React from redrawing between them. The second must
    // therefore be stopped by a lock taken at the tap itself, not by a button drawn as disabled.
    await act(async () => {
      fireEvent.press(screen.getByTestId('subscription-address-delete-0'));
      fireEvent.press(screen.getByTestId('subscription-address-delete-0'));
      fireEvent.press(screen.getByTestId('subscription-address-delete-1'));
    });
    await waitFor(() => expect(requests('DELETE', `/address/delete/${officeId}`)).toHaveLength(1));
    await waitFor(() => expect(requests('DELETE', `/address/delete/${homeId}`)).toHaveLength(1));
    // Gives a second delete sent by mistake time to arrive before the requests are counted again.
    await settle(300);
    expect(requests('DELETE', `/address/delete/${officeId}`)).toHaveLength(1);
    expect(requests('DELETE', `/address/delete/${homeId}`)).toHaveLength(1);
    const left = harness.backend.state.shopping.addresses.map((entry) => entry._id);
    expect(left).not.toContain(homeId);
    expect(left).not.toContain(officeId);
  });

  it("each address reload brings back the record's schedule and quantity", async () => {
    await openEditor(editRecord());
    await press('subscription-schedule-DAILY');
    // Schedule and quantity now both differ from the record, so their return to WEEKLY and 3 can
    // only come from the reload.
    await press('subscription-plus');
    expect(quantityShown()).toBe('4');
    await press('subscription-address-title');
    await press('subscription-address-edit-0');
    expect(await screen.findByTestId('edit-address')).toBeOnTheScreen();
    // The address page is left without saving, yet the book is read again. That read alone resets
    // schedule and quantity.
    act(() => Navigator.pop());
    await waitFor(() => expect(requests('GET', '/address/list')).toHaveLength(2));
    await waitFor(() => expect(chosenSchedule('WEEKLY')).toBe(true));
    expect(quantityShown()).toBe('3');
    expect(priceShown()).toBe('$11.97  (3*$3.99)');
  });
});

describe('AddEditSubscriptionPage in add mode', () => {
  it('steps the quantity, never below 1, and prices the line', async () => {
    // A unit price of 10 keeps the sums easy to follow: the minus at 1 is ignored, two plus taps
    // give 3 and $30, and two minus taps lead back to 1 and $10.
    const page = await openAdd(10);
    expect(within(screen.getByTestId('app-bar')).getByText(page.t('SUBSCRIBE'))).toBeOnTheScreen();
    await press('subscription-minus');
    expect(quantityShown()).toBe('1');
    await press('subscription-plus');
    await press('subscription-plus');
    expect(priceShown()).toBe('$30  (3*$10)');
    await press('subscription-minus');
    await press('subscription-minus');
    expect(priceShown()).toBe('$10  (1*$10)');
  });

  it('with no address in the book, SUBSCRIBE asks for one and sends nothing', async () => {
    // Emptied before the page opens, so its first read already finds no address to choose. The
    // next case gets the seeded book back.
    harness.backend.state.shopping.addresses = [];
    const page = await openAdd();
    expect(addressTitle()).toBe(page.t('ADDRESS_MSG'));
    await press('subscription-submit');
    expect(await screen.findByText(page.t('SELECT_ADDESS_MSG'))).toBeOnTheScreen();
    expect(requests('POST', '/subscriptions/add')).toHaveLength(0);
  });

  it('after a delete the first address of the reloaded book is chosen', async () => {
    await openAdd();
    expect(addressTitle()).toMatch(/^3B, Zionshof,/);
    await press('subscription-address-title');
    await press('subscription-address-delete-0');
    // Unlike edit mode, add mode chooses the first address of each book it receives. With home
    // deleted, the office has moved up to the first row.
    await waitFor(() => expect(addressTitle()).toMatch(/^2, Schöneberg Office Park,/));
    expect(requests('DELETE', `/address/delete/${homeId}`)).toHaveLength(1);
  });

  it('location refused and no shop settings: they are loaded again, and the page says so', async () => {
    // Stays in force for the whole case, so the second load of the settings fails as well and no
    // position is left to start from.
    harness.backend.answer('GET', '/settings/details', { status: 500, body: {} });
    const page = await openAdd();
    await press('subscription-address-title');
    await press('subscription-address-add');
    expect(await screen.findByText(page.t('LOCATION_NOT_FOUND'))).toBeOnTheScreen();
    // The page reads the settings once on opening and once more when adding an address needs a
    // position.
    expect(requests('GET', '/settings/details')).toHaveLength(2);
    expect(screen.queryByTestId('address-pick-page')).not.toBeOnTheScreen();
  });

  it('a double tap on SUBSCRIBE sends one create and opens one thank-you page', async () => {
    await openAdd();
    await press('subscription-submit', 2);
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    // A second create or a second page would come after the first thank-you page; without this
    // wait the counts could be taken too early.
    await settle(300);
    expect(requests('POST', '/subscriptions/add')).toHaveLength(1);
    // A page pushed twice would be stacked twice, and that shows only when all matches are
    // counted.
    expect(screen.getAllByTestId('thankyou')).toHaveLength(1);
    // The editor is popped before the thank-you page is pushed, so going back from there does not
    // return to a form already sent.
    expect(screen.queryByTestId('add-edit-subscription')).not.toBeOnTheScreen();
  });

  describe.each(writeFaults)('a create answered $name', (row) => {
    it('says which it was, never thanks for what was not made, and makes one', async () => {
      // Each branch below measures against this count: no change after a refusal, one more after a
      // create that was carried out.
      const before = milkSubscriptions().length;
      const page = await openAdd();
      forceFault(harness.backend, 'POST', '/subscriptions/add', row);
      await press('subscription-submit');
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
        expect(milkSubscriptions()).toHaveLength(before);
        return;
      }
      // The subscription exists although the answer was of no use. The page finds an entry whose
      // `_id` was not in the list read before the create, and thanks the shopper without sending
      // again.
      if (carriedOut(row)) {
        expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
        expect(screen.getByText(page.t('SUBSCRIPTION_MADE_AFTER_NO_ANSWER'))).toBeOnTheScreen();
        expect(requests('POST', '/subscriptions/add')).toHaveLength(1);
        expect(milkSubscriptions()).toHaveLength(before + 1);
        return;
      }
      // When the kind of fault leaves the outcome open, the page has read the list and found
      // nothing new; otherwise it shows the refusal's own text.
      expect(
        await screen.findByText(unknownKind(row) ? page.t('SUBSCRIPTION_NOT_MADE') : row.toast!),
      ).toBeOnTheScreen();
      await waitFor(() =>
        expect(screen.getByTestId('subscription-submit').props.accessibilityState.busy).toBe(false),
      );
      expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
      expect(screen.getByTestId('add-edit-subscription')).toBeOnTheScreen();
      expect(milkSubscriptions()).toHaveLength(before);
      normalRequestTimeLimit();
      await press('subscription-submit');
      expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
      // Two requests but one more subscription: the first try left nothing behind.
      expect(requests('POST', '/subscriptions/add')).toHaveLength(2);
      expect(milkSubscriptions()).toHaveLength(before + 1);
    });
  });

  describe('a create without an answer', () => {
    it('carried out but its reply lost: the subscriptions are read, it says so and ends on the thank-you page', async () => {
      // Taken before the spy is put in place; calling the method by name inside the mock would
      // reach the spy again.
      const real = CartService.subscribeProductAdd;
      jest.spyOn(CartService, 'subscribeProductAdd').mockImplementationOnce(async (body) => {
        // The real create runs to its end first, so the back end holds the subscription while the
        // page sees a timeout.
        await real(body);
        throw new ApiProblem('timed-out', 'No reply within 400 ms');
      });
      const before = milkSubscriptions().length;
      const page = await openAdd();
      await press('subscription-submit');
      expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
      expect(screen.getByText(page.t('SUBSCRIPTION_MADE_AFTER_NO_ANSWER'))).toBeOnTheScreen();
      expect(requests('GET', '/subscriptions/list').length).toBeGreaterThan(0);
      expect(requests('POST', '/subscriptions/add')).toHaveLength(1);
      expect(milkSubscriptions()).toHaveLength(before + 1);
    });

    it('not carried out (no answer in time): the subscriptions are read, it says so, and SUBSCRIBE sends it again', async () => {
      // `times: 1` leaves the second create to the back end's normal handling.
      harness.backend.answer('POST', '/subscriptions/add', { hang: true }, { times: 1 });
      // Without the short limit the case would have to sit out the normal one before the page gave
      // up on the hanging request.
      shortRequestTimeLimit();
      const before = milkSubscriptions().length;
      const page = await openAdd();
      await press('subscription-submit');
      expect(await screen.findByText(page.t('SUBSCRIPTION_NOT_MADE'))).toBeOnTheScreen();
      expect(requests('GET', '/subscriptions/list').length).toBeGreaterThan(0);
      await waitFor(() =>
        expect(screen.getByTestId('subscription-submit').props.accessibilityState.busy).toBe(false),
      );
      await press('subscription-submit');
      expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
      expect(requests('POST', '/subscriptions/add')).toHaveLength(2);
      expect(milkSubscriptions()).toHaveLength(before + 1);
    });

    it('one made earlier for the same product and schedule is not taken for it', async () => {
      const today = new Date();
      // Cloned from a seeded entry to get its full shape; what the page compares is then
      // overwritten.
      const earlier = structuredClone(harness.backend.state.catalogue.subscriptions[0]);
      const line = (newBody(0.99).products as JsonMap[])[0];
      // Made to match the coming create in all that the page compares: product, variant, quantity
      // 1, DAILY as the schedule at index 0, home as the first address, and today's local date at
      // 00:00 UTC. Only its `_id`, already held before the create, tells the two apart.
      Object.assign(earlier, {
        _id: '6650c50000000000000000ff',
        status: 'ACTIVE',
        schedule: 'DAILY',
        subscriptionStartDate: new Date(
          Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()),
        ).toISOString(),
        products: [{ ...line, quantity: 1, imageUrl: null, filePath: null }],
        address: homeId,
      });
      harness.backend.state.catalogue.subscriptions.push(earlier);
      // Counted after the push, so the earlier subscription is part of the number that must not
      // change.
      const before = milkSubscriptions().length;
      const page = await openAdd();
      // The create hangs and is not carried out. If the page went by the matching fields alone, it
      // would take the earlier subscription for the new one and say thanks.
      forceFault(harness.backend, 'POST', '/subscriptions/add', {
        name: 'hang',
        answer: { hang: true },
        kind: 'timed-out',
      });
      await press('subscription-submit');
      expect(await screen.findByText(page.t('SUBSCRIPTION_NOT_MADE'))).toBeOnTheScreen();
      expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
      expect(milkSubscriptions()).toHaveLength(before);
    });

    it('when the subscriptions cannot be read either, SUBMIT checks them again and never sends a second create', async () => {
      const real = CartService.subscribeProductAdd;
      // The failing list answer is set from inside the create because the page reads the list
      // before it as well. Set any earlier, it would stop that first read and the create would
      // never be sent.
      jest.spyOn(CartService, 'subscribeProductAdd').mockImplementationOnce(async (body) => {
        await real(body);
        // The list read before the create went well; the check's read fails.
        harness.backend.answer('GET', '/subscriptions/list', { status: 500, body: {} });
        throw new ApiProblem('timed-out', 'No reply within 400 ms');
      });
      const before = milkSubscriptions().length;
      const page = await openAdd();
      await press('subscription-submit');
      expect(await screen.findByText(page.t('SUBSCRIPTION_OUTCOME_UNKNOWN'))).toBeOnTheScreen();
      // The new label tells the shopper that the next tap reads the subscriptions and does not
      // order again.
      await waitFor(() =>
        expect(
          within(screen.getByTestId('subscription-submit')).getByText(
            page.t('CHECK_SUBSCRIPTIONS'),
          ),
        ).toBeOnTheScreen(),
      );
      expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
      // Lets the list be read again, so the repeated check can come to an answer.
      harness.backend.clearAnswers();
      // This tap runs the check kept from the first try, which still knows the ids held before
      // that create and so recognises the new subscription.
      await press('subscription-submit');
      expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
      expect(screen.getByText(page.t('SUBSCRIPTION_MADE_AFTER_NO_ANSWER'))).toBeOnTheScreen();
      // The single request is the one the mock passed on; neither tap sent another.
      expect(requests('POST', '/subscriptions/add')).toHaveLength(1);
      expect(milkSubscriptions()).toHaveLength(before + 1);
    });
  });

  it('a refused create can be sent again, and then ends on the thank-you page', async () => {
    // Refuses the first create alone; the second tap meets the normal handling.
    harness.backend.answer('POST', '/subscriptions/add', { status: 500, body: {} }, { times: 1 });
    await openAdd();
    await press('subscription-submit');
    await waitFor(() =>
      expect(screen.getByTestId('subscription-submit').props.accessibilityState.busy).toBe(false),
    );
    await press('subscription-submit');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    // The refused request is counted as well, so two here means that the second tap really sent
    // the create again.
    expect(requests('POST', '/subscriptions/add')).toHaveLength(2);
  });
});
