import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { createCatalogue } from '@backend/catalogue-state';
import type { Answer } from '@backend/server';
import type { Subscription as StoredSubscription } from '@backend/types';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { Navigator } from '@/navigation/navigator';
import type { Subscription } from '@/service/catalogue-types';
import { setConfigurationForTests } from '@/service/constants';
import { localDateOf } from './parts/subscription-day';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const ACTIVE = '6650c5000000000000000001';
const PAUSED = '6650c5000000000000000002';
const CANCELLED = '6650c5000000000000000003';

const faults: [string, Answer][] = [
  ['500', { status: 500, body: { message: 'down' } }],
  ['400 with errors', { status: 400, body: { errors: ['bad'] } }],
  ['403', { status: 403, body: {} }],
  ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ['no answer in time', { hang: true }],
];

beforeEach(() => {
  harness.backend.state.catalogue.subscriptions = createCatalogue().subscriptions;
});

afterEach(() => jest.restoreAllMocks());

/** Requests that never answer fail soon, as they would after the app's time limit. */
function shortTimeLimit(): void {
  setConfigurationForTests({ API_URL: harness.backend.url });
}

/** Maya's subscriptions as the server lists them: newest first. */
function mine(): StoredSubscription[] {
  return harness.backend.state.catalogue.subscriptions
    .filter((entry) => entry.userId === MAYA)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

function stored(id: string): StoredSubscription {
  const found = harness.backend.state.catalogue.subscriptions.find((entry) => entry._id === id);
  if (!found) throw new Error(`no subscription ${id}`);
  return found;
}

async function settled(): Promise<void> {
  await waitFor(() =>
    expect(screen.queryByTestId('subscription-list-loader')).not.toBeOnTheScreen(),
  );
}

async function openList() {
  const page = await renderPage('SubScriptionList', {}, { loggedIn: true });
  await settled();
  return page;
}

/** The records the list holds, drawn or not yet. */
function held(): Subscription[] {
  return screen.UNSAFE_getByType(FlatList).props.data as Subscription[];
}

const heldRecord = (id: string) => held().find((record) => record._id === id);

function requests(path: RegExp) {
  return receivedRequests(harness.backend).filter((request) => path.test(request.path));
}

const pageRequests = () => requests(/^\/subscriptions\/list$/).map((request) => request.query.page);

async function reachEnd(times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++)
      fireEvent(screen.getByTestId('subscription-list-rows'), 'onEndReached');
  });
}

async function pullDown(): Promise<void> {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

interface Hold {
  path: RegExp;
  gate: Promise<void>;
  taken: boolean;
}

const holds: Hold[] = [];
let realFetch: typeof fetch | undefined;

afterEach(() => {
  holds.length = 0;
  realFetch = undefined;
});

/** Holds the next request to `path` until `release()`, before the server sees it. */
function holdRequest(path: RegExp) {
  if (!realFetch) {
    const passOn = global.fetch;
    realFetch = passOn;
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const hold = holds.find((entry) => !entry.taken && entry.path.test(new URL(url).pathname));
      if (hold) {
        hold.taken = true;
        await hold.gate;
      }
      return passOn(input, init);
    });
  }
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  holds.push({ path, gate, taken: false });
  return () => act(async () => release());
}

const rowOf = (id: string) => screen.getByTestId(`subscription-row-${id}`);

/** One record of the list as the server would send it, alone on its page. */
function listOf(record: Record<string, unknown>): Answer {
  return { body: { response_data: [record], total: 1 } };
}

const line = {
  productName: 'whole milk',
  unit: '1 l',
  quantity: 2,
  subscriptionTotal: 120,
  subScriptionAmount: 60,
  filePath: '/catalogue/whole-milk.png',
};

