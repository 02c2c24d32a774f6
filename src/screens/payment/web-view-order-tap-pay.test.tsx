import { act, screen, waitFor } from '@testing-library/react-native';

import { createOrders } from '@backend/orders-state';
import type { Answer } from '@backend/server';
import type { Order } from '@backend/types';
import { navigationRef } from '@/navigation/navigator';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { catchPollTimer, type CaughtPollTimer } from './parts/caught-poll-timer';
import { hostedPageChecks, pageStack as stack, unsettledReplies } from './parts/hosted-page-checks';

const harness = setUpBackend();
const orderId = 'tap-order-1';
const url = 'https://pay.sandbox.velmora.test/tap/orders/tap-order-1';
const statusPath = `/orders/payment-status/${orderId}`;
const cancelPath = `/orders/cancel/${orderId}`;

function order(): Order {
  const found = harness.backend.state.orders.find((o) => o._id === orderId);
  if (!found) throw new Error('the test order is gone');
  return found;
}

let timer: CaughtPollTimer;

beforeEach(() => {
  timer = catchPollTimer();
  // The back end lives for the whole file: each test starts from the seed's orders.
  const orders = createOrders();
  const [seed] = orders.filter((o) => o.orderStatus === 'PENDING');
  harness.backend.state.orders = orders;
  harness.backend.state.orders.push({
    ...seed,
    _id: orderId,
    orderID: '9901',
    paymentType: 'TAP',
    paymentStatus: 'PENDING',
    orderStatus: 'PENDING',
  });
  harness.backend.state.payments.nextOutcome = 'pending';
});

afterEach(() => {
  timer.restore();
  resetSocketForTests();
  resetLinkRoutingForTests();
});

const { polls, pollOnce, twoPollsOnTheWay } = hostedPageChecks(harness, statusPath, () => timer);
const cancels = () =>
  receivedRequests(harness.backend).filter((r) => r.method === 'PUT' && r.path === cancelPath);

async function openPage() {
  const page = await renderPage('WebViewOrderTapPay', { id: orderId, url }, { loggedIn: true });
  expect(screen.getByTestId('web-view-order-tap-pay')).toBeTruthy();
  return page;
}

async function systemBack(): Promise<void> {
  await act(async () => navigationRef.goBack());
}

describe('WebViewOrderTapPay: the payment-status poll', () => {
  it('shows the gateway page and asks first one period after opening, then every period', async () => {
    const page = await openPage();
    expect(page.platform.webView.current).toBe(url);
    await settle(100);
    expect(polls()).toHaveLength(0);
    expect(timer.running()).toBe(1);

    await pollOnce();

    await pollOnce();
    await settle(100);
    expect(screen.getByTestId('web-view-order-tap-pay')).toBeTruthy();
    expect(page.isOpen()).toBe(true);
  });

  it.each<[string, () => void, { page: string; props: unknown }]>([
    [
      'paid opens the thank-you page',
      () => (harness.backend.state.payments.nextOutcome = 'success'),
      { page: 'Thankyou', props: {} },
    ],
    [
      'declined opens the payment-failed page with the server message',
      () => (harness.backend.state.payments.nextOutcome = 'failure'),
      { page: 'PaymentFailed', props: { failureMessage: 'The card payment was declined' } },
    ],
    [
      'ended without success opens the payment-failed page with its message',
      () =>
        harness.backend.answer('GET', statusPath, {
          body: { response_code: 200, response_data: { message: 'Card expired' } },
        }),
      { page: 'PaymentFailed', props: { failureMessage: 'Card expired' } },
    ],
    [
      'ended as unpaid with no message opens the payment-failed page without one',
      () =>
        harness.backend.answer('GET', statusPath, {
          body: { response_code: 200, response_data: { success: false } },
        }),
      { page: 'PaymentFailed', props: {} },
    ],
  ])('a payment %s as the only page, and asks nothing more', async (_name, arrange, result) => {
    await openPage();
    arrange();
    await pollOnce();
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([result]));

    expect(timer.running()).toBe(0);
    await timer.tick(3);
    await settle(100);
    expect(polls()).toHaveLength(1);
    screen.unmount();
  });

  it.each(unsettledReplies)('%s keeps the page and the poll going', async (_name, answer) => {
    const page = await openPage();
    harness.backend.answer('GET', statusPath, answer);
    shortLimitIfHang(answer);
    await pollOnce();
    await settle(400);
    expect(page.isOpen()).toBe(true);
    expect(stack().map((r) => r.page)).toEqual(['PageBelow', 'WebViewOrderTapPay']);

    harness.backend.clearAnswers();
    harness.backend.state.payments.nextOutcome = 'success';
    await pollOnce();
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Thankyou', props: {} }]));
    screen.unmount();
  });

  it('shows only the first result when two polls were on the way', async () => {
    await openPage();
    // Paid, then declined.
    await twoPollsOnTheWay(
      { body: { response_code: 200, response_data: { success: true } } },
      { body: { response_code: 200, response_data: { success: false, message: 'late' } } },
    );
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Thankyou', props: {} }]));
    await settle(200);
    expect(stack()).toEqual([{ page: 'Thankyou', props: {} }]);
    screen.unmount();
  });
});

