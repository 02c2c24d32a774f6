/**
 * @jest-environment ./test/time-zone-environment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Answer } from '@backend/server';
import { createState } from '@backend/state';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { press } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults, type FaultRow } from '@test/fault-rows';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { setConfigurationForTests } from '@/service/constants';
import type { JsonMap } from '@/service/types';
import { leftToRight } from '@/kit/left-to-right';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';

const faults: [string, Answer][] = [
  ['500', { status: 500, body: { message: 'down' } }],
  ['400 with errors', { status: 400, body: { errors: ['bad'] } }],
  ['403', { status: 403, body: {} }],
  ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ['no answer in time', { hang: true }],
];

beforeEach(() => {
  const seed = createState();
  harness.backend.state.walletTransactions = seed.walletTransactions;
  harness.backend.state.loyaltyTransactions = seed.loyaltyTransactions;
  setConfigurationForTests({ API_URL: harness.backend.url });
});

interface HistoryPage {
  name: 'WalletHistoryPage' | 'LoyaltyHistoryPage';
  testID: string;
  path: string;
  /** The demo shopper's movements on the server, newest first. */
  seeded(): { _id: string }[];
}

const newestFirst = <T extends { createdAt: string }>(items: T[]) =>
  [...items].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

const historyPages: HistoryPage[] = [
  {
    name: 'WalletHistoryPage',
    testID: 'wallet-history-page',
    path: '/wallets/history',
    seeded: () =>
      newestFirst(harness.backend.state.walletTransactions.filter((e) => e.userId === MAYA)),
  },
  {
    name: 'LoyaltyHistoryPage',
    testID: 'loyalty-history-page',
    path: '/loyalty/transaction',
    seeded: () =>
      newestFirst(harness.backend.state.loyaltyTransactions.filter((e) => e.userId === MAYA)),
  },
];

async function open(page: HistoryPage) {
  const rendered = await renderPage(page.name, {}, { loggedIn: true });
  await settled(page);
  return rendered;
}

async function settled(page: HistoryPage): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId(`${page.testID}-loader`)).not.toBeOnTheScreen());
}

/** The records the list holds, drawn or not yet. */
function held(): JsonMap[] {
  return screen.UNSAFE_getByType(FlatList).props.data as JsonMap[];
}

const pagesAsked = (page: HistoryPage) =>
  receivedRequests(harness.backend)
    .filter((request) => request.path === page.path)
    .map((request) => request.query.page);

async function reachEnd(page: HistoryPage, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++)
      fireEvent(screen.getByTestId(`${page.testID}-list`), 'onEndReached');
  });
}

