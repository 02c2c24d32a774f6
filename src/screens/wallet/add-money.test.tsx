import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import { createState } from '@backend/state';
import { setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, waitForPage, type RenderedPage } from '@test/render-page';
import { forceFault, readFaults, writeFaults, type FaultRow } from '@test/fault-rows';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { PendingTopUp } from '@/model/pending-top-up';
import { Navigator } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { OtpService } from '@/service/otp-service';
import { SessionService } from '@/service/session-service';
import { isJsonMap } from '@/service/types';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const stripe = { STRIPE_KEY: 'pk_test_local_sandbox' };
const razorpay = { RAZOR_PAY_KEY: 'rzp_test' };
const tap = { TAP_PRODUCTION_SECRET_KEY: 'sk_live', TAP_SAND_BOX_SECRET_KEY: 'sk_test' };

/** What every request of the dialog is tried against: nothing is shown as done after any. */
const faults: [string, Answer][] = [
  ['500', { status: 500, body: { message: 'Gateway down' } }],
  ['400 with errors', { status: 400, body: { errors: ['Amount refused'] } }],
  ['403', { status: 403, body: {} }],
  ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ['no answer in time', { hang: true }],
];

/**
 * What the shopper reads after a fault before any money moved: the shop's words, or ours; a
 * refused login ends quietly, as it does everywhere.
 */
const faultText: Record<string, string | undefined> = {
  '500': 'Gateway down',
  '400 with errors': 'Amount refused',
  '403': 'PLEASE_TRY_AGAIN_LATER',
  'a body that is not JSON': 'SHOP_DID_NOT_ANSWER',
  'no answer in time': 'SHOP_DID_NOT_ANSWER',
};

/** The faults after which the shop may have done it: the wallet is the place to look. */
const outcomeUnknown = new Set(['a body that is not JSON', 'no answer in time']);

let payments = 0;

function maya() {
  const user = harness.backend.state.users.find((entry) => entry._id === MAYA);
  if (!user) throw new Error('seed: the demo shopper is missing');
  return user;
}

const topUps = () => harness.backend.state.payments.topUps.filter((t) => t.userId === MAYA);

function posts(page: RenderedPage, path: string): Record<string, unknown>[] {
  return receivedRequests(page.backend)
    .filter((request) => request.method === 'POST' && request.path === path)
    .map((request) => (isJsonMap(request.body) ? request.body : {}));
}

beforeEach(() => {
  const fresh = createState();
  harness.backend.state.users = fresh.users;
  harness.backend.state.payments.topUps = [];
  PendingTopUp.resetForTests();
  // Each checkout pays for the gateway order it was opened for, with a payment of its own.
  const checkout = harness.platform.razorpay;
  const open = checkout.open.bind(checkout);
  checkout.open = async (options) => {
    const outcome = await open(options);
    return outcome.kind === 'success'
      ? { ...outcome, paymentId: `pay_${++payments}`, orderId: options.order_id }
      : outcome;
  };
  harness.platform.tap.result = { sdk_result: 'SUCCESS', token: `tok_${++payments}` };
});

/** The wallet, and the real dialog opened from its ADD_MONEY. */
async function openDialog(keys: Record<string, string>, language: 'en' | 'ar' = 'en') {
  setConfigurationForTests({ API_URL: harness.backend.url, ...keys });
  const page = await renderPage('WalletPage', {}, { loggedIn: true, language });
  expect(await screen.findByTestId('wallet-add-money')).toBeOnTheScreen();
  await press('wallet-add-money');
  await waitForPage();
  expect(await screen.findByTestId('add-money')).toBeOnTheScreen();
  return page;
}

function typeAmount(text: string): void {
  fireEvent.changeText(screen.getByTestId('add-money-amount'), text);
}

async function addMoney(amount = '25'): Promise<void> {
  typeAmount(amount);
  await press('add-money-submit');
}

/** The attempt has ended with the dialog still open, the amount kept and ADD_MONEY usable. */
async function expectDialogAgain(amount = '25'): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId('add-money-submit').props.accessibilityState?.busy).toBe(false),
  );
  expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen();
  expect(screen.getByTestId('add-money-amount').props.value).toBe(amount);
  expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
}

