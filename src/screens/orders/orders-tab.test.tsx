import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { OrderService } from '@/service/order-service';
import { themeColors } from '@/style/colors';
import { LineDashedPainter } from '@/kit/line-dashed-painter';
import { deferred } from '@test/deferred';
import { setUpBackend } from '@test/backend';
import { unreadableTexts } from '@test/contrast';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { press } from '@test/page-actions';
import { normalRequestTimeLimit } from '@test/request-time-limit';

const harness = setUpBackend();

const listRequests = (type = 'PURCHASES') =>
  harness.backend.requests.filter((r) => r.path === '/orders/list' && r.query.type === type);

// The list draws its rows as they scroll into view: what it holds is its data.
const cards = (type = 'purchases') =>
  screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === `orders-${type}-list`)
    ?.props.data as unknown[];

async function openOrders() {
  const page = await renderPage('OrdersTab', {}, { loggedIn: true });
  expect(await screen.findByTestId('order-card-0')).toBeOnTheScreen();
  return page;
}

async function reachEnd(testID = 'orders-purchases-list'): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'onEndReached');
  });
}

async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

/** Waits until the later page that was on its way has come, or failed. */
async function moreEnded(): Promise<void> {
  await waitFor(() =>
    expect(screen.queryByTestId('orders-purchases-more-loader')).not.toBeOnTheScreen(),
  );
}

/** A list item of our own, for what the seed does not hold. */
function item(overrides: Record<string, unknown> = {}) {
  return {
    _id: 'o-1',
    orderID: '777',
    orderStatus: 'CONFIRMED',
    orderStatusTime: [],
    product: { title: 'fresh figs', filePath: '/catalogue/figs.png' },
    totalProduct: 1,
    grandTotal: 12.5,
    usedWalletAmount: 0,
    createdAt: '2026-03-04T10:05:00.000Z',
    ...overrides,
  };
}

function answerList(items: unknown[], total: unknown = items.length) {
  harness.backend.answer('GET', '/orders/list', { body: { response_data: items, total } });
}

