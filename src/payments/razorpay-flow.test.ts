import type { Answer } from '@backend/server';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { createOrderOfCart, demoShopperId, fillCart } from '@test/card-order';
import { receivedRequests } from '@test/received-requests';
import { PendingOrderProof } from '@/model/pending-order-proof';
import { PendingTopUp } from '@/model/pending-top-up';
import { setConfigurationForTests } from '@/service/constants';
import { confirmKeptTopUp, payOrderOnRazorpay, topUpOnRazorpay } from './razorpay-flow';

const harness = setUpBackend();
let payments = 0;

function shopper() {
  const user = harness.backend.state.users.find((entry) => entry._id === demoShopperId);
  if (!user) throw new Error('seed: the demo shopper is missing');
  return user;
}

const confirmations = () =>
  receivedRequests(harness.backend).filter((request) => request.path === '/wallets/add/money');

beforeEach(async () => {
  setConfigurationForTests({ API_URL: harness.backend.url, RAZOR_PAY_KEY: 'rzp_test' });
  harness.backend.state.payments.topUps = [];
  shopper().walletAmount = 75;
  PendingTopUp.resetForTests();
  await logInAsShopper();
  // The checkout pays for the gateway order it was opened for, with a payment of its own.
  const checkout = harness.platform.razorpay;
  const open = checkout.open.bind(checkout);
  checkout.open = async (options) => {
    const outcome = await open(options);
    return outcome.kind === 'success'
      ? { ...outcome, paymentId: `pay_${++payments}`, orderId: options.order_id }
      : outcome;
  };
});

describe('A Razorpay order payment', () => {
  beforeEach(() => fillCart(harness.backend));

  it("is taken for the shop's gateway order, and its proof is kept to be sent again", async () => {
    const payment = await payOrderOnRazorpay(demoShopperId, 40, { _id: demoShopperId });
    const [options] = harness.platform.razorpay.opened;
    expect(options).toMatchObject({
      amount: '4000.00',
      order_id: expect.stringMatching(/^order_/),
    });
    expect(payment).toEqual({
      kind: 'taken',
      proof: {
        paymentId: `pay_${payments}`,
        signature: 'signature_fake_1',
        orderId: options.order_id,
      },
    });
    if (payment.kind !== 'taken') return;
    expect(await PendingOrderProof.oldest(demoShopperId)).toEqual(payment.proof);
    // The shop answers the same proof with the one order it made for it.
    const body = { razorPayDetails: payment.proof, paymentId: payment.proof.paymentId };
    const first = await createOrderOfCart(harness.backend, 'RAZORPAY', body);
    const again = await createOrderOfCart(harness.backend, 'RAZORPAY', body);
    expect(again.id).toBe(first.id);
  });

  it.each<[string, () => void, unknown]>([
    [
      'cancelled in the checkout',
      () =>
        (harness.platform.razorpay.outcome = {
          kind: 'failure',
          message: 'Payment cancelled by user',
        }),
      { kind: 'not-taken', notice: { words: 'Payment cancelled by user' } },
    ],
    [
      'a checkout that cannot open',
      () => (harness.platform.razorpay.openError = new Error('no sdk')),
      { kind: 'not-taken', notice: { key: 'PLEASE_TRY_AGAIN_LATER' } },
    ],
    // The REST client has shown the shop's words; no checkout opens.
    [
      'a gateway order the shop refused',
      () =>
        harness.backend.answer('GET', '/orders/razorpay', {
          status: 400,
          body: { errors: ['No gateway now'] },
        }),
      { kind: 'not-taken' },
    ],
  ])('%s takes nothing and keeps nothing', async (_name, arrange, outcome) => {
    arrange();
    expect(await payOrderOnRazorpay(demoShopperId, 40, undefined)).toEqual(outcome);
    expect(await PendingOrderProof.oldest(demoShopperId)).toBeUndefined();
  });
});

describe('A Razorpay top-up', () => {
  beforeEach(() => PendingTopUp.open(demoShopperId));

  it('is taken in the checkout and credited once against its proof', async () => {
    expect(await topUpOnRazorpay(25)).toEqual({ kind: 'paid' });
    expect(shopper().walletAmount).toBe(100);
    expect(confirmations()).toHaveLength(1);
    expect(PendingTopUp.get()).toBeUndefined();
  });

  it('cancelled in the checkout confirms nothing', async () => {
    harness.platform.razorpay.outcome = { kind: 'failure' };
    expect(await topUpOnRazorpay(25)).toEqual({
      kind: 'not-done',
      notice: { key: 'PLEASE_TRY_AGAIN_LATER' },
    });
    expect(confirmations()).toHaveLength(0);
    expect(shopper().walletAmount).toBe(75);
  });

  it.each<[string, Answer]>([
    ['a shop that is down', { status: 500, body: { message: 'Payments are closed' } }],
    ['a confirmation whose reply is lost and whose state is unread', { lost: true }],
  ])(
    'after %s keeps the proof and confirms it again, never paying twice',
    async (_name, answer) => {
      harness.backend.answer('POST', '/wallets/add/money', answer, { times: 1 });
      const lost = 'lost' in answer;
      if (lost) {
        // The top-up's own state, which the check reads, does not come either.
        const checkout = harness.platform.razorpay;
        const open = checkout.open.bind(checkout);
        checkout.open = (options) => {
          const [topUp] = harness.backend.state.payments.topUps;
          harness.backend.answer('GET', `/wallets/payment-status/${topUp._id}`, answer, {
            times: 1,
          });
          return open(options);
        };
      }
      const first = await topUpOnRazorpay(25);
      expect(first).toEqual(lost ? { kind: 'unknown' } : { kind: 'not-done' });
      const kept = PendingTopUp.get();
      expect(kept).toMatchObject({ paymentId: `pay_${payments}`, walletId: expect.any(String) });

      expect(await confirmKeptTopUp()).toEqual({ kind: 'paid' });
      expect(harness.platform.razorpay.opened).toHaveLength(1);
      const bodies = confirmations().map((request) => request.body);
      expect(bodies).toEqual([kept, kept]);
      expect(shopper().walletAmount).toBe(100);
      expect(PendingTopUp.get()).toBeUndefined();
    },
  );

  it('refused for good keeps the proof aside to quote, and offers it no more', async () => {
    harness.backend.answer(
      'POST',
      '/wallets/add/money',
      { status: 400, body: { errors: ['This payment has already been used'] } },
      { times: 1 },
    );
    expect(await topUpOnRazorpay(25)).toEqual({ kind: 'not-done' });
    expect(PendingTopUp.get()).toBeUndefined();
    expect(PendingTopUp.getRefused()).toMatchObject({ paymentId: `pay_${payments}` });
    expect(await confirmKeptTopUp()).toEqual({ kind: 'not-done' });
    expect(confirmations()).toHaveLength(1);
    expect(shopper().walletAmount).toBe(75);
  });
});