async function expectThanks(page: RenderedPage): Promise<void> {
  await waitForPage();
  expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
  expect(screen.queryByTestId('add-money')).not.toBeOnTheScreen();
  expect(screen.getByText(page.t('MONEY_ADDED_TO_WALLET'))).toBeOnTheScreen();
}

describe('AddMoney: the amount', () => {
  it.each<[string, string, string | undefined]>([
    ['nothing typed', '', 'ENTER_ADD_VALID_AMOUNT'],
    ['0', '0', 'ENTER_ADD_VALID_AMOUNT'],
    ['00', '00', 'ENTER_MIN_1_AMOUNT'],
    ['1', '1', undefined],
  ])('%s: %s', async (_n, typed, message) => {
    const page = await openDialog(stripe);
    await addMoney(typed);
    if (message === undefined) {
      await expectThanks(page);
      expect(posts(page, '/wallets/add/money')).toEqual([
        { amount: 1, userFrom: 'CUSTOMER_APP', paymentType: 'STRIPE' },
      ]);
      return;
    }
    expect(screen.getByTestId('add-money-amount-error')).toHaveTextContent(page.t(message));
    expect(page.t(message)).not.toBe(message);
    await settle(100);
    expect(posts(page, '/wallets/add/money')).toEqual([]);
    expect(harness.platform.stripe.presented).toBe(0);
  });

  it('takes digits only and shows the balance it was opened with, in Arabic too', async () => {
    maya().walletAmount = 12.5;
    const page = await openDialog(stripe, 'ar');
    expect(screen.getByTestId('add-money-balance')).toHaveTextContent(/12\.50/);
    expect(screen.getByTestId('add-money-balance')).toHaveTextContent(
      new RegExp(page.t('YOU_HAVE')),
    );
    typeAmount('-12.5e3');
    expect(screen.getByTestId('add-money-amount').props.value).toBe('1253');
  });
});

