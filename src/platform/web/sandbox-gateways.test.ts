import { type Backend, startBackend } from '@backend/server';
import { overlayStore, type GatewayChoice } from '@/platform/overlay-store';
import type { TapPaymentSettings } from '@/platform/ports';
import { createWebRazorpay } from './razorpay-checkout';
import { createSandboxClient, setSandboxLanguage } from './sandbox-client';
import { createWebStripeClient } from './stripe-client';
import { createWebTap } from './tap-card-sdk';

type Json = Record<string, unknown>;

let backend: Backend;
let token = '';

// As the browser build runs it: payments wait for the sandbox's answer, proofs are checked.
beforeAll(async () => {
  backend = await startBackend({ port: 0, paymentOutcome: 'pending', verifyPaymentProofs: true });
  const login = await call('POST', '/users/login-phone', {
    userName: 'shopper@velmora.test',
    password: 'Shopper123',
  });
  token = String((login.json.response_data as Json).token);
});

beforeEach(() => {
  backend.clearAnswers();
  backend.requests.length = 0;
});

afterAll(async () => {
  await backend.close();
});

async function call(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Json }> {
  const response = await fetch(backend.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

const sandbox = createSandboxClient({ baseUrl: () => backend.url, timeoutMs: 400 });

/** The shopper answers the stand-in dialog that is open now. */
function answerDialog(choice: GatewayChoice): void {
  const entry = overlayStore.snapshot()[0];
  if (entry?.kind !== 'gateway') throw new Error('No stand-in gateway dialog is open');
  entry.answer(choice);
}

function sandboxCalls(): string[] {
  return backend.requests
    .filter((request) => request.path.startsWith('/__sandbox/'))
    .map((request) => request.path);
}

async function stripeTopUp(): Promise<{ secret: string; statusPath: string }> {
  const created = await call('POST', '/wallets/add/money', {
    amount: 20,
    userFrom: 'CUSTOMER_APP',
    paymentType: 'STRIPE',
  });
  const data = created.json.response_data as Json;
  return {
    secret: String(data.client_secret),
    statusPath: `/wallets/payment-status/${String(data.id)}`,
  };
}

const tapConfiguration = {
  productionSecretKey: 'sk_test_local_sandbox',
  sandboxSecretKey: 'sk_test_local_sandbox',
  bundleId: 'com.velmora.grocery',
  language: 'en',
};

const tapSettings: TapPaymentSettings = {
  currency: 'KWD',
  amount: '12.50',
  customer: {
    firstName: 'Ann',
    middleName: '',
    lastName: 'Lee',
    email: 'ann@example.com',
    phoneCountryCode: '+965 ',
    phoneNumber: '50000000',
    customerId: 'user-1',
  },
  cardHolderName: 'Ann Lee',
  itemCount: 2,
  sdkMode: 'sandbox',
};

describe('every stand-in shows what the shopper is about to pay', () => {
  function promptShown() {
    const entry = overlayStore.snapshot()[0];
    return entry?.kind === 'gateway' ? entry.prompt : undefined;
  }

  it('Stripe shows the amount of the intent it confirms', async () => {
    const stripe = createWebStripeClient(sandbox);
    const { secret } = await stripeTopUp();
    await stripe.initPaymentSheet({
      paymentIntentClientSecret: secret,
      merchantDisplayName: 'Shop',
    });
    const presented = stripe.presentPaymentSheet();
    expect(promptShown()).toEqual({ gateway: 'stripe', amount: 20 });
    answerDialog('dismiss');
    await presented;
  });

  it('Razorpay shows the amount it was opened with, from the smallest unit', async () => {
    const opened = createWebRazorpay(sandbox).open({
      key: 'k',
      amount: '1525.00',
      name: 'Shop',
      order_id: 'order_x',
      prefill: { contact: '', email: '' },
    });
    expect(promptShown()).toEqual({ gateway: 'razorpay', amount: 15.25 });
    answerDialog('dismiss');
    await opened;
  });
});

describe('the Stripe stand-in settles the payment intent on the sandbox', () => {
  it.each([
    ['success', {}, 200, true],
    ['failure', { error: { code: 'Failed', message: 'Your card was declined.' } }, 200, false],
    [
      'dismiss',
      { error: { code: 'Canceled', message: 'The payment flow has been canceled' } },
      202,
      undefined,
    ],
  ] as const)(
    'a %s in the dialog answers the sheet and the top-up alike',
    async (choice, sheet, status, paid) => {
      const stripe = createWebStripeClient(sandbox);
      const { secret, statusPath } = await stripeTopUp();
      expect(
        await stripe.initPaymentSheet({
          paymentIntentClientSecret: secret,
          merchantDisplayName: 'Shop',
        }),
      ).toEqual({});
      const presented = stripe.presentPaymentSheet();
      answerDialog(choice);
      expect(await presented).toEqual(sheet);
      expect(sandboxCalls()).toEqual([
        '/__sandbox/stripe/intent',
        ...(choice === 'dismiss' ? [] : ['/__sandbox/stripe/confirm']),
      ]);
      const poll = await call('GET', statusPath);
      expect(poll.status).toBe(status);
      if (paid !== undefined) expect(poll.json.response_data).toMatchObject({ success: paid });
    },
  );

  it("declines in the app's language", async () => {
    setSandboxLanguage('ar');
    try {
      const stripe = createWebStripeClient(sandbox);
      const { secret } = await stripeTopUp();
      await stripe.initPaymentSheet({
        paymentIntentClientSecret: secret,
        merchantDisplayName: 'Shop',
      });
      const presented = stripe.presentPaymentSheet();
      answerDialog('failure');
      expect(await presented).toEqual({ error: { code: 'Failed', message: 'تم رفض بطاقتك.' } });
    } finally {
      setSandboxLanguage('');
    }
  });

  it('does not report a success for an intent the sandbox had already failed', async () => {
    const stripe = createWebStripeClient(sandbox);
    const { secret } = await stripeTopUp();
    await stripe.initPaymentSheet({
      paymentIntentClientSecret: secret,
      merchantDisplayName: 'Shop',
    });
    const declined = stripe.presentPaymentSheet();
    answerDialog('failure');
    await declined;
    const again = stripe.presentPaymentSheet();
    answerDialog('success');
    expect((await again).error?.code).toBe('Failed');
  });
});

describe('the Razorpay stand-in pays the issued gateway order', () => {
  it('hands back a proof that the top-up accepts', async () => {
    const issued = (
      await call('POST', '/wallets/get/razorpay/id', { amount: 15, userFrom: 'CUSTOMER_APP' })
    ).json.response_data as Json;
    const razorpay = createWebRazorpay(sandbox);
    const opened = razorpay.open({
      key: 'rzp_test_local_sandbox',
      amount: '1500.00',
      name: 'Shop',
      order_id: String(issued.generatedId),
      prefill: { contact: ' ', email: '' },
    });
    answerDialog('success');
    const outcome = await opened;
    expect(outcome).toMatchObject({ kind: 'success', orderId: issued.generatedId });
    if (outcome.kind !== 'success') return;
    const confirmed = await call('POST', '/wallets/add/money', {
      paymentType: 'RAZORPAY',
      walletId: issued.walletId,
      generatedId: outcome.orderId,
      paymentId: outcome.paymentId,
      signature: outcome.signature,
      amount: 15,
      userFrom: 'CUSTOMER_APP',
    });
    expect(confirmed.status).toBe(200);
  });

  it.each([
    ['failure', 'Payment failed'],
    ['dismiss', 'Payment cancelled by user'],
  ] as const)('a %s in the dialog is a failure with no payment made', async (choice, message) => {
    const opened = createWebRazorpay(sandbox).open({
      key: 'k',
      amount: '100.00',
      name: 'Shop',
      order_id: 'order_x',
      prefill: { contact: '', email: '' },
    });
    answerDialog(choice);
    expect(await opened).toEqual({ kind: 'failure', message });
    expect(sandboxCalls()).toEqual([]);
  });
});

describe('the Tap stand-in tokenizes on the sandbox', () => {
  it.each([
    ['success', 'SUCCESS'],
    ['failure', 'FAILED'],
    ['dismiss', 'CANCELLED'],
  ] as const)('a %s in the dialog answers %s', async (choice, sdkResult) => {
    const tap = createWebTap(sandbox);
    await tap.configureApp(tapConfiguration);
    const started = tap.startPayment(tapSettings);
    const entry = overlayStore.snapshot()[0];
    expect(entry).toMatchObject({
      kind: 'gateway',
      prompt: { gateway: 'tap', amount: 12.5 },
    });
    answerDialog(choice);
    const result = await started;
    expect(result.sdk_result).toBe(sdkResult);
    if (choice === 'success') expect(result.token).toMatch(/^tok_/);
    expect(sandboxCalls()).toEqual(choice === 'success' ? ['/__sandbox/tap/tokens'] : []);
  });

  it('answers an SDK error, without a dialog, when started before it was configured', async () => {
    const result = await createWebTap(sandbox).startPayment(tapSettings);
    expect(result.sdk_result).toBe('SDK_ERROR');
    expect(overlayStore.snapshot()).toEqual([]);
  });
});

describe('a sandbox that fails or never answers ends the payment as failed, never hanging', () => {
  const faults = [
    [
      'a 500 with a message',
      { status: 500, body: { message: 'Sandbox is down' } },
      'Sandbox is down',
    ],
    [
      'a body that is not JSON',
      { status: 200, raw: '<html>oops</html>' },
      'The sandbox answered no JSON object',
    ],
    ['no answer', { hang: true }, 'The sandbox did not answer in time'],
  ] as const;

  it.each(faults)('Stripe, on %s', async (_name, answer, message) => {
    backend.answer('POST', '/__sandbox/stripe/confirm', answer);
    const stripe = createWebStripeClient(sandbox);
    await stripe.initPaymentSheet({
      paymentIntentClientSecret: (await stripeTopUp()).secret,
      merchantDisplayName: 'Shop',
    });
    const presented = stripe.presentPaymentSheet();
    answerDialog('success');
    expect(await presented).toEqual({ error: { code: 'Failed', message } });
  });

  it.each(faults)(
    'Stripe, when the intent cannot be read, on %s',
    async (_name, answer, message) => {
      backend.answer('POST', '/__sandbox/stripe/intent', answer);
      const stripe = createWebStripeClient(sandbox);
      const setup = {
        paymentIntentClientSecret: (await stripeTopUp()).secret,
        merchantDisplayName: 'Shop',
      };
      expect(await stripe.initPaymentSheet(setup)).toEqual({ error: { code: 'Failed', message } });
      // No dialog asks the shopper to pay an amount nobody could show.
      expect((await stripe.presentPaymentSheet()).error?.code).toBe('Failed');
      expect(overlayStore.snapshot()).toEqual([]);
    },
  );

  it.each(faults)('Razorpay, on %s', async (_name, answer, message) => {
    backend.answer('POST', '/__sandbox/razorpay/pay', answer);
    const opened = createWebRazorpay(sandbox).open({
      key: 'k',
      amount: '100.00',
      name: 'Shop',
      order_id: 'order_x',
      prefill: { contact: '', email: '' },
    });
    answerDialog('success');
    expect(await opened).toEqual({ kind: 'failure', message });
  });

  it.each(faults)('Tap, on %s', async (_name, answer, message) => {
    backend.answer('POST', '/__sandbox/tap/tokens', answer);
    const tap = createWebTap(sandbox);
    await tap.configureApp(tapConfiguration);
    const started = tap.startPayment(tapSettings);
    answerDialog('success');
    expect(await started).toEqual({ sdk_result: 'SDK_ERROR', sdk_error_message: message });
  });
});
