import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigator';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { catchPollTimer, type CaughtPollTimer } from './parts/caught-poll-timer';
import { hostedPageChecks, pageStack as stack, unsettledReplies } from './parts/hosted-page-checks';

const harness = setUpBackend();
const topUpId = 'tap-top-up-1';
const paymentUrl = 'https://pay.sandbox.velmora.test/tap/top-ups/tap-top-up-1';
const statusPath = `/wallets/payment-status/${topUpId}`;
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';

let timer: CaughtPollTimer;

beforeEach(() => {
  timer = catchPollTimer();
  harness.backend.state.payments.topUps = [
    {
      _id: topUpId,
      userId: shopperId,
      amount: 25,
      paymentType: 'TAP',
      userFrom: 'CUSTOMER_APP',
      status: 'PENDING',
      createdAt: new Date().toISOString(),
    },
  ];
  harness.backend.state.payments.nextOutcome = 'pending';
});

afterEach(() => {
  timer.restore();
  resetSocketForTests();
  resetLinkRoutingForTests();
});

const { polls, pollOnce, twoPollsOnTheWay } = hostedPageChecks(harness, statusPath, () => timer);

async function openPage() {
  const page = await renderPage(
    'WebViewAddMoneyTapPay',
    { topUpId, paymentUrl },
    { loggedIn: true },
  );
  expect(screen.getByTestId('web-view-add-money-tap-pay')).toBeTruthy();
  return page;
}

describe('WebViewAddMoneyTapPay', () => {
  it('shows the gateway page, asks one period after opening, and keeps asking while pending', async () => {
    const page = await openPage();
    expect(page.platform.webView.current).toBe(paymentUrl);
    await settle(100);
    expect(polls()).toHaveLength(0);
    await pollOnce();
    await pollOnce();
    await settle(100);
    expect(page.isOpen()).toBe(true);
  });

  it.each<[string, () => Promise<void>]>([
    ['the app bar back', () => press('app-bar-back')],
    ['the system back', () => act(async () => navigationRef.goBack())],
  ])('%s leaves at once, before any request, and asks nothing after', async (_name, back) => {
    const page = await openPage();
    await back();
    await waitFor(() => expect(page.isOpen()).toBe(false));
    expect(stack().map((r) => r.page)).toEqual(['PageBelow']);
    expect(timer.running()).toBe(0);
    await timer.tick(2);
    await settle(100);
    expect(polls()).toHaveLength(0);
    expect(harness.backend.state.payments.topUps[0].status).toBe('PENDING');
  });

  it.each<[string, () => void, { page: string; props: unknown }]>([
    [
      'added opens the wallet thank-you page',
      () => (harness.backend.state.payments.nextOutcome = 'success'),
      { page: 'Thankyou', props: { isWallet: true } },
    ],
    [
      'declined opens the payment-failed page with the server message',
      () => (harness.backend.state.payments.nextOutcome = 'failure'),
      { page: 'PaymentFailed', props: { failureMessage: 'The card payment was declined' } },
    ],
    [
      'failed with no message opens the payment-failed page without one',
      () =>
        harness.backend.answer('GET', statusPath, {
          body: { response_code: 200, response_data: { success: 'yes' } },
        }),
      { page: 'PaymentFailed', props: {} },
    ],
  ])('a top-up %s as the only page, and asks nothing more', async (_name, arrange, result) => {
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

  it('shows only the first result when two polls were on the way', async () => {
    await openPage();
    // Added, then declined.
    await twoPollsOnTheWay(
      { body: { response_code: 200, response_data: { success: true } } },
      { body: { response_code: 200, response_data: { success: false, message: 'late' } } },
    );
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Thankyou', props: { isWallet: true } }]));
    await settle(200);
    expect(stack()).toEqual([{ page: 'Thankyou', props: { isWallet: true } }]);
    screen.unmount();
  });

  it.each(unsettledReplies)('%s keeps the page and the poll going', async (_name, answer) => {
    const page = await openPage();
    harness.backend.answer('GET', statusPath, answer);
    shortLimitIfHang(answer);
    await pollOnce();
    await settle(400);
    expect(page.isOpen()).toBe(true);

    harness.backend.clearAnswers();
    harness.backend.state.payments.nextOutcome = 'success';
    await pollOnce();
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Thankyou', props: { isWallet: true } }]));
    screen.unmount();
  });
});

describe.each(readFaults)('WebViewAddMoneyTapPay: a status poll answered $name', (row) => {
  it('keeps the page and its poll, shows no result, and the next poll ends the payment', async () => {
    const page = await openPage();
    forceFault(harness.backend, 'GET', statusPath, row);
    await pollOnce();
    if (row.kind === 'session-ended') {
      await waitForPage();
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(harness.backend.state.payments.topUps[0].status).toBe('PENDING');
      screen.unmount();
      return;
    }
    const told = row.toast;
    if (told !== undefined) expect(await screen.findByText(told)).toBeOnTheScreen();
    await settle(100);
    expect(page.isOpen()).toBe(true);
    expect(stack().map((r) => r.page)).toEqual(['PageBelow', 'WebViewAddMoneyTapPay']);
    expect(harness.backend.state.payments.topUps[0].status).toBe('PENDING');

    normalRequestTimeLimit();
    harness.backend.state.payments.nextOutcome = 'success';
    await pollOnce();
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([{ page: 'Thankyou', props: { isWallet: true } }]));
    screen.unmount();
  });
});