describe('AddMoney by Stripe', () => {
  const declined = { error: { code: 'Failed', message: 'Your card was declined' } };
  const dismissed = { error: { code: 'Canceled', message: 'The payment flow has been canceled' } };

  it('pays through the sheet and ends on the thank-you page over the wallet', async () => {
    const page = await openDialog({ ...stripe, ...razorpay });
    await addMoney('25');
    await expectThanks(page);
    const [topUp] = topUps();
    expect(topUps()).toHaveLength(1);
    expect(topUp).toMatchObject({ amount: 25, paymentType: 'STRIPE' });
    expect(harness.platform.stripe.setups).toEqual([
      {
        paymentIntentClientSecret: expect.stringContaining(`pi_${topUp._id}`),
        merchantDisplayName: 'Velmora Grocery App',
      },
    ]);
    expect(harness.platform.razorpay.opened).toEqual([]);
    // The thank-you button leads back to the wallet, which read the balance again.
    await press('thankyou-button');
    expect(await screen.findByTestId('wallet-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
  });

  it.each<[string, (page: RenderedPage) => void, string | undefined]>([
    [
      'a declined card',
      () => (harness.platform.stripe.presentResult = declined),
      'Your card was declined',
    ],
    [
      'a sheet the shopper closed',
      () => (harness.platform.stripe.presentResult = dismissed),
      'The payment flow has been canceled',
    ],
    [
      'a sheet that cannot be set up',
      () => (harness.platform.stripe.initError = new Error('native')),
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      'a reply without a client secret',
      () => harness.backend.answer('POST', '/wallets/add/money', { body: { response_data: {} } }),
      'SHOP_DID_NOT_ANSWER',
    ],
    ...faults.map<[string, () => void, string | undefined]>(([name, answer]) => [
      `a top-up answered ${name}`,
      () => {
        harness.backend.answer('POST', '/wallets/add/money', answer);
        shortLimitIfHang(answer);
      },
      faultText[name],
    ]),
  ])('%s keeps the dialog open with the amount and says so', async (_n, arrange, message) => {
    const page = await openDialog(stripe);
    arrange(page);
    await addMoney('25');
    await expectDialogAgain('25');
    if (message !== undefined) {
      expect(await screen.findByText(page.t(message))).toBeOnTheScreen();
    }
    expect(posts(page, '/wallets/add/money')).toHaveLength(1);
  });

  it('sends one top-up however often ADD_MONEY is tapped', async () => {
    const page = await openDialog(stripe);
    const sheet = harness.platform.stripe.holdPresent();
    typeAmount('25');
    await press('add-money-submit', 3);
    await waitFor(() => expect(harness.platform.stripe.presented).toBe(1));
    expect(screen.getByTestId('kit-spinner')).toBeOnTheScreen();
    await press('add-money-submit', 2);
    await act(async () => sheet.resolve({}));
    await expectThanks(page);
    expect(posts(page, '/wallets/add/money')).toHaveLength(1);
    expect(topUps()).toHaveLength(1);
  });
});

/** The real route ran although its reply says nothing of it. */
const carriedOut = (row: FaultRow) => 'lost' in row.answer || 'wrongTypes' in row.answer;

describe.each(writeFaults)('AddMoney by Stripe: the top-up under $name', (row) => {
  it('shows no sheet and credits nothing, says so, and the next tap pays once', async () => {
    const page = await openDialog(stripe);
    forceFault(harness.backend, 'POST', '/wallets/add/money', row);
    await addMoney('25');
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(harness.platform.stripe.presented).toBe(0);
      expect(topUps()).toEqual([]);
      return;
    }
    // The create moves no money, the sheet does: another tap is a new top-up, never a second
    // payment of this one.
    expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
    await expectDialogAgain('25');
    expect(harness.platform.stripe.presented).toBe(0);
    expect(topUps().map((t) => t.status)).toEqual(carriedOut(row) ? ['PENDING'] : []);
    expect(maya().walletAmount).toBe(75);

    normalRequestTimeLimit();
    await press('add-money-submit');
    await expectThanks(page);
    expect(harness.platform.stripe.presented).toBe(1);
    const paid = topUps().at(-1);
    expect(harness.platform.stripe.setups).toEqual([
      expect.objectContaining({
        paymentIntentClientSecret: expect.stringContaining(`pi_${paid?._id}`),
      }),
    ]);
    expect(posts(page, '/wallets/add/money')).toHaveLength(2);
  });
});

describe('AddMoney by Razorpay', () => {
  it('opens the checkout for the amount and confirms its proof once', async () => {
    const page = await openDialog(razorpay);
    await addMoney('25');
    await expectThanks(page);
    const [order] = posts(page, '/wallets/get/razorpay/id');
    expect(order).toEqual({ amount: 25, userFrom: 'CUSTOMER_APP', paymentType: 'RAZORPAY' });
    const [topUp] = topUps();
    expect(harness.platform.razorpay.opened).toEqual([
      {
        key: 'rzp_test',
        amount: '2500.00',
        name: 'Velmora Grocery App',
        order_id: topUp.generatedId,
        prefill: { contact: ' ', email: '' },
      },
    ]);
    expect(posts(page, '/wallets/add/money')).toEqual([
      {
        amount: 25,
        paymentType: 'RAZORPAY',
        walletId: topUp._id,
        paymentId: `pay_${payments}`,
        signature: 'signature_fake_1',
        generatedId: topUp.generatedId,
        userFrom: 'CUSTOMER_APP',
      },
    ]);
    expect(topUp.status).toBe('SUCCESS');
    expect(maya().walletAmount).toBe(100);
    expect(PendingTopUp.get()).toBeUndefined();
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'a failed checkout',
      () => (harness.platform.razorpay.outcome = { kind: 'failure', message: 'Bank refused' }),
      'Bank refused',
    ],
    [
      'a checkout closed by the shopper',
      () => (harness.platform.razorpay.outcome = { kind: 'failure' }),
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      'a checkout that cannot open',
      () => (harness.platform.razorpay.openError = new Error('no activity')),
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      'a reply without the gateway order',
      () =>
        harness.backend.answer('POST', '/wallets/get/razorpay/id', {
          body: { response_data: { walletId: 'w1' } },
        }),
      'SHOP_DID_NOT_ANSWER',
    ],
    ...faults.map<[string, () => void, string | undefined]>(([name, answer]) => [
      `a gateway order answered ${name}`,
      () => {
        harness.backend.answer('POST', '/wallets/get/razorpay/id', answer);
        shortLimitIfHang(answer);
      },
      faultText[name],
    ]),
  ])('%s takes no money and keeps the dialog', async (_n, arrange, message) => {
    const page = await openDialog(razorpay);
    arrange();
    await addMoney('25');
    await expectDialogAgain('25');
    if (message !== undefined) {
      expect(await screen.findByText(page.t(message))).toBeOnTheScreen();
    }
    expect(posts(page, '/wallets/add/money')).toEqual([]);
    expect(PendingTopUp.get()).toBeUndefined();
    expect(maya().walletAmount).toBe(75);
  });

  it('sends one gateway order and opens one checkout however often ADD_MONEY is tapped', async () => {
    const page = await openDialog(razorpay);
    const checkout = harness.platform.razorpay.pending();
    typeAmount('25');
    await press('add-money-submit', 3);
    await waitFor(() => expect(harness.platform.razorpay.opened).toHaveLength(1));
    await press('add-money-submit', 2);
    await act(async () =>
      checkout.resolve({ kind: 'success', paymentId: 'x', orderId: 'x', signature: 'sig' }),
    );
    await expectThanks(page);
    expect(posts(page, '/wallets/get/razorpay/id')).toHaveLength(1);
    expect(posts(page, '/wallets/add/money')).toHaveLength(1);
  });

  it.each(faults.filter(([name]) => !['400 with errors', '403'].includes(name)))(
    'a confirmation answered %s is offered again with the same proof, never a second payment',
    async (name, answer) => {
      const page = await openDialog(razorpay);
      harness.backend.answer('POST', '/wallets/add/money', answer, { times: 1 });
      shortLimitIfHang(answer);
      await addMoney('25');
      if (outcomeUnknown.has(name)) {
        // No answer: the top-up's state, read next, says it was not credited.
        expect(await screen.findByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
      }
      {
        expect(await screen.findByTestId('add-money-pending')).toBeOnTheScreen();
        expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
        expect(screen.getByTestId('add-money-pending')).toHaveTextContent(/\$ 25\.00/);
        expect(screen.getByTestId('add-money-submit')).toHaveTextContent(page.t('CONFIRM_TOP_UP'));
        // The notice can show a moment before the failed attempt lets go of the button.
        await waitFor(() =>
          expect(screen.getByTestId('add-money-submit').props.accessibilityState?.busy).toBe(false),
        );
        await press('add-money-submit');
      }
      await expectThanks(page);
      const confirmations = posts(page, '/wallets/add/money');
      expect(confirmations).toHaveLength(2);
      expect(confirmations[1]).toEqual(confirmations[0]);
      expect(harness.platform.razorpay.opened).toHaveLength(1);
      expect(posts(page, '/wallets/get/razorpay/id')).toHaveLength(1);
      expect(topUps().map((t) => t.status)).toEqual(['SUCCESS']);
      expect(maya().walletAmount).toBe(100);
      expect(PendingTopUp.get()).toBeUndefined();
    },
  );

  it.each<[string, Answer | undefined]>([
    ['its state read', undefined],
    ['its state unread', { lost: true }],
  ])(
    'a lost confirmation is told by %s, and never paid or credited twice',
    async (_name, status) => {
      const page = await openDialog(razorpay);
      harness.backend.answer('POST', '/wallets/add/money', { lost: true }, { times: 1 });
      if (status) {
        // The top-up exists once the checkout opens: its state is what the check reads.
        const checkout = harness.platform.razorpay;
        const open = checkout.open.bind(checkout);
        checkout.open = (options) => {
          const path = `/wallets/payment-status/${topUps()[0]._id}`;
          harness.backend.answer('GET', path, status, { times: 1 });
          return open(options);
        };
      }
      await addMoney('25');
      if (status) {
        // Even the top-up's state did not come: the wallet offers the same proof again.
        expect(await screen.findByText(page.t('TOP_UP_OUTCOME_UNKNOWN'))).toBeOnTheScreen();
        expect(await screen.findByTestId('wallet-pending-top-up')).toBeOnTheScreen();
        await press('wallet-confirm-top-up');
      }
      await expectThanks(page);
      expect(posts(page, '/wallets/add/money')).toHaveLength(status ? 2 : 1);
      expect(harness.platform.razorpay.opened).toHaveLength(1);
      expect(topUps().map((t) => t.status)).toEqual(['SUCCESS']);
      expect(maya().walletAmount).toBe(100);
      expect(PendingTopUp.get()).toBeUndefined();
    },
  );

  it('keeps the proof after the dialog closed: the wallet confirms it and shows the new balance', async () => {
    const page = await openDialog(razorpay);
    harness.backend.answer(
      'POST',
      '/wallets/add/money',
      { status: 500, body: { message: 'Payments are closed' } },
      { times: 2 },
    );
    await addMoney('25');
    expect(await screen.findByTestId('add-money-pending')).toBeOnTheScreen();
    await press('add-money-cancel');
    await waitFor(() => expect(screen.queryByTestId('add-money')).not.toBeOnTheScreen());
    expect(await screen.findByTestId('wallet-pending-top-up')).toBeOnTheScreen();
    // Opened again, the dialog offers only the confirmation.
    await press('wallet-add-money');
    await waitForPage();
    expect(await screen.findByTestId('add-money-pending')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-money-amount')).not.toBeOnTheScreen();
    await press('add-money-submit');
    await waitFor(() => expect(posts(page, '/wallets/add/money')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByTestId('add-money-submit').props.accessibilityState?.busy).toBe(false),
    );
    await press('add-money-cancel');
    await waitFor(() => expect(screen.queryByTestId('add-money')).not.toBeOnTheScreen());

    // Two taps on the wallet's confirmation send it once.
    await press('wallet-confirm-top-up', 2);
    await expectThanks(page);
    const confirmations = posts(page, '/wallets/add/money');
    expect(confirmations).toHaveLength(3);
    expect(new Set(confirmations.map((body) => JSON.stringify(body))).size).toBe(1);
    expect(harness.platform.razorpay.opened).toHaveLength(1);
    act(() => Navigator.pop());
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/100\.00/));
    expect(screen.queryByTestId('wallet-pending-top-up')).not.toBeOnTheScreen();
  });
});