describe('the order list', () => {
  it('pages through the purchases one page at a time and stops at the total', async () => {
    await openOrders();
    expect(cards()).toHaveLength(10);
    expect(listRequests().map((r) => r.query.page)).toEqual(['1']);

    // Two scrolls to the end in one frame ask for one page.
    await act(async () => {
      fireEvent(screen.getByTestId('orders-purchases-list'), 'onEndReached');
      fireEvent(screen.getByTestId('orders-purchases-list'), 'onEndReached');
    });
    await waitFor(() => expect(cards()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(23));
    await reachEnd();
    await settle();
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(listRequests()[0].query.limit).toBe('10');
  });

  it('shows the loader under the list only while a later page is on its way', async () => {
    await openOrders();
    expect(screen.queryByTestId('orders-purchases-more-loader')).not.toBeOnTheScreen();
    harness.backend.answer('GET', '/orders/list', { hang: true }, { times: 1 });
    await reachEnd();
    expect(screen.getByTestId('orders-purchases-more-loader')).toBeOnTheScreen();
  });

  it.each([
    ['fails', { status: 500, body: { message: 'down' } }],
    ['has no list', { body: { response_data: null, total: 23 } }],
  ])('keeps the rows shown when a later page %s, and asks for it again', async (_case, answer) => {
    await openOrders();
    harness.backend.answer('GET', '/orders/list', answer, { times: 1 });
    await reachEnd();
    await moreEnded();
    expect(cards()).toHaveLength(10);
    await reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  it('ends the list, appending nothing, at a later page without a whole-number total', async () => {
    await openOrders();
    answerList([item({ _id: 'x' })], '30');
    await reachEnd();
    await moreEnded();
    await reachEnd();
    await settle();
    expect(cards()).toHaveLength(10);
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2']);
    expect(screen.queryByTestId('orders-purchases-more-failed')).not.toBeOnTheScreen();
  });

  it('drops a page asked before a pull-down refresh', async () => {
    await openOrders();
    const real = OrderService.getOrderByUserID;
    const gate = deferred<void>();
    const spy = jest
      .spyOn(OrderService, 'getOrderByUserID')
      .mockImplementationOnce(async (...args) => {
        const reply = await real(...args);
        await gate.promise;
        return reply;
      });
    await reachEnd();
    await act(async () => {
      screen.getByTestId('orders-purchases-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(cards()).toHaveLength(10));
    await act(async () => gate.resolve());
    await settle();
    expect(cards()).toHaveLength(10);
    expect(screen.queryByTestId('orders-purchases-loader')).not.toBeOnTheScreen();
    spy.mockRestore();
  });

  it('shows the empty picture for a first page with total 0 and asks for no more', async () => {
    answerList([], 0);
    await renderPage('OrdersTab', {}, { loggedIn: true });
    expect(await screen.findByTestId('orders-purchases-empty')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(1);
  });

  describe.each(readFaults)('when the first page is answered $name', (row) => {
    it('says the orders could not be loaded, never "no orders", and RETRY shows them', async () => {
      forceFault(harness.backend, 'GET', '/orders/list', row);
      const page = await renderPage('OrdersTab', {}, { loggedIn: true });
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByTestId('orders-purchases-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('orders-purchases-failed')).toHaveTextContent(
        new RegExp(page.t('ORDERS_LOAD_FAILED')),
      );
      expect(screen.queryByTestId('orders-purchases-empty')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('orders-purchases-loader')).not.toBeOnTheScreen();
      if (row.toast) expect(screen.getByText(row.toast)).toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('orders-purchases-retry');
      expect(await screen.findByTestId('order-card-0')).toBeOnTheScreen();
      expect(listRequests()).toHaveLength(2);
    });
  });

  it('shows the subscription orders in their own tab, keeping the purchases', async () => {
    const page = await openOrders();
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-tab-subscriptions'));
    });
    await waitFor(() => expect(listRequests('SUBSCRIPTIONS')).toHaveLength(1));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('orders-subscriptions-list')).getAllByTestId(/^order-card-\d+$/),
      ).toHaveLength(2),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-tab-purchases'));
    });
    expect(listRequests()).toHaveLength(1);
    expect(screen.getByText(page.t('SUBSCRIPTION'))).toBeOnTheScreen();
  });

  it('draws a card: number, title, further items, amount, time and the tracking steps', async () => {
    answerList([
      item({
        totalProduct: 3,
        orderStatusTime: [
          { orderStatus: 'PENDING', time: '2026-03-04T10:05:00.000Z' },
          { orderStatus: 'CONFIRMED', time: '2026-03-04T11:00:00.000Z' },
          { orderStatus: 'OUT_FOR_DELIVERY', time: '2026-03-04T12:00:00.000Z' },
        ],
        orderStatus: 'OUT_FOR_DELIVERY',
      }),
      item({ _id: 'o-2', orderID: undefined, grandTotal: 0, usedWalletAmount: 4, product: {} }),
      item({
        _id: 'o-3',
        orderStatus: 'DELIVERED',
        orderStatusTime: [{ orderStatus: 'DELIVERED', time: '2026-03-04T12:00:00.000Z' }],
      }),
    ]);
    const page = await openOrders();
    const first = within(screen.getByTestId('order-card-0'));
    expect(first.getByText(`${page.t('ORDER_ID')} :   #777`)).toBeOnTheScreen();
    expect(first.getByText('Fresh figs')).toBeOnTheScreen();
    expect(first.getByText(`${page.t('AND')} 2 ${page.t('MORE_ITEMS')}`)).toBeOnTheScreen();
    expect(first.getByText('$12.50')).toBeOnTheScreen();
    expect(first.getByText(/^Ordered : +04\/03\/2026, \d\d:05 (AM|PM)$/)).toBeOnTheScreen();
    expect(first.getByText(page.t('OUT_FOR_DELIVERY'))).toBeOnTheScreen();
    const connectors = [0, 1, 2].map(
      (step) =>
        within(screen.getByTestId(`order-card-0-steps-${step}`)).UNSAFE_queryAllByType(
          LineDashedPainter,
        ).length,
    );
    expect(connectors).toEqual([1, 1, 0]);

    const second = within(screen.getByTestId('order-card-1'));
    expect(second.getByText(`${page.t('ORDER_ID')} :   #`)).toBeOnTheScreen();
    expect(second.getByText('$4.00')).toBeOnTheScreen();
    expect(second.queryByText(page.t('MORE_ITEMS'), { exact: false })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('order-card-1-steps')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('order-card-2-steps')).not.toBeOnTheScreen();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])(
    'marks a declined or cancelled order as failed, in the red of a failure (%s theme)',
    async (_name, dark) => {
      answerList([
        item({ orderStatus: 'CANCELLED', paymentStatus: 'FAILED' }),
        item({ _id: 'o-2', orderStatus: 'CANCELLED', paymentStatus: 'REFUNDED' }),
        item({ _id: 'o-3', orderStatus: 'DELIVERED', paymentStatus: 'SUCCESS' }),
        item({
          _id: 'o-4',
          orderStatus: 'CONFIRMED',
          orderStatusTime: [{ orderStatus: 'CONFIRMED', time: '2026-03-04T11:00:00.000Z' }],
        }),
      ]);
      const page = await renderPage('OrdersTab', {}, { loggedIn: true, dark });
      expect(await screen.findByTestId('order-card-0')).toBeOnTheScreen();
      const red = themeColors(dark).failureText;
      const colourOf = (testID: string, text: string) =>
        StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(text).props.style).color;
      expect(colourOf('order-card-0-order-status', page.t('CANCELLED'))).toBe(red);
      expect(colourOf('order-card-0-payment-status', page.t('FAILED'))).toBe(red);
      expect(colourOf('order-card-1-order-status', page.t('CANCELLED'))).toBe(red);
      expect(screen.queryByTestId('order-card-1-payment-status')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('order-card-2-order-status')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('order-card-2-payment-status')).not.toBeOnTheScreen();
      // The failure, and the tracking steps of an order on its way, read on the card.
      for (const card of ['order-card-0', 'order-card-3']) {
        expect(unreadableTexts(screen.getByTestId(card), themeColors(dark).bg)).toEqual([]);
      }
    },
  );

  it('opens the tapped order by its id', async () => {
    await openOrders();
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-card-0'));
    });
    expect(await screen.findByTestId('order-details-content')).toBeOnTheScreen();
    expect(
      harness.backend.requests.some((r) =>
        r.path.startsWith('/orders/detail/66a1f0c2b4e5d6a7b8c9e'),
      ),
    ).toBe(true);
    screen.unmount();
  });
});
