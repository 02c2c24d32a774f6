import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advanceOrder, createOrders } from '@backend/orders-state';
import { setConfigurationForTests } from '@/service/constants';
import { OrderService } from '@/service/order-service';
import { themeColors } from '@/style/colors';
import { deferred } from '@test/deferred';
import { setUpBackend } from '@test/backend';
import { unreadableTexts } from '@test/contrast';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults, writeFaults, type FaultRow } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { refreshPeriod } from './order-details-state';

const harness = setUpBackend();

const orders = {
  rated: '66a1f0c2b4e5d6a7b8c9e001', // delivered, every line and the delivery rated
  toRate: '66a1f0c2b4e5d6a7b8c9e006', // delivered; lines 0 and 2 and the delivery not rated
  pickUp: '66a1f0c2b4e5d6a7b8c9e007', // delivered pick-up order
  confirmed: '66a1f0c2b4e5d6a7b8c9e010',
  pending: '66a1f0c2b4e5d6a7b8c9e011',
  subscription: '66a1f0c2b4e5d6a7b8c9e012',
};

const requests = (method: string, path: string) =>
  harness.backend.requests.filter((r) => r.method === method && r.path === path);
const detailRequests = (id: string) => requests('GET', `/orders/detail/${id}`);
const heldStatus = (id = orders.pending) =>
  harness.backend.state.orders.find((order) => order._id === id)?.orderStatus;

async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
  });
}

async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

/** The page's 15 s timer, caught as it is set so a test can run its ticks at once. */
function catchTimer() {
  const ticks = new Map<unknown, () => void>();
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  const setSpy = jest.spyOn(global, 'setInterval').mockImplementation(((
    handler: () => void,
    ms?: number,
  ) => {
    if (ms !== refreshPeriod) return realSet(handler, ms);
    const id = realSet(() => undefined, 1_000_000);
    ticks.set(id, handler);
    return id;
  }) as typeof setInterval);
  const clearSpy = jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    ticks.delete(id);
    realClear(id);
  });
  return {
    async tick() {
      await act(async () => [...ticks.values()].forEach((run) => run()));
    },
    /** The timers running now. */
    count: () => ticks.size,
    restore() {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    },
  };
}

async function openOrder(orderId: string | undefined, isSubscription = false, language?: 'ar') {
  const page = await renderPage(
    'OrderDetails',
    { orderId, isSubscription },
    { loggedIn: true, language },
  );
  await waitFor(() => expect(screen.queryByTestId('order-details-loader')).not.toBeOnTheScreen());
  return page;
}

const shownStatus = () =>
  within(screen.getByTestId('order-facts'))
    .getAllByText(/.*/)
    .map((node) => node.props.children as unknown)
    .filter((child): child is string => typeof child === 'string');

// Each test starts from the seed's orders, whatever the one before cancelled or rated.
beforeEach(() => {
  harness.backend.state.orders = createOrders();
});
afterEach(() => jest.restoreAllMocks());