describe('AddMoney by Razorpay: a payment the shop has not answered for', () => {
  /** The app as it starts again: nothing in memory, the stores as they were. */
  function restart(): void {
    screen.unmount();
    PendingTopUp.resetForTests();
  }

  async function logInAs(email: string): Promise<void> {
    const login = await OtpService.signInWithNumber({
      userName: email,
      password: 'Shopper123',
      playerId: null,
    });
    const token = isJsonMap(login.response_data) ? login.response_data.token : undefined;
    if (typeof token !== 'string') throw new Error(`${email} could not log in`);
    await Common.setToken(token);
  }

  async function openWalletAs(email: string): Promise<RenderedPage> {
    await logInAs(email);
    const page = await renderPage('WalletPage', {}, {});
    expect(await screen.findByTestId('wallet-balance')).toBeOnTheScreen();
    return page;
  }

  const storedProofs = () =>
    [...harness.platform.secrets.keys()].filter((key) => key.startsWith('topUpProofs.'));

  it.each<[string, Answer, () => Promise<unknown> | void]>([
    ['a logout', { status: 500, body: {} }, () => SessionService.endSession(0)],
    ['a restart', { status: 500, body: {} }, () => undefined],
    ['a refused login', { status: 401, body: {} }, () => undefined],
  ])(
    'is offered again after %s to the shopper who paid, and to nobody else',
    async (_way, answer, leave) => {
      const page = await openDialog(razorpay);
      harness.backend.answer('POST', '/wallets/add/money', answer, { times: 1 });
      await addMoney('25');
      await waitFor(() => expect(posts(page, '/wallets/add/money')).toHaveLength(1));
      const [first] = posts(page, '/wallets/add/money');
      // Its failure has been dealt with once the dialog no longer waits for it.
      await waitFor(() =>
        expect(screen.queryByTestId('add-money-submit')?.props.accessibilityState?.busy).not.toBe(
          true,
        ),
      );
      await act(async () => {
        await leave();
      });
      restart();
      expect(storedProofs()).toHaveLength(1);

      // Another shopper on the same phone is not offered it.
      await openWalletAs('newcomer@velmora.test');
      expect(screen.queryByTestId('wallet-pending-top-up')).not.toBeOnTheScreen();
      restart();

      const wallet = await openWalletAs('shopper@velmora.test');
      expect(await screen.findByTestId('wallet-pending-top-up')).toBeOnTheScreen();
      expect(screen.getByTestId('wallet-pending-top-up')).toHaveTextContent(/25\.00/);
      await press('wallet-confirm-top-up', 2);
      await expectThanks(wallet);
      // The same proof once more, and once for a double tap.
      expect(posts(wallet, '/wallets/add/money')).toEqual([first]);
      expect(harness.platform.razorpay.opened).toHaveLength(1);
      expect(maya().walletAmount).toBe(100);
      await waitFor(() => expect(storedProofs()).toEqual([]));
    },
  );

  it.each<[string, Answer]>([
    ['400', { status: 400, body: { errors: ['This payment has already been used'] } }],
    ['404', { status: 404, body: { message: 'Top-up not found' } }],
  ])(
    'a confirmation refused with %s ends it with the payment id to quote, and the next top-up goes through',
    async (_status, answer) => {
      const page = await openDialog(razorpay);
      harness.backend.answer('POST', '/wallets/add/money', answer, { times: 1 });
      await addMoney('25');
      expect(await screen.findByTestId('add-money-refused')).toBeOnTheScreen();
      expect(screen.getByTestId('add-money-refused')).toHaveTextContent(page.t('TOP_UP_REFUSED'), {
        exact: false,
      });
      const [refused] = posts(page, '/wallets/add/money');
      expect(screen.getByTestId('add-money-refused-payment-id')).toHaveTextContent(
        `\u2066${String(refused.paymentId)}\u2069`,
      );
      expect(screen.queryByTestId('add-money-pending')).not.toBeOnTheScreen();
      expect(PendingTopUp.get()).toBeUndefined();
      await waitFor(() => expect(storedProofs()).toEqual([]));
      expect(maya().walletAmount).toBe(75);

      // The shopper can leave, and the wallet shows the same id.
      await press('add-money-cancel');
      await waitFor(() => expect(screen.queryByTestId('add-money')).not.toBeOnTheScreen());
      expect(screen.getByTestId('wallet-refused-top-up-payment-id')).toHaveTextContent(
        `\u2066${String(refused.paymentId)}\u2069`,
      );
      expect(screen.queryByTestId('wallet-pending-top-up')).not.toBeOnTheScreen();

      // A new top-up is a payment of its own, no longer held back by the refused one.
      await press('wallet-add-money');
      await waitForPage();
      expect(await screen.findByTestId('add-money-amount')).toBeOnTheScreen();
      await addMoney('30');
      await expectThanks(page);
      expect(harness.platform.razorpay.opened).toHaveLength(2);
      expect(maya().walletAmount).toBe(105);
    },
  );
});