describe.each(historyPages)('$name: paging', (page) => {
  it('asks for one page at a time until it holds the total, then asks no more', async () => {
    await open(page);
    const all = page.seeded();
    expect(held().map((record) => record._id)).toEqual(all.slice(0, 10).map((e) => e._id));
    while (held().length < all.length) {
      const before = held().length;
      await reachEnd(page, 2);
      await waitFor(() => expect(held().length).toBeGreaterThan(before));
    }
    await reachEnd(page);
    expect(held().map((record) => record._id)).toEqual(all.map((e) => e._id));
    const pages = Math.ceil(all.length / 10);
    expect(pagesAsked(page)).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
  });

  it.each<[string, Answer]>(faults)(
    'a later page answered %s keeps the rows and is asked again',
    async (_n, answer) => {
      await open(page);
      harness.backend.answer('GET', page.path, answer, { times: 1 });
      shortLimitIfHang(answer);
      await reachEnd(page);
      await waitFor(() => expect(pagesAsked(page)).toEqual(['1', '2']));
      expect(await screen.findByTestId(`${page.testID}-more-failed`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`${page.testID}-more-loader`)).not.toBeOnTheScreen();
      expect(held()).toHaveLength(10);
      normalRequestTimeLimit();
      // The shopper is still logged in; logging in again changes nothing of the list.
      await logInAsShopper();
      await reachEnd(page);
      await waitFor(() => expect(held()).toHaveLength(Math.min(20, page.seeded().length)));
      expect(pagesAsked(page)).toEqual(['1', '2', '2']);
    },
  );

  it('a later page without a whole-number total appends nothing and ends the list', async () => {
    await open(page);
    harness.backend.answer('GET', page.path, { body: { response_data: [{ _id: 'x' }] } });
    await reachEnd(page);
    await waitFor(() => expect(pagesAsked(page)).toEqual(['1', '2']));
    await reachEnd(page);
    expect(held()).toHaveLength(10);
    expect(pagesAsked(page)).toEqual(['1', '2']);
  });

  describe.each<FaultRow>([
    ...readFaults,
    {
      name: 'a page without a whole-number total',
      answer: { body: { response_data: [{ _id: 'x' }] } },
      kind: 'malformed',
    },
  ])('a first page answered $name', (row) => {
    it('says the history could not be loaded, never "nothing", and RETRY shows it', async () => {
      forceFault(harness.backend, 'GET', page.path, row);
      const rendered = await renderPage(page.name, {}, { loggedIn: true });
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByTestId(`${page.testID}-failed`)).toBeOnTheScreen();
      expect(screen.getByTestId(`${page.testID}-failed`)).toHaveTextContent(
        new RegExp(rendered.t('HISTORY_LOAD_FAILED')),
      );
      expect(screen.queryByTestId('no-data-image')).not.toBeOnTheScreen();
      expect(screen.queryByTestId(`${page.testID}-loader`)).not.toBeOnTheScreen();
      if (row.toast) expect(screen.getByText(row.toast)).toBeOnTheScreen();
      normalRequestTimeLimit();
      await press(`${page.testID}-retry`);
      await waitFor(() => expect(held()).toHaveLength(10));
    });
  });

  it('an empty history shows the empty state and asks only once', async () => {
    harness.backend.state.walletTransactions = [];
    harness.backend.state.loyaltyTransactions = [];
    await open(page);
    expect(screen.getByTestId('no-data-image')).toBeOnTheScreen();
    expect(pagesAsked(page)).toEqual(['1']);
  });

  it('pull-down reads the list again from page 1, keeping the rows shown meanwhile', async () => {
    await open(page);
    await reachEnd(page);
    const shown = Math.min(20, page.seeded().length);
    await waitFor(() => expect(held()).toHaveLength(shown));
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(held()).toHaveLength(shown);
    await waitFor(() => expect(pagesAsked(page).slice(0, 3)).toEqual(['1', '2', '1']));
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false),
    );
    expect(held()).toHaveLength(shown);
  });
});

/** One page holding exactly these records. */
function answerWith(path: string, records: JsonMap[]): void {
  harness.backend.answer('GET', path, {
    body: { response_code: 200, response_data: records, total: records.length },
  });
}

const text = (testID: string) => screen.getByTestId(testID);

describe('WalletHistoryPage: the tiles', () => {
  it.each<[string, JsonMap, { direction: string; label: string; amount: string; arrow: string }]>([
    [
      'a payment without its order number',
      { _id: 't1', transactionType: 'ORDER_PAYMENT', isCredited: false, amount: 5.5 },
      {
        direction: 'Amount debited',
        label: `On placing order: ${leftToRight('#')}`,
        amount: '$ 5.50',
        arrow: 'red',
      },
    ],
    [
      'a refund of a cancelled order',
      {
        _id: 't2',
        transactionType: 'ORDER_CANCELLED',
        isCredited: true,
        amount: 3,
        orderID: '10008',
      },
      {
        direction: 'Amount credited',
        label: `On cancelling order: ${leftToRight('#10008')}`,
        amount: '$ 3.00',
        arrow: 'green',
      },
    ],
    [
      'a top-up without an amount',
      { _id: 't3', transactionType: 'WALLET_TOPUP', isCredited: true },
      {
        direction: 'Amount credited',
        label: 'On topping up the wallet',
        amount: '$ 0.00',
        arrow: 'green',
      },
    ],
    [
      'points turned into money',
      { _id: 't4', transactionType: 'WALLET_TOPUP_BY_LOYALTY', isCredited: true, amount: 12 },
      {
        direction: 'Amount credited',
        label: 'On redeeming loyalty points',
        amount: '$ 12.00',
        arrow: 'green',
      },
    ],
    [
      'a tip whose direction is missing',
      { _id: 't5', transactionType: 'TIP_PAYMENT', amount: 2 },
      {
        direction: 'Amount debited',
        label: 'Tip for the delivery',
        amount: '$ 2.00',
        arrow: 'red',
      },
    ],
    [
      'an unknown type',
      { _id: 't6', transactionType: 'SOMETHING_NEW', isCredited: true, amount: 1 },
      { direction: 'Amount credited', label: '', amount: '$ 1.00', arrow: 'green' },
    ],
  ])('shows %s', async (_n, record, shown) => {
    answerWith('/wallets/history', [{ createdAt: '2025-01-05T23:30:00.000Z', ...record }]);
    await open(historyPages[0]);
    const id = String(record._id);
    expect(text(`history-direction-${id}`)).toHaveTextContent(shown.direction);
    expect(text(`history-label-${id}`)).toHaveTextContent(shown.label, { exact: true });
    expect(text(`history-amount-${id}`)).toHaveTextContent(leftToRight(shown.amount));
    // 23:30 UTC is past midnight in Berlin.
    expect(text(`history-date-${id}`)).toHaveTextContent('06 Jan');
    expect(screen.getByTestId(`lib/assets/icons/${shown.arrow}.png`)).toBeOnTheScreen();
  });

  it.each<[string, JsonMap, string | undefined]>([
    ['a payment', { transactionType: 'ORDER_PAYMENT', orderId: 'o-77', orderID: '77' }, 'o-77'],
    [
      'an unknown type with an order',
      { transactionType: 'SOMETHING_NEW', orderId: 'o-78' },
      'o-78',
    ],
    [
      'a top-up, even with an order id',
      { transactionType: 'WALLET_TOPUP', orderId: 'o-79' },
      undefined,
    ],
    [
      'points turned into money, which name no order',
      { transactionType: 'WALLET_TOPUP_BY_LOYALTY' },
      undefined,
    ],
  ])('a tap on %s opens that order, or nothing', async (_n, record, orderId) => {
    answerWith('/wallets/history', [{ _id: 't1', isCredited: false, amount: 1, ...record }]);
    await open(historyPages[0]);
    await press('history-tile-t1', 2);
    await waitForPage();
    if (orderId === undefined) {
      expect(screen.queryAllByTestId(/^order-details/)).toEqual([]);
      expect(
        receivedRequests(harness.backend).filter((r) => r.path.startsWith('/orders/')),
      ).toEqual([]);
      return;
    }
    await waitFor(() =>
      expect(receivedRequests(harness.backend).map((r) => r.path)).toContain(
        `/orders/detail/${orderId}`,
      ),
    );
    expect(
      receivedRequests(harness.backend).filter((r) => r.path.startsWith('/orders/')),
    ).toHaveLength(1);
  });
});