describe.each(readFaults)('WebViewOrderTapPay: a status poll answered $name', (row) => {
  it('keeps the page and its poll, shows no result, and the next poll ends the payment', async () => {
    const page = await openPage();
    forceFault(harness.backend, 'GET', statusPath, row);
    await pollOnce();
    if (row.kind === 'session-ended') {
      await waitForPage();
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(order().orderStatus).toBe('PENDING');
      screen.unmount();
      return;
    }
    const told = row.toast;
    if (told !== undefined) expect(await screen.findByText(told)).toBeOnTheScreen();
    await settle(100);
    expect(page.isOpen()).toBe(true);
    expect(stack().map((r) => r.page)).toEqual(['PageBelow', 'WebViewOrderTapPay']);
    expect(order().orderStatus).toBe('PENDING');

    normalRequestTimeLimit();
    harness.backend.state.payments.nextOutcome = 'success';
    await pollOnce();
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Thankyou', props: {} }]));
    screen.unmount();
  });
});

describe('WebViewOrderTapPay: leaving', () => {
  it.each<[string, () => Promise<void>]>([
    ['the system back', systemBack],
    ['the app bar back', () => press('app-bar-back')],
  ])('%s asks first; NO leaves the page and its poll as they were', async (_name, back) => {
    const page = await openPage();
    await back();
    expect(screen.getByTestId('dismiss-payment-dialog')).toBeTruthy();
    expect(screen.getByText(page.t('DO_YOU_WANT_TO_DISMISS_PAYMENT_PROCESS'))).toBeTruthy();
    expect(page.isOpen()).toBe(true);

    // The poll goes on under the question.
    await pollOnce();
    await press('dismiss-payment-no');
    expect(screen.queryByTestId('dismiss-payment-dialog')).not.toBeOnTheScreen();
    expect(page.isOpen()).toBe(true);
    await pollOnce();
    expect(cancels()).toHaveLength(0);
    expect(order().orderStatus).toBe('PENDING');
  });

  it('a second system back answers the question as NO does, and still never leaves', async () => {
    const page = await openPage();
    await systemBack();
    await systemBack();
    expect(screen.queryByTestId('dismiss-payment-dialog')).not.toBeOnTheScreen();
    await systemBack();
    expect(screen.getByTestId('dismiss-payment-dialog')).toBeTruthy();
    expect(page.isOpen()).toBe(true);
    expect(cancels()).toHaveLength(0);
  });

  it('YES cancels the order once and leaves the home shell alone; nothing is asked after', async () => {
    await openPage();
    await press('app-bar-back');
    await press('dismiss-payment-yes', 2);
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Home', props: { initialIndex: 0 } }]));
    expect(cancels()).toHaveLength(1);
    expect(order().orderStatus).toBe('CANCELLED');

    expect(timer.running()).toBe(0);
    await timer.tick(3);
    await settle(100);
    expect(polls()).toHaveLength(0);
    screen.unmount();
  });

  it.each<[string, Answer]>([
    ['500', { status: 500, body: { message: 'down' } }],
    [
      '400 with errors',
      { status: 400, body: { errors: ['This order can no longer be cancelled'] } },
    ],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['no answer in time', { hang: true }],
  ])(
    'a cancel that fails with %s keeps the question, says so, and may be tried again',
    async (_name, answer) => {
      const page = await openPage();
      harness.backend.answer('PUT', cancelPath, answer);
      shortLimitIfHang(answer);
      await press('app-bar-back');
      await press('dismiss-payment-yes');
      expect(await screen.findByTestId('dismiss-payment-failed')).toBeTruthy();
      expect(screen.getByText(page.t('PAYMENT_NOT_CANCELLED'))).toBeTruthy();
      expect(page.isOpen()).toBe(true);
      await pollOnce();

      harness.backend.clearAnswers();
      await press('dismiss-payment-yes');
      await waitForPage();
      await waitFor(() => expect(stack()).toEqual([{ page: 'Home', props: { initialIndex: 0 } }]));
      expect(cancels()).toHaveLength(2);
      screen.unmount();
    },
  );

  it('a cancel answered as not done closes the question, says so, and the poll still ends the payment', async () => {
    const page = await openPage();
    harness.backend.answer('PUT', cancelPath, {
      body: { response_code: 400, response_data: 'Not now' },
    });
    await press('app-bar-back');
    await press('dismiss-payment-yes');
    await waitFor(() =>
      expect(screen.queryByTestId('dismiss-payment-dialog')).not.toBeOnTheScreen(),
    );
    expect(screen.getByText(page.t('PAYMENT_NOT_CANCELLED'))).toBeTruthy();
    expect(page.isOpen()).toBe(true);

    harness.backend.state.payments.nextOutcome = 'success';
    await pollOnce();
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Thankyou', props: {} }]));
    screen.unmount();
  });
});