describe('AddMoney by Tap', () => {
  async function openTap() {
    const page = await openDialog(tap);
    return page;
  }

  it('configures Tap with the shopper, pays with the card token and follows the hosted page', async () => {
    const page = await openTap();
    expect(harness.platform.tap.configurations).toEqual([
      expect.objectContaining({ productionSecretKey: 'sk_live', sandboxSecretKey: 'sk_test' }),
    ]);
    await addMoney('25');
    await waitForPage();
    expect(await screen.findByTestId('web-view-add-money-tap-pay')).toBeOnTheScreen();
    const [settings] = harness.platform.tap.payments;
    expect(settings).toMatchObject({
      currency: 'USD',
      amount: '25.00',
      itemCount: 1,
      customer: { firstName: maya().firstName, customerId: MAYA },
      cardHolderName: `${maya().firstName} ${maya().lastName}`,
    });
    const [topUp] = topUps();
    expect(posts(page, '/wallets/add/money')).toEqual([
      {
        amount: 25,
        userFrom: 'CUSTOMER_APP',
        paymentType: 'TAP',
        tapSourceId: `tok_${payments}`,
      },
    ]);
    expect(page.platform.webView.current).toMatch(new RegExp(`/top-ups/${topUp._id}$`));
    // Back from the hosted page: the dialog again, its amount cleared and its spinner off.
    act(() => Navigator.pop());
    await expectDialogAgain('');
  });

  it.each<[string, Record<string, unknown> | Error, string]>([
    ['FAILED', { sdk_result: 'FAILED' }, 'PAYMENT_FAILED'],
    ['CANCELLED', { sdk_result: 'CANCELLED' }, 'PAYMENT_CANCELLED'],
    ['SDK_ERROR with a code', { sdk_result: 'SDK_ERROR', sdk_error_code: 402 }, '402'],
    [
      'SDK_ERROR with only a description',
      { sdk_result: 'SDK_ERROR', sdk_error_description: 'Card expired' },
      'Card expired',
    ],
    ['SDK_ERROR with no text', { sdk_result: 'SDK_ERROR' }, 'PLEASE_TRY_AGAIN_LATER'],
    ['NOT_IMPLEMENTED', { sdk_result: 'NOT_IMPLEMENTED' }, 'PLEASE_TRY_AGAIN_LATER'],
    ['an unknown status', { sdk_result: 'MAYBE' }, 'PLEASE_TRY_AGAIN_LATER'],
    ['a start that throws', new Error('sdk crashed'), 'PLEASE_TRY_AGAIN_LATER'],
  ])('a Tap payment ending %s tops up nothing and says so', async (_n, result, message) => {
    const page = await openTap();
    if (result instanceof Error) harness.platform.tap.startError = result;
    else harness.platform.tap.result = result;
    await addMoney('25');
    await expectDialogAgain('25');
    if (message !== undefined) {
      expect(await screen.findByText(page.t(message))).toBeOnTheScreen();
    }
    expect(posts(page, '/wallets/add/money')).toEqual([]);
  });

  it.each<[string, Answer, string | undefined]>([
    [
      'a top-up refused by the shop',
      { body: { response_data: { success: false, id: 'w1', message: 'Card blocked' } } },
      'Card blocked',
    ],
    ...faults
      .filter(([name]) => !outcomeUnknown.has(name))
      .map<[string, Answer, string | undefined]>(([name, answer]) => [
        `a top-up answered ${name}`,
        answer,
        faultText[name],
      ]),
  ])('%s keeps the dialog and the amount', async (_n, answer, message) => {
    const page = await openTap();
    harness.backend.answer('POST', '/wallets/add/money', answer);
    await addMoney('25');
    await expectDialogAgain('25');
    if (message !== undefined) {
      expect(await screen.findByText(page.t(message))).toBeOnTheScreen();
    }
  });

  it('a top-up credited at once ends on the thank-you page', async () => {
    const page = await openTap();
    harness.backend.answer('POST', '/wallets/add/money', {
      body: { response_data: { success: true, id: 't1' } },
    });
    await addMoney('25');
    await expectThanks(page);
  });

  it.each(faults.filter(([name]) => outcomeUnknown.has(name)))(
    'a top-up answered %s, and so the same token sent again, is an unknown outcome: back on the wallet, which reads again',
    async (_name, answer) => {
      const page = await openTap();
      harness.backend.answer('POST', '/wallets/add/money', answer);
      shortLimitIfHang(answer);
      await addMoney('25');
      expect(await screen.findByText(page.t('TOP_UP_OUTCOME_UNKNOWN'))).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('add-money')).not.toBeOnTheScreen());
      expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
      const [first, again] = posts(page, '/wallets/add/money');
      expect(again).toEqual(first);
      expect(harness.platform.tap.payments).toHaveLength(1);
      await waitFor(() =>
        expect(
          receivedRequests(page.backend).filter((r) => r.path === '/users/me').length,
        ).toBeGreaterThanOrEqual(3),
      );
    },
  );

  it('refuses a currency Tap does not take before the card is asked for', async () => {
    await Common.setCurrencyCode('INR');
    const page = await openTap();
    await addMoney('25');
    expect(
      await screen.findByText(page.t('ADDMONEY_NOT_ACCEPTABLE_FOR_THIS_CURRENCY')),
    ).toBeOnTheScreen();
    expect(harness.platform.tap.payments).toEqual([]);
    await expectDialogAgain('25');
  });
});