describe('LoyaltyHistoryPage: the tiles', () => {
  it.each<[string, JsonMap, { direction: string; label: string; amount: string; arrow: string }]>([
    [
      'a referral bonus, never with its id',
      { _id: 'l1', loyaltyType: 'NEW_REFERRAL_BONUS', isCredited: true, point: 5 },
      {
        direction: 'Amount credited',
        label: "Referral bonus: on your friend's first order",
        amount: '5.00',
        arrow: 'green',
      },
    ],
    [
      'a conversion with its id',
      { _id: 'l2', loyaltyType: 'LOYALTY_TO_WALLET_TOPUP', isCredited: false, point: 40 },
      {
        direction: 'Amount debited',
        label: `Converted to wallet money: ${leftToRight('l2')}`,
        amount: '40.00',
        arrow: 'red',
      },
    ],
    [
      'a conversion without an id',
      { loyaltyType: 'LOYALTY_TO_WALLET_TOPUP', isCredited: false, point: 40 },
      {
        direction: 'Amount debited',
        label: 'Converted to wallet money: ',
        amount: '40.00',
        arrow: 'red',
      },
    ],
    [
      'points on an order without a direction or points',
      { _id: 'l4', loyaltyType: 'LOYALTY_ON_ORDER' },
      {
        direction: 'Amount debited',
        label: 'Points earned on an order',
        amount: '0.00',
        arrow: 'red',
      },
    ],
    [
      'an unknown type',
      { _id: 'l5', loyaltyType: 'SOMETHING_NEW', isCredited: true, point: 2.5 },
      { direction: 'Amount credited', label: '', amount: '2.50', arrow: 'green' },
    ],
  ])('shows %s', async (_n, record, shown) => {
    answerWith('/loyalty/transaction', [{ createdAt: '2025-01-05T23:30:00.000Z', ...record }]);
    await open(historyPages[1]);
    const id = typeof record._id === 'string' ? record._id : 'at-0';
    expect(text(`history-direction-${id}`)).toHaveTextContent(shown.direction);
    expect(text(`history-label-${id}`)).toHaveTextContent(shown.label, { exact: true });
    expect(text(`history-amount-${id}`)).toHaveTextContent(leftToRight(shown.amount));
    expect(text(`history-date-${id}`)).toHaveTextContent('06 Jan');
    expect(screen.getByTestId(`lib/assets/icons/${shown.arrow}.png`)).toBeOnTheScreen();
    // Nothing on the list can be tapped.
    expect(
      screen.queryAllByRole('button').filter((b) => b.props.testID === `history-tile-${id}`),
    ).toEqual([]);
  });
});
