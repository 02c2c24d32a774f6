import type { Answer } from '@backend/server';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { createOrderOfCart, demoShopperId } from '@test/card-order';
import type { FakePlatform } from '@test/fake-platform';
import { setConfigurationForTests } from '@/service/constants';
import { payStripeOrder, topUpOnStripe } from './stripe-flow';

const harness = setUpBackend();

const canceled = { error: { code: 'Canceled', message: 'The payment flow has been canceled' } };

beforeEach(async () => {
  setConfigurationForTests({ API_URL: harness.backend.url, STRIPE_KEY: 'pk_test' });
  harness.backend.state.payments.topUps = [];
  await logInAsShopper();
});

const topUps = () =>
  harness.backend.state.payments.topUps.filter((topUp) => topUp.userId === demoShopperId);

describe('A Stripe top-up', () => {
  it.each<[string, (platform: FakePlatform) => void, Answer | undefined, unknown]>([
    ['taken on the sheet', () => undefined, undefined, { kind: 'paid' }],
    [
      'cancelled on the sheet',
      (platform) => void (platform.stripe.presentResult = canceled),
      undefined,
      { kind: 'not-done', notice: { words: 'The payment flow has been canceled' } },
    ],
    [
      'a sheet that cannot be set up',
      (platform) => void (platform.stripe.initError = new Error('native')),
      undefined,
      { kind: 'not-done', notice: { key: 'PLEASE_TRY_AGAIN_LATER' } },
    ],
    // The REST client has shown the shop's words.
    [
      'refused by the shop',
      () => undefined,
      { status: 400, body: { errors: ['Amount refused'] } },
      { kind: 'not-done' },
    ],
    [
      'whose create lost its reply',
      () => undefined,
      { lost: true },
      { kind: 'not-done', notice: { key: 'SHOP_DID_NOT_ANSWER' } },
    ],
  ])('%s ends as the shopper is told', async (_name, arrange, answer, outcome) => {
    arrange(harness.platform);
    if (answer) harness.backend.answer('POST', '/wallets/add/money', answer, { times: 1 });
    expect(await topUpOnStripe(25)).toEqual(outcome);
    const shown = answer === undefined;
    // The sheet is only ever shown for the intent of the shop's own top-up.
    expect(harness.platform.stripe.setups).toEqual(
      shown
        ? [
            expect.objectContaining({
              paymentIntentClientSecret: expect.stringContaining(`pi_${topUps()[0]._id}`),
            }),
          ]
        : [],
    );
    expect(topUps()).toHaveLength(answer === undefined || 'lost' in answer ? 1 : 0);
  });
});

describe('A Stripe order', () => {
  const statusOf = (id: string) =>
    harness.backend.state.orders.find((order) => order._id === id)?.orderStatus;

  it('is paid on the sheet with the intent of its create reply', async () => {
    const order = await createOrderOfCart(harness.backend, 'STRIPE');
    expect(await payStripeOrder(order)).toEqual({ kind: 'thanks' });
    expect(harness.platform.stripe.setups).toEqual([
      expect.objectContaining({ paymentIntentClientSecret: order.client_secret }),
    ]);
    expect(statusOf(order.id)).not.toBe('CANCELLED');
  });

  it.each<[string, (platform: FakePlatform) => void, string | undefined]>([
    [
      'cancelled on the sheet',
      (p) => void (p.stripe.presentResult = canceled),
      canceled.error.message,
    ],
    ['a sheet that throws', (p) => void (p.stripe.presentError = new Error('boom')), undefined],
  ])('%s is cancelled at the shop, never left waiting', async (_name, arrange, message) => {
    const order = await createOrderOfCart(harness.backend, 'STRIPE');
    arrange(harness.platform);
    expect(await payStripeOrder(order)).toEqual({ kind: 'failed', message });
    expect(statusOf(order.id)).toBe('CANCELLED');
  });

  it('without an intent in its reply is cancelled without showing a sheet', async () => {
    const order = await createOrderOfCart(harness.backend, 'STRIPE');
    expect(await payStripeOrder({ id: order.id })).toEqual({ kind: 'failed' });
    expect(harness.platform.stripe.presented).toBe(0);
    expect(statusOf(order.id)).toBe('CANCELLED');
  });
});