describe('SubScriptionList: the cards', () => {
  it('shows each status with its own actions, and pages on to the total one page at a time', async () => {
    const { t } = await openList();
    const all = mine();
    expect(held().map((record) => record._id)).toEqual(all.slice(0, 10).map((entry) => entry._id));

    const active = within(rowOf(ACTIVE));
    expect(active.getByText('Whole milk')).toBeOnTheScreen();
    expect(active.getByText(`${t('SUBSCRIPTION')} :  ${t('DAILY')}`)).toBeOnTheScreen();
    expect(active.getByText(`${t('QUANTITY')} :  2`)).toBeOnTheScreen();
    expect(active.getByText('$2.18')).toBeOnTheScreen();
    expect(active.getByText(t('PAUSE'))).toBeOnTheScreen();
    expect(screen.queryByTestId(`subscription-resume-${ACTIVE}`)).not.toBeOnTheScreen();

    // Paused from the 18th of December to the 8th of January, in the seed.
    expect(screen.getByTestId(`subscription-resume-${PAUSED}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`subscription-modify-${PAUSED}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`subscription-paused-${PAUSED}`)).toHaveTextContent(
      `${t('YOUR_SUBSCRIPTION_IS_PAUSED_FORM')} 18/12/2026 ${t('TO')}  08/01/2027`,
    );

    const cancelled = within(rowOf(CANCELLED));
    expect(cancelled.getByText(t('YOUR_SUBSCRIPTION_IS_CANCELLED'))).toBeOnTheScreen();
    for (const action of ['modify', 'cancel', 'pause', 'resume']) {
      expect(screen.queryByTestId(`subscription-${action}-${CANCELLED}`)).not.toBeOnTheScreen();
    }

    await reachEnd(2);
    await waitFor(() => expect(held()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(held()).toHaveLength(all.length));
    await reachEnd();
    expect(pageRequests()).toEqual(['1', '2', '3']);
    expect(held().map((record) => record._id)).toEqual(all.map((entry) => entry._id));
  });

  it.each<[string, Record<string, unknown>, (id: string) => void]>([
    [
      'a total of 120 shows as $120 and 99.5 as $99.5, as sent',
      { status: 'ACTIVE', products: [line] },
      (id) => expect(within(rowOf(id)).getByText('$120')).toBeOnTheScreen(),
    ],
    [
      'a fraction keeps its own digits',
      { status: 'ACTIVE', products: [{ ...line, subscriptionTotal: 99.5 }] },
      (id) => expect(within(rowOf(id)).getByText('$99.5')).toBeOnTheScreen(),
    ],
    [
      'a line without a total or a quantity shows no amount',
      { status: 'ACTIVE', products: [{ productName: 'Eggs' }] },
      (id) => {
        expect(screen.getByTestId(`subscription-product-${id}-price`)).toHaveTextContent('');
        expect(screen.getByTestId(`subscription-product-${id}-quantity`)).toHaveTextContent(
          'Quantity :',
        );
      },
    ],
    [
      'an empty picture list shows the line’s own picture',
      { status: 'ACTIVE', products: [{ ...line, productImages: [] }] },
      (id) =>
        expect(
          within(screen.getByTestId(`subscription-product-${id}`)).getByTestId('network-image')
            .props.source,
        ).toEqual([
          { uri: expect.stringMatching(/\/tr:dpr-auto,tr:w-500\/catalogue\/whole-milk\.png$/) },
        ]),
    ],
    [
      'a schedule the table lacks shows as it came',
      { status: 'ACTIVE', schedule: 'FORTNIGHTLY', products: [line] },
      (id) =>
        expect(screen.getByTestId(`subscription-product-${id}-schedule`)).toHaveTextContent(
          'Subscriptions :  FORTNIGHTLY',
        ),
    ],
    [
      'an unknown status shows like an active one',
      { status: 'ON_HOLD', products: [line] },
      (id) => expect(screen.getByTestId(`subscription-pause-${id}`)).toBeOnTheScreen(),
    ],
    [
      'a paused record without pause dates shows RESUME and no dates',
      { status: 'PAUSE', products: [line] },
      (id) => {
        expect(screen.getByTestId(`subscription-resume-${id}`)).toBeOnTheScreen();
        expect(screen.queryByTestId(`subscription-paused-${id}`)).not.toBeOnTheScreen();
      },
    ],
  ])('%s', async (_name, record, check) => {
    harness.backend.answer('GET', '/subscriptions/list', listOf({ _id: 'sub-1', ...record }));
    await openList();
    check('sub-1');
  });

  it('an empty first page shows the empty state and asks for nothing more', async () => {
    harness.backend.answer('GET', '/subscriptions/list', { body: { response_data: [], total: 0 } });
    await openList();
    expect(screen.getByTestId('subscription-list-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('subscription-list-rows')).not.toBeOnTheScreen();
    await settle(100);
    expect(pageRequests()).toEqual(['1']);
  });
});

describe('SubScriptionList: paging and pull-down', () => {
  it.each<[string, Answer]>([
    ...faults,
    ['a page whose data is no list', { body: { response_data: 'none', total: 23 } }],
  ])(
    'a later page answered %s keeps the rows and is asked again at the end',
    async (_n, answer) => {
      shortTimeLimit();
      await openList();
      harness.backend.answer('GET', '/subscriptions/list', answer, { times: 1 });
      shortLimitIfHang(answer);
      await reachEnd();
      await waitFor(() => expect(pageRequests()).toEqual(['1', '2']));
      expect(await screen.findByTestId('subscription-list-more-failed')).toBeOnTheScreen();
      expect(held()).toHaveLength(10);
      // The shopper is still logged in; logging in again changes nothing of the list.
      await logInAsShopper();
      normalRequestTimeLimit();
      await reachEnd();
      await waitFor(() => expect(held()).toHaveLength(20));
      expect(new Set(held().map((record) => record._id)).size).toBe(20);
    },
  );

  it('a later page without a whole-number total appends nothing and ends the list', async () => {
    await openList();
    harness.backend.answer(
      'GET',
      '/subscriptions/list',
      { body: { response_data: [{ _id: 'x' }] } },
      { times: 1 },
    );
    await reachEnd();
    await waitFor(() => expect(pageRequests()).toEqual(['1', '2']));
    await settle(100);
    await reachEnd();
    expect(held()).toHaveLength(10);
    expect(pageRequests()).toEqual(['1', '2']);
  });

  describe.each(readFaults)('a first page answered $name', (row) => {
    it('says the subscriptions could not be loaded, and RETRY shows them', async () => {
      forceFault(harness.backend, 'GET', '/subscriptions/list', row);
      const page = await openList();
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      await waitFor(() =>
        expect(screen.getByTestId('subscription-list-failed')).toHaveTextContent(
          new RegExp(page.t('SUBSCRIPTIONS_NOT_LOADED')),
        ),
      );
      expect(screen.queryByTestId('subscription-list-empty')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('subscription-list-loader')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('subscription-list-retry');
      await waitFor(() => expect(held()).toHaveLength(10));
      expect(pageRequests()).toEqual(['1', '1']);
    });
  });

  it('a pull-down starts again at page 1, and drops a later page asked before it', async () => {
    await openList();
    const release = holdRequest(/^\/subscriptions\/list$/);
    await reachEnd();
    stored(ACTIVE).status = 'CANCELLED';
    await pullDown();
    await settled();
    await release();
    await settle(200);
    // Page 2 came back after the pull-down: it is not appended to the new first page.
    expect(held()).toHaveLength(10);
    expect(new Set(held().map((record) => record._id)).size).toBe(10);
    expect(heldRecord(ACTIVE)?.status).toBe('CANCELLED');
    await reachEnd();
    await waitFor(() => expect(held()).toHaveLength(20));
    expect(new Set(held().map((record) => record._id)).size).toBe(20);
  });

  it.each(faults)(
    'a pull-down answered %s ends its loader and keeps the rows',
    async (_n, answer) => {
      shortTimeLimit();
      await openList();
      harness.backend.answer('GET', '/subscriptions/list', answer);
      shortLimitIfHang(answer);
      await pullDown();
      await settled();
      expect(held().map((record) => record._id)).toEqual(
        mine()
          .slice(0, 10)
          .map((e) => e._id),
      );
    },
  );
});

/** Opens the pause sheet of a row. */
async function openPauseSheet(id: string): Promise<void> {
  await press(`subscription-pause-${id}`);
  await waitForPage();
  expect(await screen.findByTestId('pause-sheet')).toBeOnTheScreen();
}

async function pickDay(
  box: 'from' | 'to',
  day: { year: number; month: number; day: number },
): Promise<void> {
  harness.platform.datePicker.answer = localDateOf(day);
  await press(`pause-sheet-${box}`);
}

describe('SubScriptionList: pause', () => {
  it('pauses for the days picked from the start date on, and shows them on the card', async () => {
    const { t } = await openList();
    await openPauseSheet(ACTIVE);
    // The seed's start: 1 December 2026.
    expect(screen.getByTestId('pause-sheet-from-day')).toHaveTextContent('01/12/2026');
    expect(screen.getByTestId('pause-sheet-to-day')).toHaveTextContent('01/12/2026');

    await pickDay('from', { year: 2027, month: 1, day: 4 });
    await pickDay('to', { year: 2027, month: 1, day: 10 });
    const starts = localDateOf({ year: 2026, month: 12, day: 1 });
    expect(harness.platform.datePicker.requests).toEqual([
      { initial: starts, earliest: starts },
      { initial: starts, earliest: starts },
    ]);
    expect(screen.getByTestId('pause-sheet-from-day')).toHaveTextContent('04/01/2027');
    await press('pause-sheet-submit', 2);

    expect(await screen.findByTestId(`subscription-resume-${ACTIVE}`)).toBeOnTheScreen();
    const sent = requests(/update-status-pause/);
    expect(sent.map((request) => [request.path, request.body])).toEqual([
      [
        `/subscriptions/update-status-pause/${ACTIVE}`,
        { pauseStartDate: '2027-01-04 00:00:00.000', pauseEndDate: '2027-01-10 00:00:00.000' },
      ],
    ]);
    expect(screen.getByTestId(`subscription-paused-${ACTIVE}`)).toHaveTextContent(
      `${t('YOUR_SUBSCRIPTION_IS_PAUSED_FORM')} 04/01/2027 ${t('TO')}  10/01/2027`,
    );
    expect(screen.getByText('Subscription paused successfully')).toBeOnTheScreen();
    expect(stored(ACTIVE).status).toBe('PAUSE');
    // The card changed in place: no list request after the first page.
    expect(pageRequests()).toEqual(['1']);
  });

  it.each<[string, { year: number; month: number; day: number }, boolean]>([
    [
      'an end one day before the start is refused, and the sheet stays',
      { year: 2027, month: 1, day: 3 },
      false,
    ],
    ['an end on the start day is a one-day pause', { year: 2027, month: 1, day: 4 }, true],
  ])('%s', async (_name, end, accepted) => {
    const { t } = await openList();
    await openPauseSheet(ACTIVE);
    await pickDay('from', { year: 2027, month: 1, day: 4 });
    await pickDay('to', end);
    await press('pause-sheet-submit');
    await settle(100);
    if (accepted) {
      await waitFor(() => expect(requests(/update-status-pause/)).toHaveLength(1));
      expect(screen.queryByTestId('pause-sheet')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByText(t('SELECT_PROPER_START_AND_END_DATE'))).toBeOnTheScreen();
      expect(screen.getByTestId('pause-sheet')).toBeOnTheScreen();
      expect(requests(/update-status-pause/)).toHaveLength(0);
    }
  });

  it('a dismissed sheet or picker changes nothing', async () => {
    await openList();
    await openPauseSheet(ACTIVE);
    harness.platform.datePicker.answer = undefined;
    await press('pause-sheet-from');
    expect(screen.getByTestId('pause-sheet-from-day')).toHaveTextContent('01/12/2026');
    await press('modal-barrier');
    await waitFor(() => expect(screen.queryByTestId('pause-sheet')).not.toBeOnTheScreen());
    await settle(100);
    expect(requests(/update-status-pause/)).toHaveLength(0);
    expect(heldRecord(ACTIVE)?.status).toBe('ACTIVE');
    // The row is free again.
    await openPauseSheet(ACTIVE);
  });

  it('taps on either box while a picker is open ask once, and the next tap asks again', async () => {
    await openList();
    await openPauseSheet(ACTIVE);
    const picker = harness.platform.datePicker;
    const held = picker.pending();
    await press('pause-sheet-from', 2);
    await press('pause-sheet-to');
    expect(picker.requests).toHaveLength(1);
    await act(async () => held.resolve(localDateOf({ year: 2027, month: 1, day: 4 })));
    expect(screen.getByTestId('pause-sheet-from-day')).toHaveTextContent('04/01/2027');
    expect(screen.getByTestId('pause-sheet-to-day')).toHaveTextContent('01/12/2026');
    await pickDay('to', { year: 2027, month: 1, day: 10 });
    expect(picker.requests).toHaveLength(2);
    expect(screen.getByTestId('pause-sheet-to-day')).toHaveTextContent('10/01/2027');
  });

  it('a record without a start date may pause from today on', async () => {
    harness.backend.answer(
      'GET',
      '/subscriptions/list',
      listOf({ _id: 'sub-1', status: 'ACTIVE', products: [line] }),
    );
    await openList();
    await openPauseSheet('sub-1');
    const now = new Date();
    const today = localDateOf({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
    });
    await press('pause-sheet-from');
    expect(harness.platform.datePicker.requests[0]).toEqual({ initial: today, earliest: today });
  });

  it('a second tap on PAUSE, or on the row’s other actions, while its sheet or request is open does nothing', async () => {
    await openList();
    await press(`subscription-pause-${ACTIVE}`, 2);
    await waitForPage();
    expect(screen.getAllByTestId('pause-sheet', { includeHiddenElements: true })).toHaveLength(1);
    const release = holdRequest(/update-status-pause/);
    await pickDay('to', { year: 2027, month: 1, day: 4 });
    await press('pause-sheet-submit');
    await waitFor(() => expect(screen.queryByTestId('pause-sheet')).not.toBeOnTheScreen());
    // The pause is on its way: only its own button spins.
    expect(
      within(screen.getByTestId(`subscription-pause-${ACTIVE}`)).getByTestId('kit-spinner'),
    ).toBeOnTheScreen();
    await press(`subscription-pause-${ACTIVE}`);
    await press(`subscription-cancel-${ACTIVE}`);
    await press(`subscription-modify-${ACTIVE}`);
    await waitForPage();
    expect(screen.queryByTestId('pause-sheet')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('cancel-subscription-dialog')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('add-edit-subscription')).not.toBeOnTheScreen();
    await release();
    expect(await screen.findByTestId(`subscription-resume-${ACTIVE}`)).toBeOnTheScreen();
    expect(requests(/update-status/)).toHaveLength(1);
  });

  it.each<[string, string, string, RegExp, string]>([
    ['a pause', ACTIVE, 'pause', /update-status-pause/, 'PAUSE'],
    ['a resume', PAUSED, 'resume', /update-status-active/, 'ACTIVE'],
    ['a cancel', ACTIVE, 'cancel', /update-status-cancel/, 'CANCELLED'],
  ])(
    '%s whose reply comes after a pull-down changes its own card only',
    async (_name, id, action, path, status) => {
      await openList();
      const release = holdRequest(path);
      await press(`subscription-${action}-${id}`);
      await waitForPage();
      if (action === 'pause') await press('pause-sheet-submit');
      if (action === 'cancel') await press('cancel-subscription-yes');
      await waitFor(() => expect(screen.getAllByTestId('kit-spinner')).toHaveLength(1));
      // A new subscription heads the list now, so every row moves down one place.
      const newest = { ...stored(CANCELLED), _id: '6650c50000000000000000ff', status: 'ACTIVE' };
      newest.createdAt = new Date().toISOString();
      harness.backend.state.catalogue.subscriptions.push(newest);
      await pullDown();
      await waitFor(() => expect(held()[0]._id).toBe(newest._id));
      const others = held().filter((record) => record._id !== id);
      // The request is still on its way: its mark follows the subscription to its new place.
      expect(
        within(screen.getByTestId(`subscription-${action}-${id}`)).getByTestId('kit-spinner'),
      ).toBeOnTheScreen();

      await release();
      await waitFor(() => expect(heldRecord(id)?.status).toBe(status));
      expect(held().filter((record) => record._id !== id)).toEqual(others);
      expect(screen.queryAllByTestId('kit-spinner')).toHaveLength(0);
    },
  );
});

describe('SubScriptionList: resume and cancel', () => {
  it('RESUME sends one request however often it is tapped, and keeps the pause dates', async () => {
    await openList();
    const before = heldRecord(PAUSED);
    const release = holdRequest(/update-status-active/);
    await press(`subscription-resume-${PAUSED}`, 2);
    await press(`subscription-resume-${PAUSED}`);
    await release();
    expect(await screen.findByTestId(`subscription-pause-${PAUSED}`)).toBeOnTheScreen();
    expect(requests(/update-status-active/).map((request) => request.path)).toEqual([
      `/subscriptions/update-status-active/${PAUSED}`,
    ]);
    expect(heldRecord(PAUSED)).toMatchObject({
      status: 'ACTIVE',
      pauseStartDate: before?.pauseStartDate,
      pauseEndDate: before?.pauseEndDate,
    });
    expect(screen.queryByTestId(`subscription-paused-${PAUSED}`)).not.toBeOnTheScreen();
    expect(screen.getByText('Subscription resumed successfully')).toBeOnTheScreen();
  });

  it('CANCEL asks first: NO sends nothing, YES tapped twice cancels once and leaves the cancelled text', async () => {
    const { t } = await openList();
    await press(`subscription-cancel-${ACTIVE}`);
    await waitForPage();
    expect(screen.getByText(t('YOU_WANT_TO_CANCEL_SUBSCRIPTION'))).toBeOnTheScreen();
    await press('cancel-subscription-no');
    await waitFor(() =>
      expect(screen.queryByTestId('cancel-subscription-dialog')).not.toBeOnTheScreen(),
    );
    expect(requests(/update-status-cancel/)).toHaveLength(0);

    await press(`subscription-cancel-${ACTIVE}`, 2);
    await waitForPage();
    expect(screen.getAllByTestId('cancel-subscription-dialog')).toHaveLength(1);
    await press('cancel-subscription-yes', 2);
    await waitFor(() =>
      expect(
        within(rowOf(ACTIVE)).getByText(t('YOUR_SUBSCRIPTION_IS_CANCELLED')),
      ).toBeOnTheScreen(),
    );
    expect(requests(/update-status-cancel/)).toHaveLength(1);
    expect(screen.queryByTestId(`subscription-modify-${ACTIVE}`)).not.toBeOnTheScreen();
    expect(screen.getByTestId('subscription-list')).toBeOnTheScreen();
    expect(stored(ACTIVE).status).toBe('CANCELLED');
  });

  it('actions on two rows at once each keep their own spinner until their own reply', async () => {
    await openList();
    const releaseResume = holdRequest(/update-status-active/);
    await press(`subscription-resume-${PAUSED}`);
    const releasePause = holdRequest(/update-status-pause/);
    await press(`subscription-pause-${ACTIVE}`);
    await waitForPage();
    await press('pause-sheet-submit');
    await waitFor(() => expect(screen.getAllByTestId('kit-spinner')).toHaveLength(2));

    await releasePause();
    expect(await screen.findByTestId(`subscription-resume-${ACTIVE}`)).toBeOnTheScreen();
    // The first reply leaves the other row's request marked as still on its way.
    expect(
      within(screen.getByTestId(`subscription-resume-${PAUSED}`)).getByTestId('kit-spinner'),
    ).toBeOnTheScreen();
    expect(heldRecord(PAUSED)?.status).toBe('PAUSE');

    await releaseResume();
    expect(await screen.findByTestId(`subscription-pause-${PAUSED}`)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('kit-spinner')).toHaveLength(0);
  });
});

const changes = [
  { action: 'pause', id: ACTIVE, path: 'update-status-pause', status: 'PAUSE' },
  { action: 'resume', id: PAUSED, path: 'update-status-active', status: 'ACTIVE' },
  { action: 'cancel', id: ACTIVE, path: 'update-status-cancel', status: 'CANCELLED' },
] as const;

/** Taps the row's button and answers its sheet or dialog. */
async function ask(action: (typeof changes)[number]['action'], id: string): Promise<void> {
  await press(`subscription-${action}-${id}`);
  if (action === 'resume') return;
  await waitForPage();
  await press(action === 'pause' ? 'pause-sheet-submit' : 'cancel-subscription-yes');
}

describe.each(changes)('SubScriptionList: a $action', ({ action, id, path, status }) => {
  describe.each(writeFaults)('answered $name', (row) => {
    it('says which it was, the card shows what the server holds, and the next tap works', async () => {
      const page = await openList();
      const before = heldRecord(id);
      const was = stored(id).status;
      forceFault(harness.backend, 'PUT', `/subscriptions/${path}/${id}`, row);
      await ask(action, id);
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(stored(id).status).toBe(was);
        return;
      }
      await waitFor(() => expect(requests(new RegExp(path))).toHaveLength(1));
      const carried = 'lost' in row.answer || 'wrongTypes' in row.answer;
      if (carried) {
        expect(
          await screen.findByText(page.t('SUBSCRIPTION_CHANGE_MADE_AFTER_NO_ANSWER')),
        ).toBeOnTheScreen();
        await waitFor(() => expect(heldRecord(id)?.status).toBe(status));
        expect(stored(id).status).toBe(status);
        expect(screen.queryAllByTestId('kit-spinner')).toHaveLength(0);
        return;
      }
      const unknown = row.kind === 'malformed' || row.kind === 'timed-out';
      expect(
        await screen.findByText(unknown ? page.t('SUBSCRIPTION_CHANGE_NOT_MADE') : row.toast!),
      ).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryAllByTestId('kit-spinner')).toHaveLength(0));
      expect(heldRecord(id)).toEqual(before);
      expect(stored(id).status).toBe(was);
      expect(screen.queryByText(/successfully/)).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      await ask(action, id);
      await waitFor(() => expect(heldRecord(id)?.status).toBe(status));
      expect(requests(new RegExp(path))).toHaveLength(2);
    });
  });

  it('without an answer, and the record cannot be read: it says so and reads the list again', async () => {
    const page = await openList();
    forceFault(harness.backend, 'PUT', `/subscriptions/${path}/${id}`, {
      name: 'lost',
      answer: { lost: true },
      kind: 'server',
    });
    harness.backend.answer('GET', `/subscriptions/detail/${id}`, { raw: '' }, { times: 1 });
    await ask(action, id);
    expect(await screen.findByText(page.t('SUBSCRIPTION_CHANGE_UNKNOWN'))).toBeOnTheScreen();
    await waitFor(() => expect(heldRecord(id)?.status).toBe(status));
    expect(pageRequests()).toEqual(['1', '1']);
  });
});

describe('SubScriptionList: modify and details', () => {
  it('MODIFY opens the editor once, and the row takes the record it returns, without a list request', async () => {
    const { t } = await openList();
    await press(`subscription-modify-${ACTIVE}`, 2);
    await waitForPage();
    expect(
      screen.getAllByTestId('add-edit-subscription', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(await screen.findByTestId('subscription-editor-scroll')).toBeOnTheScreen();
    // Daily, two a day in the seed: now weekly, three at a time.
    await press('subscription-plus');
    await press('subscription-schedule-WEEKLY');
    await press('subscription-submit');
    await waitFor(() =>
      expect(screen.queryByTestId('add-edit-subscription')).not.toBeOnTheScreen(),
    );
    // The shared list tells the page of its new state on a later tick.
    await waitFor(() =>
      expect(within(rowOf(ACTIVE)).getByText(`${t('QUANTITY')} :  3`)).toBeOnTheScreen(),
    );
    const row = within(rowOf(ACTIVE));
    expect(row.getByText(`${t('SUBSCRIPTION')} :  ${t('WEEKLY')}`)).toBeOnTheScreen();
    expect(row.getByText('$3.27')).toBeOnTheScreen();
    expect(stored(ACTIVE).products[0].quantity).toBe(3);
    expect(pageRequests()).toEqual(['1']);
  });

  it('leaving the editor without a record changes no row', async () => {
    await openList();
    const before = held();
    await press(`subscription-modify-${ACTIVE}`);
    await waitForPage();
    act(() => Navigator.pop());
    expect(await screen.findByTestId('subscription-list')).toBeOnTheScreen();
    await settle(100);
    expect(held()).toEqual(before);
  });

  it.each([
    ['a second tap on the card', PAUSED],
    ['a tap on another card meanwhile', ACTIVE],
  ])('a tap on a card opens its details once: %s opens nothing more', async (_case, second) => {
    await openList();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`subscription-row-${PAUSED}`));
      fireEvent.press(screen.getByTestId(`subscription-row-${second}`));
    });
    await waitForPage();
    expect(await screen.findByTestId('subscription-details-content')).toBeOnTheScreen();
    expect(screen.getAllByTestId('subscription-details')).toHaveLength(1);
    expect(requests(/subscriptions\/detail/).map((request) => request.path)).toEqual([
      `/subscriptions/detail/${PAUSED}`,
    ]);
  });
});