describe.each(writeFaults)('AddMoney by Tap: the top-up under $name', (row) => {
  // No answer says what became of the token: the dialog asks the shop again with the same one.
  const unknown = row.kind === 'malformed' || row.kind === 'timed-out' || 'lost' in row.answer;

  it('follows the one top-up of the card token, or says what failed and the next tap pays', async () => {
    const page = await openDialog(tap);
    forceFault(harness.backend, 'POST', '/wallets/add/money', row);
    await addMoney('25');
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(topUps()).toEqual([]);
      return;
    }
    if (unknown) {
      await waitForPage();
      expect(await screen.findByTestId('web-view-add-money-tap-pay')).toBeOnTheScreen();
      const [first, again] = posts(page, '/wallets/add/money');
      expect(again).toEqual(first);
      expect(topUps()).toHaveLength(1);
      expect(topUps()[0]).toMatchObject({
        status: 'PENDING',
        paymentProof: `TAP:${String(first.tapSourceId)}`,
      });
      expect(page.platform.webView.current).toMatch(new RegExp(`/top-ups/${topUps()[0]._id}$`));
      expect(harness.platform.tap.payments).toHaveLength(1);
      expect(screen.queryByText(page.t('TOP_UP_OUTCOME_UNKNOWN'))).toBeNull();
      return;
    }
    expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
    await expectDialogAgain('25');
    expect(posts(page, '/wallets/add/money')).toHaveLength(1);
    expect(topUps()).toEqual([]);

    normalRequestTimeLimit();
    await press('add-money-submit');
    await waitForPage();
    expect(await screen.findByTestId('web-view-add-money-tap-pay')).toBeOnTheScreen();
    expect(topUps()).toHaveLength(1);
    expect(harness.platform.tap.payments).toHaveLength(2);
  });
});