describe('order details', () => {
  it('shows an ordinary order: facts, lines and totals, and cancel while it is pending', async () => {
    const page = await openOrder(orders.pending);
    const facts = within(screen.getByTestId('order-facts'));
    expect(facts.getByText(`${page.t('ORDER_ID')} :  #10011`)).toBeOnTheScreen();
    expect(facts.getByText(page.t('DELIVERY'))).toBeOnTheScreen();
    // The order and its cash payment are both still pending.
    expect(facts.getAllByText(page.t('PENDING'))).toHaveLength(2);
    expect(facts.queryByText(page.t('TIME_ZONE_MESSAGE'), { exact: false })).toBeNull();
    expect(screen.getByTestId('order-details-cancel')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-details-rate-delivery')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('order-line-0-rate')).not.toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^order-line-\d+$/)).toHaveLength(3);
    expect(screen.getByTestId('order-total-total')).toBeOnTheScreen();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])(
    'shows a declined order as failed, in red, and a paid one in green (%s theme)',
    async (_name, dark) => {
      const declined = harness.backend.state.orders.find((order) => order._id === orders.pending);
      if (!declined) throw new Error('The seed has no pending order');
      declined.orderStatus = 'CANCELLED';
      declined.paymentStatus = 'FAILED';
      const page = await renderPage(
        'OrderDetails',
        { orderId: orders.pending, isSubscription: false },
        { loggedIn: true, dark },
      );
      expect(await screen.findByTestId('order-facts')).toBeOnTheScreen();
      const facts = within(screen.getByTestId('order-facts'));
      const colourOf = (text: string) =>
        StyleSheet.flatten(facts.getByText(text).props.style).color;
      const { failureText, successText, bg } = themeColors(dark);
      expect(colourOf(page.t('CANCELLED'))).toBe(failureText);
      expect(colourOf(page.t('FAILED'))).toBe(failureText);
      expect(colourOf(page.t('DELIVERY'))).toBe(successText);
      expect(unreadableTexts(screen.getByTestId('order-facts'), bg)).toEqual([]);
      // The lines' names and totals too.
      expect(unreadableTexts(screen.getByTestId('order-line-0'), bg)).toEqual([]);
    },
  );

  it('words the delivery day and time in Arabic, the order number kept in its order', async () => {
    const order = harness.backend.state.orders.find((entry) => entry._id === orders.pending);
    if (!order) throw new Error('The seed has no pending order');
    order.deliveryDate = 'Mon 28-Dec';
    order.deliveryTime = '08:00 AM - 10:00 AM';
    const page = await openOrder(orders.pending, false, 'ar');
    const facts = within(screen.getByTestId('order-facts'));
    const line = (key: string, value: string) => `${page.t(key)} :  ${value}`;
    expect(facts.getByText(line('DELIVERY_DATE', '\u2068اثنين 28-ديسمبر\u2069'))).toBeOnTheScreen();
    expect(
      facts.getByText(line('DELIVERY_TIME', '\u206808:00 ص - 10:00 ص\u2069')),
    ).toBeOnTheScreen();
    expect(facts.getByText(line('ORDER_ID', '\u2066#10011\u2069'))).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('order-total-total')).getByText(/^\u2066\S+\d+\.\d\d\u2069$/),
    ).toBeOnTheScreen();
    // A line's amounts keep their symbol in front, and its texts stand apart from its picture.
    const row = within(screen.getByTestId('order-line-0'));
    expect(row.getByText(/^\u2066\S+ \d+\.\d\d\u2069$/)).toBeOnTheScreen();
    const column = row.getByText(/^\u2066\S+ \d+\.\d\d\u2069$/).parent?.parent;
    expect(StyleSheet.flatten(column?.props.style)).toMatchObject({
      paddingRight: 12,
      paddingLeft: 0,
    });
  });

  it('shows a subscription order with the wallet as payment and no cancel', async () => {
    const page = await openOrder(orders.subscription, true);
    const facts = within(screen.getByTestId('order-facts'));
    expect(facts.getByText(`${page.t('PAYMENT_TYPE')} :  ${page.t('WALLET')}`)).toBeOnTheScreen();
    expect(facts.queryByText(page.t('SHIPPING_METHOD'), { exact: false })).toBeNull();
    expect(screen.queryByTestId('order-total-tax')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('order-details-cancel')).not.toBeOnTheScreen();
  });

  it('labels a pick-up order by its pick-up date, time and the shop address', async () => {
    const page = await openOrder(orders.pickUp);
    const facts = within(screen.getByTestId('order-facts'));
    expect(facts.getByText(new RegExp(`^${page.t('PICK_UP_DATE')} :`))).toBeOnTheScreen();
    expect(facts.getByText(new RegExp(`^${page.t('PICK_UP_ADDRESS')} :`))).toBeOnTheScreen();
    expect(screen.queryByTestId('order-details-rate-delivery')).not.toBeOnTheScreen();
  });

  it('shows the change a shop made, the deal saving, a free delivery and the time-zone note', async () => {
    setConfigurationForTests({ API_URL: harness.backend.url, PREDEFINED: 'true' });
    harness.backend.answer('GET', '/orders/detail/o-1', {
      body: {
        response_data: {
          order: {
            _id: 'o-1',
            orderID: '1',
            orderStatus: 'CONFIRMED',
            deliveryCharges: 0,
            tax: 0,
            usedWalletAmount: 0,
            subTotal: 5,
            grandTotal: 5,
            cart: [
              {
                productName: 'Figs',
                isOrderModified: true,
                price: 2,
                quantity: 3,
                unit: 'kg',
                dealTotalAmount: 1,
                productTotal: 5,
              },
              {
                productName: 'Dates',
                price: 1,
                quantity: 1,
                unit: 'box',
                dealTotalAmount: 0,
                productTotal: 1,
              },
            ],
          },
        },
      },
    });
    const page = await openOrder('o-1');
    expect(screen.getByText(page.t('ORDER_MODIFIED'))).toBeOnTheScreen();
    expect(screen.getByText(`${page.t('TIME_ZONE_MESSAGE')} *`)).toBeOnTheScreen();
    const figs = within(screen.getByTestId('order-line-0'));
    expect(figs.getByText(`${page.t('ORIGINAL_PRICE')} :  $2.00`)).toBeOnTheScreen();
    expect(figs.getByText('kg (3) * $2.00')).toBeOnTheScreen();
    expect(figs.getByText(`${page.t('DEAL_AMOUNT')} :  $1.00`)).toBeOnTheScreen();
    expect(figs.getByText('$ 5.00')).toBeOnTheScreen();
    const dates = within(screen.getByTestId('order-line-1'));
    expect(dates.queryByText(page.t('DEAL_AMOUNT'), { exact: false })).toBeNull();
    expect(
      within(screen.getByTestId('order-total-delivery')).getByText(page.t('FREE')),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('order-total-tax')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('order-total-wallet')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('order-total-coupon')).not.toBeOnTheScreen();
  });

  describe.each<FaultRow>([
    ...readFaults,
    {
      name: 'an order without lines',
      answer: { body: { response_data: { order: { _id: orders.pending } } } },
      kind: 'malformed',
    },
  ])('when the order is answered $name', (row) => {
    it('says the order could not be loaded, and RETRY shows it', async () => {
      forceFault(harness.backend, 'GET', `/orders/detail/${orders.pending}`, row);
      const page = await renderPage(
        'OrderDetails',
        { orderId: orders.pending },
        { loggedIn: true },
      );
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByTestId('order-details-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('order-details-failed')).toHaveTextContent(
        new RegExp(page.t('ORDER_LOAD_FAILED')),
      );
      expect(screen.queryByTestId('order-details-loader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('order-details-empty')).not.toBeOnTheScreen();
      if (row.toast) expect(screen.getByText(row.toast)).toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('order-details-retry');
      expect(await screen.findByTestId('order-details-cancel')).toBeOnTheScreen();
    });
  });

  it('shows the empty picture, asking nothing, when it is opened without an order id', async () => {
    await openOrder(undefined);
    expect(screen.getByTestId('order-details-empty')).toBeOnTheScreen();
    expect(harness.backend.requests.filter((r) => r.path.startsWith('/orders/'))).toHaveLength(0);
  });
});

describe('the reload every 15 seconds', () => {
  it('shows a change of status, keeps the details through a failed tick, and stops on close', async () => {
    const timer = catchTimer();
    const page = await openOrder(orders.confirmed);
    expect(timer.count()).toBe(1);
    expect(screen.getByTestId('order-details-steps')).toBeOnTheScreen();

    advanceOrder(harness.backend.state, orders.confirmed);
    await timer.tick();
    await waitFor(() => expect(shownStatus()).toContain(page.t('OUT_FOR_DELIVERY')));

    harness.backend.answer(
      'GET',
      `/orders/detail/${orders.confirmed}`,
      { status: 500, body: {} },
      { times: 1 },
    );
    await timer.tick();
    await settle(200);
    expect(screen.getByTestId('order-details-content')).toBeOnTheScreen();
    expect(shownStatus()).toContain(page.t('OUT_FOR_DELIVERY'));

    advanceOrder(harness.backend.state, orders.confirmed);
    // A tick asks nothing while the failed reload is still on its way: tick until one does.
    await waitFor(async () => {
      await timer.tick();
      expect(shownStatus()).toContain(page.t('DELIVERED'));
    });
    expect(screen.queryByTestId('order-details-steps')).not.toBeOnTheScreen();

    screen.unmount();
    expect(timer.count()).toBe(0);
    timer.restore();
  });

  it('starts no tick while the last reload is on its way', async () => {
    const timer = catchTimer();
    await openOrder(orders.confirmed);
    harness.backend.answer(
      'GET',
      `/orders/detail/${orders.confirmed}`,
      { hang: true },
      { times: 1 },
    );
    await timer.tick();
    await timer.tick();
    await timer.tick();
    await waitFor(() => expect(detailRequests(orders.confirmed)).toHaveLength(2));
    await settle();
    expect(detailRequests(orders.confirmed)).toHaveLength(2);
    timer.restore();
    screen.unmount();
  });

  it('drops a tick reply that is older than the reload after a cancel', async () => {
    const timer = catchTimer();
    const page = await openOrder(orders.pending);
    const real = OrderService.getOrderHistory;
    const gate = deferred<void>();
    jest.spyOn(OrderService, 'getOrderHistory').mockImplementationOnce(async (id) => {
      const reply = await real(id);
      await gate.promise;
      return reply;
    });
    await timer.tick();
    await press('order-details-cancel');
    expect(await screen.findByTestId('cancel-order-yes')).toBeOnTheScreen();
    await press('cancel-order-yes');
    await waitFor(() => expect(shownStatus()).toContain(page.t('CANCELLED')));
    await act(async () => gate.resolve());
    await settle();
    expect(shownStatus()).toContain(page.t('CANCELLED'));
    expect(screen.queryByTestId('order-details-cancel')).not.toBeOnTheScreen();
    timer.restore();
    screen.unmount();
  });
});

describe('cancelling', () => {
  it('asks first, sends one cancel however often it is tapped, and shows the reply', async () => {
    const page = await openOrder(orders.pending);
    await press('order-details-cancel', 3);
    expect(await screen.findByTestId('cancel-order-dialog')).toBeOnTheScreen();
    expect(screen.getAllByTestId('cancel-order-dialog')).toHaveLength(1);
    await press('cancel-order-yes', 2);
    expect(await screen.findByText('Your order has been cancelled')).toBeOnTheScreen();
    await waitFor(() => expect(shownStatus()).toContain(page.t('CANCELLED')));
    expect(requests('PUT', `/orders/cancel/${orders.pending}`)).toHaveLength(1);
    expect(screen.queryByTestId('order-details-cancel')).not.toBeOnTheScreen();
  });

  it('shows what the server then holds: an order still pending after a cancel can be cancelled again', async () => {
    const page = await openOrder(orders.pending);
    // The shop took the request but has not cancelled the order (yet).
    harness.backend.answer(
      'PUT',
      `/orders/cancel/${orders.pending}`,
      { body: { response_code: 200, response_data: 'Cancel requested' } },
      { times: 1 },
    );
    await press('order-details-cancel');
    expect(await screen.findByTestId('cancel-order-yes')).toBeOnTheScreen();
    await press('cancel-order-yes');
    expect(await screen.findByText('Cancel requested')).toBeOnTheScreen();
    await waitFor(() => expect(detailRequests(orders.pending)).toHaveLength(2));
    await settle();
    expect(shownStatus()).toContain(page.t('PENDING'));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('order-details-cancel')).queryByTestId('kit-spinner'),
      ).toBeNull(),
    );
    await press('order-details-cancel');
    expect(await screen.findByTestId('cancel-order-yes')).toBeOnTheScreen();
    await press('cancel-order-yes');
    await waitFor(() => expect(shownStatus()).toContain(page.t('CANCELLED')));
    expect(requests('PUT', `/orders/cancel/${orders.pending}`)).toHaveLength(2);
    expect(screen.queryByTestId('order-details-cancel')).not.toBeOnTheScreen();
  });

  it('holds a second cancel of the stale order while the reload after a cancel is on its way', async () => {
    await openOrder(orders.pending);
    harness.backend.answer(
      'PUT',
      `/orders/cancel/${orders.pending}`,
      { body: { response_code: 200, response_data: 'Cancel requested' } },
      { times: 1 },
    );
    harness.backend.answer('GET', `/orders/detail/${orders.pending}`, { status: 500, body: {} });
    await press('order-details-cancel');
    expect(await screen.findByTestId('cancel-order-yes')).toBeOnTheScreen();
    await press('cancel-order-yes');
    await waitFor(() => expect(detailRequests(orders.pending)).toHaveLength(2));
    await settle();
    await press('order-details-cancel');
    await settle();
    expect(screen.queryByTestId('cancel-order-dialog')).not.toBeOnTheScreen();
    expect(requests('PUT', `/orders/cancel/${orders.pending}`)).toHaveLength(1);
  });

  it('sends nothing when the shopper says no', async () => {
    await openOrder(orders.pending);
    await press('order-details-cancel');
    expect(await screen.findByTestId('cancel-order-no')).toBeOnTheScreen();
    await press('cancel-order-no');
    await waitFor(() => expect(screen.queryByTestId('cancel-order-dialog')).not.toBeOnTheScreen());
    expect(requests('PUT', `/orders/cancel/${orders.pending}`)).toHaveLength(0);
    expect(screen.getByTestId('order-details-cancel')).toBeOnTheScreen();
  });

  describe.each(writeFaults)('a cancel answered $name', (row) => {
    // These carry the cancel out and lose or spoil its answer; the rest change nothing.
    const carriedOut = row.name === 'lost' || row.name === 'wrong types';
    it('reads the order, says whether it is cancelled, and never cancels twice', async () => {
      const page = await openOrder(orders.pending);
      forceFault(harness.backend, 'PUT', `/orders/cancel/${orders.pending}`, row);
      await press('order-details-cancel');
      expect(await screen.findByTestId('cancel-order-yes')).toBeOnTheScreen();
      await press('cancel-order-yes');
      await waitFor(() =>
        expect(requests('PUT', `/orders/cancel/${orders.pending}`)).toHaveLength(1),
      );
      // Only the cancel hangs: the order read after it is a normal one.
      normalRequestTimeLimit();
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(heldStatus()).toBe('PENDING');
        return;
      }
      if (carriedOut) {
        expect(
          await screen.findByText(`${page.t('ORDER_NOW_CANCELLED')}: #10011`),
        ).toBeOnTheScreen();
        await waitFor(() => expect(shownStatus()).toContain(page.t('CANCELLED')));
        expect(screen.queryByTestId('order-details-cancel')).not.toBeOnTheScreen();
        expect(requests('PUT', `/orders/cancel/${orders.pending}`)).toHaveLength(1);
        return;
      }
      const message =
        row.toast ?? (row.kind === 'refused' ? page.t('PLEASE_TRY_AGAIN_LATER') : undefined);
      expect(
        await screen.findByText(message ?? `${page.t('ORDER_NOT_CANCELLED')}: #10011`),
      ).toBeOnTheScreen();
      await waitFor(() =>
        expect(
          within(screen.getByTestId('order-details-cancel')).queryByTestId('kit-spinner'),
        ).toBeNull(),
      );
      expect(screen.queryByText('Your order has been cancelled')).toBeNull();
      expect(shownStatus()).toContain(page.t('PENDING'));
      expect(heldStatus()).toBe('PENDING');
      // Free again: a second try reaches the server.
      await press('order-details-cancel');
      expect(await screen.findByTestId('cancel-order-yes')).toBeOnTheScreen();
      await press('cancel-order-yes');
      await waitFor(() => expect(shownStatus()).toContain(page.t('CANCELLED')));
      expect(heldStatus()).toBe('CANCELLED');
    });
  });

  it('says the outcome is unknown when even the order cannot be read, then shows it as held', async () => {
    const page = await openOrder(orders.pending);
    harness.backend.answer('PUT', `/orders/cancel/${orders.pending}`, { lost: true }, { times: 1 });
    harness.backend.answer('GET', `/orders/detail/${orders.pending}`, { raw: '' }, { times: 1 });
    await press('order-details-cancel');
    expect(await screen.findByTestId('cancel-order-yes')).toBeOnTheScreen();
    await press('cancel-order-yes');
    expect(await screen.findByText(page.t('CANCEL_OUTCOME_UNKNOWN'))).toBeOnTheScreen();
    await waitFor(() => expect(shownStatus()).toContain(page.t('CANCELLED')));
    expect(screen.queryByTestId('order-details-cancel')).not.toBeOnTheScreen();
    expect(requests('PUT', `/orders/cancel/${orders.pending}`)).toHaveLength(1);
    expect(heldStatus()).toBe('CANCELLED');
  });
});

