import type { Answer } from '@backend/server';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { createOrderOfCart, demoShopperId } from '@test/card-order';
import { receivedRequests } from '@test/received-requests';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import type { CartRecord } from '@/service/cart-types';
import { takeTapCardForOrder, tapOrderEnd, topUpOnTap } from './tap-flow';

const harness = setUpBackend();
const shopper = { _id: demoShopperId, firstName: 'Maya', lastName: 'Stone' };
let tokens = 0;

const topUps = () =>
  harness.backend.state.payments.topUps.filter((topUp) => topUp.userId === demoShopperId);
const topUpBodies = () =>
  receivedRequests(harness.backend)
    .filter((request) => request.path === '/wallets/add/money')
    .map((request) => request.body);

beforeEach(async () => {
  setConfigurationForTests({
    API_URL: harness.backend.url,
    TAP_PRODUCTION_SECRET_KEY: 'sk_live',
    TAP_SAND_BOX_SECRET_KEY: 'sk_test',
  });
  harness.backend.state.payments.topUps = [];
  harness.backend.state.payments.nextOutcome = 'pending';
  harness.platform.tap.result = { sdk_result: 'SUCCESS', token: `tok_${++tokens}` };
  await logInAsShopper();
});

afterEach(() => {
  harness.backend.state.payments.nextOutcome = 'success';
});

/** What the SDK ended with when it took no card, and what the shopper is told. */
const notTaken: [string, () => void, string][] = [
  [
    'cancelled',
    () => (harness.platform.tap.result = { sdk_result: 'CANCELLED' }),
    'PAYMENT_CANCELLED',
  ],
  ['failed', () => (harness.platform.tap.result = { sdk_result: 'FAILED' }), 'PAYMENT_FAILED'],
  [
    'an SDK error with a code',
    () => (harness.platform.tap.result = { sdk_result: 'SDK_ERROR', sdk_error_code: 402 }),
    '402',
  ],
  [
    'an SDK that throws',
    () => (harness.platform.tap.startError = new Error('no sdk')),
    'PLEASE_TRY_AGAIN_LATER',
  ],
];

describe('A Tap order payment', () => {
  const cart: CartRecord = { grandTotal: 40, products: [{}, {}] };

  it("takes the card in a currency Tap takes and leads to the shop's hosted page", async () => {
    const card = await takeTapCardForOrder(shopper, cart);
    expect(card).toEqual({ kind: 'token', token: `tok_${tokens}` });
    expect(harness.platform.tap.payments).toEqual([
      expect.objectContaining({ currency: 'USD', amount: '40.00', itemCount: 2 }),
    ]);
    const order = await createOrderOfCart(harness.backend, 'TAP', { tapSourceId: `tok_${tokens}` });
    expect(tapOrderEnd(order)).toEqual({
      kind: 'hosted',
      id: order.id,
      url: expect.stringMatching(new RegExp(`^https://.*/orders/${order.id}$`)),
    });
  });

  it.each(notTaken)('%s on the SDK takes nothing and says so', async (_name, arrange, key) => {
    arrange();
    expect(await takeTapCardForOrder(shopper, cart)).toEqual({
      kind: 'not-taken',
      notice: { key },
    });
  });

  it('asks for no card in a currency Tap does not take', async () => {
    await Common.setCurrencyCode('INR');
    expect(await takeTapCardForOrder(shopper, cart)).toEqual({
      kind: 'not-taken',
      notice: { key: 'ORDER_NOT_ACCEPTABLE_FOR_THIS_CURRENCY' },
    });
    expect(harness.platform.tap.payments).toEqual([]);
  });

  it.each([
    ['paid at once', { id: 'o1', success: true }, { kind: 'thanks' }],
    [
      'refused',
      { id: 'o1', success: false, message: 'Card blocked' },
      { kind: 'stay', notice: { words: 'Card blocked' } },
    ],
    [
      'refused without words',
      { id: 'o1', success: false },
      { kind: 'stay', notice: { key: 'PLEASE_TRY_AGAIN_LATER' } },
    ],
  ])('created and %s ends where the shop said', (_name, reply, end) => {
    expect(tapOrderEnd(reply)).toEqual(end);
  });
});

describe('A Tap top-up', () => {
  it("takes the card and leads to the hosted page of the shop's top-up", async () => {
    const outcome = await topUpOnTap(25, shopper);
    const [topUp] = topUps();
    expect(outcome).toEqual({
      kind: 'hosted',
      topUpId: topUp._id,
      url: expect.stringMatching(new RegExp(`/top-ups/${topUp._id}$`)),
    });
    expect(topUp).toMatchObject({
      amount: 25,
      status: 'PENDING',
      paymentProof: `TAP:tok_${tokens}`,
    });
  });

  it.each(notTaken)('%s on the SDK makes no top-up', async (_name, arrange, key) => {
    arrange();
    expect(await topUpOnTap(25, shopper)).toEqual({ kind: 'not-done', notice: { key } });
    expect(topUpBodies()).toEqual([]);
  });

  it('refused by the shop makes none, and the REST client has told why', async () => {
    harness.backend.answer('POST', '/wallets/add/money', {
      status: 400,
      body: { errors: ['Card refused'] },
    });
    expect(await topUpOnTap(25, shopper)).toEqual({ kind: 'not-done' });
    expect(topUps()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['lost after the shop made it', { lost: true }],
    ['unreadable after the shop made it', { wrongTypes: true }],
    ['not answered in a form the app reads', { raw: '' }],
  ])('%s sends the same token again and follows the one top-up', async (_name, answer) => {
    harness.backend.answer('POST', '/wallets/add/money', answer, { times: 1 });
    const outcome = await topUpOnTap(25, shopper);
    expect(topUps()).toHaveLength(1);
    expect(outcome).toMatchObject({ kind: 'hosted', topUpId: topUps()[0]._id });
    const [first, again] = topUpBodies();
    expect(again).toEqual(first);
    expect(harness.platform.tap.payments).toHaveLength(1);
  });

  it('is unknown when the token sent again gets no answer either', async () => {
    harness.backend.answer('POST', '/wallets/add/money', { lost: true }, { times: 2 });
    expect(await topUpOnTap(25, shopper)).toEqual({ kind: 'unknown' });
    expect(topUps()).toHaveLength(1);
    expect(topUpBodies()).toHaveLength(2);
  });
});