describe.each(readFaults)('AddMoney by Tap: the shopper record under $name', (row) => {
  it('shows the dialog without a loader left, and ADD_MONEY reads it again before the card is asked for', async () => {
    setConfigurationForTests({ API_URL: harness.backend.url, ...tap });
    forceFault(harness.backend, 'GET', '/users/me', row);
    await renderPage('AddMoney', { balanceText: '75.00' }, { loggedIn: true });
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(harness.platform.tap.configurations).toEqual([]);
      expect(harness.platform.tap.payments).toEqual([]);
      return;
    }
    expect(await screen.findByTestId('add-money')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-money-loader')).toBeNull();
    if (row.toast !== undefined) expect(screen.getByText(row.toast)).toBeOnTheScreen();
    expect(harness.platform.tap.configurations).toEqual([]);
    normalRequestTimeLimit();
    await addMoney('25');
    await waitFor(() => expect(harness.platform.tap.payments).toHaveLength(1));
    expect(harness.platform.tap.configurations).toHaveLength(1);
    expect(harness.platform.tap.payments[0].customer.customerId).toBe(MAYA);
    expect(harness.platform.tap.payments[0].cardHolderName).toBe(
      `${maya().firstName} ${maya().lastName}`,
    );
  });
});

describe('AddMoney: a session that ended on the way', () => {
  it.each<[string, Record<string, string>, string]>([
    ['Stripe', stripe, '/wallets/add/money'],
    ['Razorpay', razorpay, '/wallets/get/razorpay/id'],
    ['Tap', tap, '/wallets/add/money'],
  ])('a 401 to the %s top-up opens the login page, and nothing is paid', async (_n, keys, path) => {
    await openDialog(keys);
    harness.backend.answer('POST', path, { status: 401, body: { message: 'Unauthorized' } });
    await addMoney('25');
    expect(await screen.findByTestId('login')).toBeOnTheScreen();
    expect(await Common.getToken()).toBeFalsy();
    expect(harness.platform.razorpay.opened).toEqual([]);
    expect(harness.platform.stripe.presented).toBe(0);
    expect(maya().walletAmount).toBe(75);
  });
});

describe('AddMoney: closing', () => {
  it('CANCEL closes the dialog and the wallet reads its balance again', async () => {
    const page = await openDialog(stripe);
    maya().walletAmount = 30;
    await press('add-money-cancel');
    await waitFor(() => expect(screen.queryByTestId('add-money')).not.toBeOnTheScreen());
    await waitFor(() =>
      expect(within(screen.getByTestId('wallet-balance')).getByText(/30\.00/)).toBeOnTheScreen(),
    );
    expect(posts(page, '/wallets/add/money')).toEqual([]);
  });
});