describe('rating', () => {
  it('rates a product once from the dialog, starting at one star, and shows the new rating', async () => {
    const page = await openOrder(orders.toRate);
    const pill = within(screen.getByTestId('order-line-0-rate'));
    expect(pill.getByText(page.t('RATE_PRODUCT'))).toBeOnTheScreen();
    await press('order-line-0-rate', 2);
    expect(await screen.findByTestId('rating-alert')).toBeOnTheScreen();
    expect(screen.getByTestId('rating-alert-bar').props.accessibilityLabel).toBe('1');
    await press('rating-alert-bar-3.5');
    await press('rating-alert-submit', 2);
    await waitFor(() =>
      expect(within(screen.getByTestId('order-line-0-rate')).getByText('3.5')).toBeOnTheScreen(),
    );
    expect(requests('POST', '/ratings/rate').map((r) => r.body)).toEqual([
      { rate: 3.5, productId: '6650b1000000000000000001' },
    ]);
    expect(screen.getByText('Thank you for rating this product')).toBeOnTheScreen();
  });

  it('opens a rated line at its own rating and sends that when untouched', async () => {
    await openOrder(orders.toRate);
    expect(within(screen.getByTestId('order-line-1-rate')).getByText('4')).toBeOnTheScreen();
    await press('order-line-1-rate');
    expect(await screen.findByTestId('rating-alert')).toBeOnTheScreen();
    expect(screen.getByTestId('rating-alert-bar').props.accessibilityLabel).toBe('4');
    await press('rating-alert-bar-0.5');
    expect(screen.getByTestId('rating-alert-bar').props.accessibilityLabel).toBe('1');
    await press('rating-alert-submit');
    await waitFor(() => expect(requests('POST', '/ratings/rate')).toHaveLength(1));
    expect(requests('POST', '/ratings/rate')[0].body).toMatchObject({ rate: 1 });
  });

  it('sends nothing when the dialog is closed without SUBMIT', async () => {
    await openOrder(orders.toRate);
    await press('order-line-0-rate');
    expect(await screen.findByTestId('modal-barrier')).toBeOnTheScreen();
    await press('modal-barrier');
    await waitFor(() => expect(screen.queryByTestId('rating-alert')).not.toBeOnTheScreen());
    expect(requests('POST', '/ratings/rate')).toHaveLength(0);
  });

  it('rates the delivery once, holds SUBMIT, closes with true and the details drop the button', async () => {
    const page = await openOrder(orders.toRate);
    await press('order-details-rate-delivery', 2);
    expect(await screen.findByTestId('rate-delivery')).toBeOnTheScreen();
    expect(screen.getAllByTestId('rate-delivery')).toHaveLength(1);
    expect(screen.getByTestId('rate-delivery-by').props.children).toBe(
      `${page.t('YOUR_ORDER_WAS_DELIVERED_BY')}Jonas Weber`,
    );
    expect(screen.getByTestId('rate-delivery-bar').props.accessibilityLabel).toBe('3');
    await press('rate-delivery-submit', 3);
    expect(await screen.findByText('Thank you for rating the delivery')).toBeOnTheScreen();
    await press('rate-delivery-submit');
    expect(requests('POST', '/delivery-boy-ratings/rate').map((r) => r.body)).toEqual([
      {
        rate: 3,
        description: '',
        orderId: orders.toRate,
        deliveryBoyId: '66a1f0c2b4e5d6a7b8c9f001',
      },
    ]);
    await waitFor(() => expect(screen.queryByTestId('rate-delivery')).not.toBeOnTheScreen());
    await waitFor(() =>
      expect(screen.queryByTestId('order-details-rate-delivery')).not.toBeOnTheScreen(),
    );
    expect(
      harness.backend.state.orders.find((o) => o._id === orders.toRate)?.deliveryBoyRating,
    ).toEqual({
      rate: 3,
      description: '',
    });
  });

  it('reloads the order however the delivery page closes', async () => {
    await openOrder(orders.toRate);
    await press('order-details-rate-delivery');
    expect(await screen.findByTestId('rate-delivery')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('rate-delivery-comment'), 'Quick and kind');
    await press('rate-delivery-bar-5');
    await press('rate-delivery-submit');
    await waitFor(() => expect(requests('POST', '/delivery-boy-ratings/rate')).toHaveLength(1));
    expect(requests('POST', '/delivery-boy-ratings/rate')[0].body).toMatchObject({
      rate: 5,
      description: 'Quick and kind',
    });
    const loads = detailRequests(orders.toRate).length;
    // Back at once, before the page would close itself.
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    });
    await waitFor(() => expect(detailRequests(orders.toRate).length).toBe(loads + 1));
    await waitFor(() =>
      expect(screen.queryByTestId('order-details-rate-delivery')).not.toBeOnTheScreen(),
    );
  });

  it('says the rating is unknown when even the order cannot be read, holds SUBMIT, and the order shows it', async () => {
    const page = await openOrder(orders.toRate);
    harness.backend.answer('POST', '/delivery-boy-ratings/rate', { lost: true }, { times: 1 });
    await press('order-details-rate-delivery');
    expect(await screen.findByTestId('rate-delivery')).toBeOnTheScreen();
    harness.backend.answer('GET', `/orders/detail/${orders.toRate}`, { raw: '' }, { times: 1 });
    await press('rate-delivery-submit');
    expect(await screen.findByText(page.t('DELIVERY_RATING_UNKNOWN'))).toBeOnTheScreen();
    await waitFor(() =>
      expect(
        within(screen.getByTestId('rate-delivery-submit')).queryByTestId('kit-spinner'),
      ).toBeNull(),
    );
    await press('rate-delivery-submit');
    await settle(200);
    expect(requests('POST', '/delivery-boy-ratings/rate')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    });
    await waitFor(() =>
      expect(screen.queryByTestId('order-details-rate-delivery')).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId('order-details-content')).toBeOnTheScreen();
  });

  describe.each(writeFaults)('a rating answered $name', (row) => {
    // These carry the rating out and lose or spoil its answer; the rest change nothing.
    const carriedOut = row.name === 'lost' || row.name === 'wrong types';
    const messageOf = (t: (key: string) => string) => row.toast ?? t('SHOP_DID_NOT_ANSWER');

    it('of a product says what happened, shows no thanks, and the next tap rates', async () => {
      const page = await openOrder(orders.toRate);
      forceFault(harness.backend, 'POST', '/ratings/rate', row);
      await press('order-line-0-rate');
      expect(await screen.findByTestId('rating-alert')).toBeOnTheScreen();
      await press('rating-alert-submit');
      await waitFor(() => expect(requests('POST', '/ratings/rate')).toHaveLength(1));
      normalRequestTimeLimit();
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByText(messageOf(page.t))).toBeOnTheScreen();
      expect(screen.queryByText('Thank you for rating this product')).toBeNull();
      await press('order-line-0-rate');
      expect(await screen.findByTestId('rating-alert')).toBeOnTheScreen();
      await press('rating-alert-submit');
      expect(await screen.findByText('Thank you for rating this product')).toBeOnTheScreen();
      expect(requests('POST', '/ratings/rate')).toHaveLength(2);
    });

    it('of the delivery reads the order, says whether the rating is in, and never sends it twice', async () => {
      const page = await openOrder(orders.toRate);
      forceFault(harness.backend, 'POST', '/delivery-boy-ratings/rate', row);
      await press('order-details-rate-delivery');
      expect(await screen.findByTestId('rate-delivery')).toBeOnTheScreen();
      await press('rate-delivery-submit');
      const ratings = () => requests('POST', '/delivery-boy-ratings/rate').length;
      await waitFor(() => expect(ratings()).toBe(1));
      // Only the rating hangs: the order read after it is a normal one.
      normalRequestTimeLimit();
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      const held = () =>
        harness.backend.state.orders.find((o) => o._id === orders.toRate)?.isDeliveryBoyRated;
      if (carriedOut) {
        expect(await screen.findByText(page.t('DELIVERY_NOW_RATED'))).toBeOnTheScreen();
        await press('rate-delivery-submit');
        await waitFor(() => expect(screen.queryByTestId('rate-delivery')).not.toBeOnTheScreen());
        await waitFor(() =>
          expect(screen.queryByTestId('order-details-rate-delivery')).not.toBeOnTheScreen(),
        );
        expect(ratings()).toBe(1);
        expect(held()).toBe(true);
        return;
      }
      // The order read says the rating is not in: said in the words of this page.
      const message = row.toast ?? page.t('DELIVERY_RATING_NOT_SAVED');
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Thank you for rating the delivery')).toBeNull();
      expect(screen.getByTestId('rate-delivery')).toBeOnTheScreen();
      expect(held()).toBe(false);
      await waitFor(() =>
        expect(
          within(screen.getByTestId('rate-delivery-submit')).queryByTestId('kit-spinner'),
        ).toBeNull(),
      );
      await press('rate-delivery-submit');
      expect(await screen.findByText('Thank you for rating the delivery')).toBeOnTheScreen();
      expect(ratings()).toBe(2);
      expect(held()).toBe(true);
      screen.unmount();
    });
  });
});
