import { act, screen, waitFor, within } from '@testing-library/react-native';

import { cartProducts, deliveryDays } from '@backend/cart';
import type { Answer } from '@backend/server';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { deferred } from '@test/deferred';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, type RenderedPage } from '@test/render-page';
import { proofAnswers, type ProofOutcome } from '@test/proof-answers';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { CartStore } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import { CartService } from '@/service/cart-service';
import type { CartRecord } from '@/service/cart-types';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { OrderService } from '@/service/order-service';
import { OtpService } from '@/service/otp-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { ApiProblem } from '@/service/api-problem';
import { isJsonMap } from '@/service/types';

const harness = setUpBackend();

const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
const homeId = '66a1f0c2b4e5d6a7b8c9d201';
const stripe = { STRIPE_KEY: 'pk_test' };
const razorpay = { RAZOR_PAY_KEY: 'rzp_test' };
const tap = { TAP_PRODUCTION_SECRET_KEY: 'sk_live', TAP_SAND_BOX_SECRET_KEY: 'sk_test' };

interface Opening {
  keys?: Record<string, string>;
  /** Units of each of the first two products: 10 cost more than the wallet holds, 2 less. */
  quantity?: number;
  useWallet?: boolean;
  language?: 'en' | 'ar';
  /** What checkout hands over, when it is not the server cart itself. */
  shownCart?: (cart: CartRecord) => CartRecord;
  /** Waits until the summary shows; false for a page whose first read fails. */
  shown?: boolean;
}

let ordersBefore = 0;
let payments = 0;

function ordersOfShopper() {
  return harness.backend.state.orders.filter((order) => order.userId === shopperId);
}

function newOrders() {
  return ordersOfShopper().slice(ordersBefore);
}

function calls(page: RenderedPage, method: string, path: string) {
  return receivedRequests(page.backend).filter(
    (request) => request.method === method && request.path.startsWith(path),
  );
}

function createBodies(page: RenderedPage): Record<string, unknown>[] {
  return calls(page, 'POST', '/orders/create').map((request) =>
    isJsonMap(request.body) ? request.body : {},
  );
}

/** Fills the server cart as checkout leaves it and opens the payment page over it. */
async function openPayment({
  keys = {},
  quantity = 10,
  useWallet = false,
  shownCart = (cart) => cart,
  language = 'en',
  shown = true,
}: Opening = {}) {
  const { state } = harness.backend;
  setConfigurationForTests({ API_URL: harness.backend.url, ...keys });
  const lines = cartProducts(state)
    .slice(0, 2)
    .map((product) => ({ productId: product._id, unit: product.variants[0].unit, quantity }));
  state.shopping.carts.clear();
  state.shopping.carts.set(shopperId, {
    _id: 'cart-1',
    lines,
    useWallet,
    shippingMethod: 'DELIVERY',
    deliveryAddress: homeId,
  });
  const shopper = state.users.find((user) => user._id === shopperId);
  if (shopper) shopper.walletAmount = 75;
  await logInAsShopper();
  const reply = await CartService.getProductToCart();
  const cart = reply.response_data as CartRecord;
  await CartStore.save(cart);
  ordersBefore = ordersOfShopper().length;
  // The checkout stand-in pays for the gateway order the page asked for, with a payment of its
  // own: the shop answers a proof it has seen with the order it made for it.
  const checkout = harness.platform.razorpay;
  const open = checkout.open.bind(checkout);
  checkout.open = async (options) => {
    const outcome = await open(options);
    return outcome.kind === 'success'
      ? { ...outcome, paymentId: `pay_${options.order_id}`, orderId: options.order_id }
      : outcome;
  };
  // Each test pays with a card token of its own, for the same reason.
  harness.platform.tap.result = { sdk_result: 'SUCCESS', token: `tok_${++payments}` };
  const page = await renderPage(
    'Payment',
    {
      orderBody: {
        deliverySlotId: deliveryDays(state)[0].timings[0]._id,
        orderFrom: 'CUSTOMER_APP',
        shippingMethod: 'DELIVERY',
      },
      cartDetails: shownCart(cart),
      instruction: 'Ring twice',
    },
    { loggedIn: true, language, dark: language === 'ar' },
  );
  if (shown) expect(await screen.findByTestId('payment-summary')).toBeOnTheScreen();
  return { page, cart };
}

function checked(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.checked === true;
}

function rowText(testID: string): string {
  const texts = within(screen.getByTestId(testID)).queryAllByText(/.*/);
  return texts.map((node) => String(node.props.children)).join(' | ');
}

/** PAY_NOW is there and takes a tap again: the attempt has ended on this page. */
async function expectStillOnPayment(page: RenderedPage): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen());
  expect(screen.getByTestId('payment')).toBeOnTheScreen();
  expect(screen.queryByTestId('thankyou')).not.toBeOnTheScreen();
  expect(page.isOpen()).toBe(true);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Payment methods', () => {
  it.each([
    ['no gateway key', {}, ['COD']],
    ['a Stripe key', stripe, ['COD', 'STRIPE']],
    ['Stripe and Razorpay keys', { ...stripe, ...razorpay }, ['COD', 'STRIPE']],
    ['a Razorpay key', razorpay, ['COD', 'RAZORPAY']],
    ['both Tap keys', tap, ['COD', 'TAP']],
    ['only the Tap key of the other mode', { TAP_PRODUCTION_SECRET_KEY: 'sk_live' }, ['COD']],
  ])('with %s the page offers %j, cash chosen', async (_name, keys, offered) => {
    const { page } = await openPayment({ keys });
    for (const method of ['COD', 'STRIPE', 'RAZORPAY', 'TAP']) {
      const tile = screen.queryByTestId(`payment-method-${method}`);
      if (offered.includes(method)) expect(tile).toBeOnTheScreen();
      else expect(tile).toBeNull();
    }
    expect(checked('payment-method-COD')).toBe(true);
    // Tap is configured once when it is offered, with both keys and the page's language.
    expect(page.platform.tap.configurations).toEqual(
      offered.includes('TAP')
        ? [
            {
              productionSecretKey: 'sk_live',
              sandboxSecretKey: 'sk_test',
              bundleId: 'com.velmora.grocery',
              language: 'en',
            },
          ]
        : [],
    );
  });

  it('speaks Arabic on the dark theme, the gateway tile and PAY_NOW included', async () => {
    const { page } = await openPayment({ keys: stripe, language: 'ar' });
    expect(await screen.findByText(page.t('PAY_NOW'))).toBeOnTheScreen();
    expect(page.t('PAY_NOW')).not.toBe('PAY_NOW');
    expect(
      within(screen.getByTestId('payment-method-STRIPE')).getByText(page.t('STRIPE')),
    ).toBeOnTheScreen();
    expect(screen.getByText(page.t('CHOOSE_PAYMENT_METHOD'))).toBeOnTheScreen();
  });
});

describe.each(readFaults)('Payment: the shopper record under $name', (row) => {
  it('says what failed with RETRY, nothing to pay with, and RETRY shows the way to pay', async () => {
    forceFault(harness.backend, 'GET', '/users/me', row);
    const { page } = await openPayment({ keys: stripe, shown: false });
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(createBodies(page)).toHaveLength(0);
      return;
    }
    expect(await screen.findByTestId('payment-user-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-user-failed')).toHaveTextContent(
      page.t('PAYMENT_LOAD_FAILED'),
      { exact: false },
    );
    expect(screen.queryByTestId('pay-now')).toBeNull();
    expect(screen.queryByTestId('payment-summary')).toBeNull();
    expect(screen.queryByTestId('payment-user-loader')).toBeNull();
    normalRequestTimeLimit();
    await press('payment-user-retry');
    expect(await screen.findByTestId('pay-now')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-method-STRIPE')).toBeOnTheScreen();
    expect(createBodies(page)).toHaveLength(0);
  });
});

describe('Payment summary', () => {
  it.each<[string, Partial<CartRecord>, Record<string, string | null>]>([
    [
      'a text "0" charge as free, and no coupon or tax row',
      { deliveryCharges: '0', couponCode: null, tax: 0, subTotal: 12.5 },
      {
        'payment-subtotal': '$12.50',
        'payment-delivery-charge': 'Free',
        'payment-coupon': null,
        'payment-tax': null,
        'payment-paid-from-wallet': null,
        'payment-wallet-free': '$75.00',
      },
    ],
    [
      'a coupon, tax, a charge and wallet money',
      { couponCode: 'WELCOME10', couponAmount: 5, tax: 3.5, deliveryCharges: 30, walletAmount: 20 },
      {
        'payment-coupon': '-$5.00',
        'payment-tax': '$3.50',
        'payment-delivery-charge': '$30.00',
        'payment-paid-from-wallet': '-$20.00',
        'payment-wallet-free': '$55.00',
      },
    ],
  ])('shows %s', async (_name, fields, rows) => {
    const { page } = await openPayment({ shownCart: (cart) => ({ ...cart, ...fields }) });
    expect(rowText('payment-subtotal')).toContain(
      `${page.t('SUB_TOTAL')} ( 2 ${page.t('ITEMS')} )`,
    );
    expect(rowText('payment-shipping-method')).toContain(page.t('DELIVERY'));
    for (const [testID, value] of Object.entries(rows)) {
      if (value === null) expect(screen.queryByTestId(testID)).toBeNull();
      else expect(rowText(testID)).toContain(value === 'Free' ? page.t('FREE') : value);
    }
  });
});

describe('Payment summary in Arabic', () => {
  it('keeps the sign and the symbol of a deducted amount in front of its digits', async () => {
    await openPayment({
      language: 'ar',
      shownCart: (cart) => ({
        ...cart,
        couponCode: 'WELCOME10',
        couponAmount: 5,
        walletAmount: 20,
      }),
    });
    expect(rowText('payment-coupon')).toContain('\u2066-$5.00\u2069');
    expect(rowText('payment-paid-from-wallet')).toContain('\u2066-$20.00\u2069');
  });
});

describe('Payment wallet', () => {
  it('pays part of a large cart from the wallet and sends the rest as the chosen method', async () => {
    const { page, cart } = await openPayment({ keys: stripe });
    expect(rowText('payment-wallet-row')).toContain(page.t('APPLY_WALLET'));
    await press('wallet-checkbox');
    await waitFor(() => expect(checked('wallet-checkbox')).toBe(true));
    expect(rowText('payment-paid-from-wallet')).toContain('-$75.00');
    expect(rowText('payment-wallet-free')).toContain('$0.00');
    expect(rowText('payment-payable')).toContain(`$${((cart.grandTotal ?? 0) - 75).toFixed(2)}`);
    expect(rowText('payment-wallet-row')).toContain(page.t('REMOVE_WALLET'));
    expect(screen.getByTestId('payment-methods')).toBeOnTheScreen();

    await press('pay-now');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    expect(createBodies(page)).toEqual([
      {
        deliverySlotId: expect.any(String),
        orderFrom: 'CUSTOMER_APP',
        shippingMethod: 'DELIVERY',
        paymentType: 'COD',
        deliveryInstruction: 'Ring twice',
      },
    ]);
    expect(newOrders().map((order) => order.usedWalletAmount)).toEqual([75]);
    expect(CartStore.getCart()).toBeUndefined();
    screen.unmount();
  });

  it('hides the methods when the wallet pays all and sends cash, whatever tile was chosen', async () => {
    const { page } = await openPayment({ keys: stripe, quantity: 2 });
    await press('payment-method-STRIPE');
    await press('wallet-checkbox');
    await waitFor(() => expect(screen.queryByTestId('payment-methods')).not.toBeOnTheScreen());
    expect(rowText('payment-payable')).toContain('$0.00');
    // Taking the wallet off brings the methods back; on again hides them again.
    await press('wallet-checkbox');
    expect(await screen.findByTestId('payment-methods')).toBeOnTheScreen();
    await press('wallet-checkbox');
    await waitFor(() => expect(screen.queryByTestId('payment-methods')).not.toBeOnTheScreen());

    await press('pay-now');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    expect(createBodies(page).map((body) => body.paymentType)).toEqual(['COD']);
    expect(page.platform.stripe.presented).toBe(0);
    expect(newOrders().map((order) => order.paymentType)).toEqual(['WALLET']);
    screen.unmount();
  });

  it('shows the balance of the shared shopper read as it changes, not the one it opened with', async () => {
    await openPayment();
    expect(rowText('payment-wallet-free')).toContain('$75.00');
    const shopper = harness.backend.state.users.find((user) => user._id === shopperId);
    if (shopper) shopper.walletAmount = 40;
    // The wallet page, say, reads the shopper again meanwhile.
    await act(() => appQueryClient().invalidateQueries({ queryKey: queryKeys.profile() }));
    await waitFor(() => expect(rowText('payment-wallet-free')).toContain('$40.00'));
  });

  it('opens checked and without methods for a cart the wallet already pays in full', async () => {
    await openPayment({ keys: stripe, quantity: 2, useWallet: true });
    expect(await screen.findByTestId('pay-now')).toBeOnTheScreen();
    expect(checked('wallet-checkbox')).toBe(true);
    expect(screen.queryByTestId('payment-methods')).toBeNull();
  });

  it.each([
    ['a refused apply leaves the box unchecked', false, 'POST', '/carts/apply-wallet', false],
    ['a refused removal leaves the box checked', true, 'DELETE', '/carts/remove-wallet', true],
  ])('%s and the summary as it was', async (_name, useWallet, method, path, stays) => {
    const { page } = await openPayment({ useWallet });
    const payable = rowText('payment-payable');
    harness.backend.answer(method, path, { status: 500, body: { message: 'Wallet down' } });
    await press('wallet-checkbox');
    await waitFor(() => expect(calls(page, method, path)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
    expect(checked('wallet-checkbox')).toBe(stays);
    expect(rowText('payment-payable')).toBe(payable);
    expect(rowText('payment-wallet-row')).toContain(
      page.t(stays ? 'REMOVE_WALLET' : 'APPLY_WALLET'),
    );
  });

  it('lets PAY_NOW wait for a wallet call on the way and locks the box while it runs', async () => {
    const { page } = await openPayment({ keys: stripe, quantity: 2 });
    const walletGate = deferred<void>();
    const apply = CartService.walletApply;
    jest.spyOn(CartService, 'walletApply').mockImplementation(async () => {
      await walletGate.promise;
      return apply();
    });
    const createGate = deferred<void>();
    const create = OrderService.placeOrder;
    jest.spyOn(OrderService, 'placeOrder').mockImplementation(async (body) => {
      await createGate.promise;
      return create(body);
    });
    await press('payment-method-STRIPE');
    await press('wallet-checkbox');
    await press('pay-now');
    await settle(100);
    expect(OrderService.placeOrder).not.toHaveBeenCalled();

    walletGate.resolve();
    await waitFor(() => expect(OrderService.placeOrder).toHaveBeenCalledTimes(1));
    // The server's last cart said the wallet pays all, so cash goes out, not the chosen card.
    expect(jest.mocked(OrderService.placeOrder).mock.calls[0][0].paymentType).toBe('COD');
    expect(screen.getByTestId('wallet-checkbox').props.accessibilityState?.disabled).toBe(true);
    await press('wallet-checkbox');
    createGate.resolve();
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    expect(calls(page, 'DELETE', '/carts/remove-wallet')).toHaveLength(0);
    expect(newOrders()).toHaveLength(1);
    screen.unmount();
  });
});

function serverUsesWallet(): boolean | undefined {
  return harness.backend.state.shopping.carts.get(shopperId)?.useWallet;
}

describe.each(writeFaults)('Payment: the wallet apply under $name', (row) => {
  // The real route ran: the server cart uses the wallet although the reply says nothing of it.
  const carriedOut = 'lost' in row.answer || 'wrongTypes' in row.answer;

  it('shows the cart the server has, says what failed, and the next tap works', async () => {
    const { page, cart } = await openPayment({ keys: stripe });
    const payable = rowText('payment-payable');
    forceFault(harness.backend, 'POST', '/carts/apply-wallet', row);
    await press('wallet-checkbox');
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(serverUsesWallet()).toBe(false);
      return;
    }
    if (carriedOut) {
      await waitFor(() => expect(checked('wallet-checkbox')).toBe(true));
      expect(rowText('payment-payable')).toContain(`$${((cart.grandTotal ?? 0) - 75).toFixed(2)}`);
      expect(screen.queryByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeNull();
    } else {
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
      expect(checked('wallet-checkbox')).toBe(false);
      expect(rowText('payment-payable')).toBe(payable);
    }
    await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
    expect(serverUsesWallet()).toBe(carriedOut);
    expect(calls(page, 'POST', '/carts/apply-wallet')).toHaveLength(1);

    normalRequestTimeLimit();
    await press('wallet-checkbox');
    await waitFor(() => expect(checked('wallet-checkbox')).toBe(!carriedOut));
    expect(serverUsesWallet()).toBe(!carriedOut);
    expect(calls(page, 'POST', '/carts/apply-wallet')).toHaveLength(carriedOut ? 1 : 2);
    expect(calls(page, 'DELETE', '/carts/remove-wallet')).toHaveLength(carriedOut ? 1 : 0);
  });
});

type Arrange = (page: RenderedPage) => void | Promise<void>;

function forceCreate(answer: Answer): Arrange {
  return () => harness.backend.answer('POST', '/orders/create', answer);
}

describe('Payment order creation', () => {
  it.each<[string, Record<string, string>, string, Arrange, string]>([
    ['cash, placed', {}, 'COD', () => undefined, 'thankyou'],
    ['Stripe, paid through the sheet', stripe, 'STRIPE', () => undefined, 'thankyou'],
    ['Razorpay, paid first', razorpay, 'RAZORPAY', () => undefined, 'thankyou'],
    ['Tap with a payment page', tap, 'TAP', () => undefined, 'web-view-order-tap-pay'],
    [
      'Tap placed without a payment page',
      tap,
      'TAP',
      forceCreate({ body: { response_data: { success: true, id: 'o1' } } }),
      'thankyou',
    ],
    [
      'a Tap refusal',
      tap,
      'TAP',
      forceCreate({
        body: { response_data: { success: false, id: 'o1', message: 'Card blocked' } },
      }),
      'payment',
    ],
  ])('%s ends on %s', async (_name, keys, method, arrange, where) => {
    const { page } = await openPayment({ keys });
    await arrange(page);
    await press(`payment-method-${method}`);
    await press('pay-now');
    await waitFor(() => expect(createBodies(page)).toHaveLength(1));
    if (method === 'TAP' && where === 'payment') {
      expect(await screen.findByText('Card blocked')).toBeOnTheScreen();
    }
    expect(await screen.findByTestId(where)).toBeOnTheScreen();
    if (where === 'payment') {
      await expectStillOnPayment(page);
      expect(newOrders()).toHaveLength(0);
      // Nothing was placed: the stored cart is kept and another tap tries again.
      expect(CartStore.getCart()).toBeDefined();
      await press('pay-now');
      await waitFor(() => expect(createBodies(page)).toHaveLength(2));
    } else if (where === 'payment-failed') {
      expect(calls(page, 'PUT', '/orders/cancel')).toHaveLength(0);
      expect(
        within(screen.getByTestId('payment-failed-reason')).getByText(
          page.t('PLEASE_TRY_AGAIN_LATER'),
        ),
      ).toBeOnTheScreen();
    } else {
      expect(CartStore.getCart()).toBeUndefined();
    }
    if (where === 'web-view-order-tap-pay') {
      const [order] = newOrders();
      expect(page.platform.webView.current).toMatch(new RegExp(`^https://.*/orders/${order._id}$`));
    }
    screen.unmount();
  });

  it('leaves the stack free for the hosted Tap page to end the order', async () => {
    const { page } = await openPayment({ keys: tap });
    // A page without a guard of its own in the hosted page's place: only this page could hold.
    const push = Navigator.push;
    const opened = jest
      .spyOn(Navigator, 'push')
      .mockImplementation((_name, _props) => push('OrdersTab', {}));
    await press('payment-method-TAP');
    await press('pay-now');
    expect(await screen.findByTestId('orders-tab')).toBeOnTheScreen();
    const [order] = newOrders();
    expect(opened.mock.calls).toEqual([
      ['WebViewOrderTapPay', { id: order._id, url: expect.stringMatching(/^https:\/\//) }],
    ]);
    act(() => void Navigator.resetTo('Thankyou', {}));
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment')).toBeNull();
    expect(page.isOpen()).toBe(false);
    screen.unmount();
  });

  it.each([
    ['COD', {}],
    ['STRIPE', stripe],
    ['RAZORPAY', razorpay],
    ['TAP', tap],
  ])('sends one %s order however quickly PAY_NOW is tapped', async (method, keys) => {
    const { page } = await openPayment({ keys });
    await press(`payment-method-${method}`);
    await press('pay-now', 3);
    const end = method === 'TAP' ? 'web-view-order-tap-pay' : 'thankyou';
    expect(await screen.findByTestId(end)).toBeOnTheScreen();
    // The hosted page lies over this one: taps that still reach it start nothing.
    if (screen.queryByTestId('pay-now')) await press('pay-now', 2);
    await settle(100);
    expect(createBodies(page)).toHaveLength(1);
    expect(newOrders()).toHaveLength(1);
    expect(page.platform.razorpay.opened).toHaveLength(method === 'RAZORPAY' ? 1 : 0);
    expect(page.platform.stripe.presented).toBe(method === 'STRIPE' ? 1 : 0);
    expect(page.platform.tap.payments).toHaveLength(method === 'TAP' ? 1 : 0);
    screen.unmount();
  });
});

interface CreateFault {
  name: string;
  answer: Answer;
  keys?: Record<string, string>;
  method?: string;
  /** What the shopper is told when nothing was placed; a row's own toast otherwise. */
  says?: string;
  /** The card gateway has not settled the payment when the orders are read. */
  unpaid?: boolean;
}

const createFaults: CreateFault[] = [
  ...writeFaults.map((row) => ({ name: row.name, answer: row.answer, says: row.toast })),
  { name: '403 without words', answer: { status: 403, body: {} } },
  { name: '200 without the order', answer: { body: { response_code: 200 } } },
  {
    name: 'Stripe reply without its order',
    answer: { body: { response_data: {} } },
    keys: stripe,
    method: 'STRIPE',
  },
  { name: 'Stripe lost, paid meanwhile', answer: { lost: true }, keys: stripe, method: 'STRIPE' },
  { name: 'Stripe lost', answer: { lost: true }, keys: stripe, method: 'STRIPE', unpaid: true },
  { name: 'Tap lost', answer: { lost: true }, keys: tap, method: 'TAP', unpaid: true },
];

/** The message for a create that placed nothing, when the row gives none of its own. */
function notPlacedKey(answer: Answer): string {
  return 'status' in answer && answer.status !== undefined && answer.status < 500
    ? 'PLEASE_TRY_AGAIN_LATER'
    : 'SHOP_DID_NOT_ANSWER';
}

describe.each(createFaults)(
  'the order create under $name',
  ({ answer, keys = {}, method = 'COD', says, unpaid = false }) => {
    // The real route ran: the order exists although the reply says nothing of it.
    const carriedOut = 'lost' in answer || 'wrongTypes' in answer;

    afterEach(() => {
      harness.backend.state.payments.nextOutcome = 'success';
    });

    it('says what became of the order, and the next tap places it once', async () => {
      const { page } = await openPayment({ keys });
      if (unpaid) harness.backend.state.payments.nextOutcome = 'pending';
      await press(`payment-method-${method}`);
      forceFault(harness.backend, 'POST', '/orders/create', { name: '', answer, kind: 'server' });
      await press('pay-now');
      if ('status' in answer && answer.status === 401) {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(newOrders()).toHaveLength(0);
        return;
      }
      if (carriedOut && unpaid) {
        // A card order whose payment page or sheet was in the lost reply is not left pending.
        expect(await screen.findByTestId('payment-failed')).toBeOnTheScreen();
        expect(newOrders().map((order) => order.orderStatus)).toEqual(['CANCELLED']);
        expect(createBodies(page)).toHaveLength(1);
        return;
      }
      if (carriedOut) {
        expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
        expect(newOrders()).toHaveLength(1);
        expect(CartStore.getCart()).toBeUndefined();
        expect(createBodies(page)).toHaveLength(1);
        return;
      }
      expect(await screen.findByText(says ?? page.t(notPlacedKey(answer)))).toBeOnTheScreen();
      await expectStillOnPayment(page);
      expect(screen.queryByTestId('payment-outcome-unknown')).toBeNull();
      expect(newOrders()).toHaveLength(0);
      expect(CartStore.getCart()).toBeDefined();
      normalRequestTimeLimit();
      await press('pay-now');
      expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
      expect(newOrders()).toHaveLength(1);
      // Built afresh: the second body is the first one, nothing of the failed attempt added.
      const [first, second] = createBodies(page);
      expect(second).toEqual(first);
    });
  },
);

describe('Payment: a create whose outcome even the orders cannot tell', () => {
  it('says to check the orders, offers no plain retry, and leads to the orders', async () => {
    const { page } = await openPayment();
    harness.backend.answer('POST', '/orders/create', { lost: true }, { times: 1 });
    // The orders read before the create and the one after it.
    harness.backend.answer('GET', '/orders/list', { lost: true }, { times: 2 });
    await press('pay-now');
    expect(await screen.findByTestId('payment-outcome-unknown')).toBeOnTheScreen();
    expect(screen.getAllByText(page.t('ORDER_OUTCOME_UNKNOWN')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('pay-now')).toBeNull();
    expect(screen.queryByTestId('thankyou')).toBeNull();
    await press('payment-check-orders', 2);
    expect(await screen.findByTestId('orders-tab')).toBeOnTheScreen();
    expect(screen.getAllByTestId('orders-tab')).toHaveLength(1);
    expect(createBodies(page)).toHaveLength(1);
    expect(newOrders()).toHaveLength(1);
    screen.unmount();
  });
});

describe('Payment card gateways', () => {
  it('hands the Stripe sheet the secret of the new order; a failed sheet cancels it', async () => {
    const { page } = await openPayment({ keys: stripe });
    page.platform.stripe.presentResult = {
      error: { code: 'Canceled', message: 'The payment flow has been canceled' },
    };
    await press('payment-method-STRIPE');
    await press('pay-now');
    expect(await screen.findByTestId('payment-failed')).toBeOnTheScreen();
    const [order] = newOrders();
    expect(page.platform.stripe.setups).toEqual([
      {
        paymentIntentClientSecret: expect.stringContaining(`pi_${order._id}`),
        merchantDisplayName: 'Velmora Grocery App',
      },
    ]);
    expect(calls(page, 'PUT', '/orders/cancel').map((request) => request.path)).toEqual([
      `/orders/cancel/${order._id}`,
    ]);
    expect(order.orderStatus).toBe('CANCELLED');
    expect(screen.getByText('The payment flow has been canceled')).toBeOnTheScreen();
    expect(CartStore.getCart()).toBeUndefined();
    screen.unmount();
  });

  it.each<[string, Arrange]>([
    ['a sheet that throws', (page) => void (page.platform.stripe.presentError = new Error('boom'))],
    [
      'a reply without a secret, whose cancel fails',
      () =>
        harness.backend.answer('POST', '/orders/create', {
          body: { response_data: { id: 'no-such-order' } },
        }),
    ],
    [
      'a failed cancel',
      (page) => {
        page.platform.stripe.presentResult = { error: { code: 'Failed', message: '' } };
        harness.backend.answer('PUT', `/orders/cancel/`, { status: 500, body: {} });
      },
    ],
  ])('%s still ends on the payment-failed page', async (_name, arrange) => {
    const { page } = await openPayment({ keys: stripe });
    await arrange(page);
    await press('payment-method-STRIPE');
    await press('pay-now');
    expect(await screen.findByTestId('payment-failed')).toBeOnTheScreen();
    expect(calls(page, 'PUT', '/orders/cancel')).toHaveLength(1);
    expect(screen.getByText(page.t('PLEASE_TRY_AGAIN_LATER'))).toBeOnTheScreen();
    screen.unmount();
  });

  it('opens Razorpay with the payable amount and sends its proof with the order', async () => {
    const { page, cart } = await openPayment({ keys: razorpay });
    await press('payment-method-RAZORPAY');
    await press('pay-now');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    const [options] = page.platform.razorpay.opened;
    expect(options).toEqual({
      key: 'rzp_test',
      amount: ((cart.grandTotal ?? 0) * 100).toFixed(2),
      name: 'Velmora Grocery App',
      order_id: expect.stringMatching(/^order_/),
      prefill: { contact: '+49 15550100', email: 'shopper@velmora.test' },
    });
    expect(createBodies(page)[0]).toEqual({
      deliverySlotId: expect.any(String),
      orderFrom: 'CUSTOMER_APP',
      shippingMethod: 'DELIVERY',
      paymentType: 'RAZORPAY',
      deliveryInstruction: 'Ring twice',
      razorPayDetails: {
        paymentId: `pay_${options.order_id}`,
        signature: 'signature_fake_1',
        orderId: options.order_id,
      },
      paymentId: `pay_${options.order_id}`,
    });
    screen.unmount();
  });

  it('places a Razorpay order again with the same proof, never paying twice', async () => {
    const { page } = await openPayment({ keys: razorpay });
    // The first create is lost on its way (no order); the second reaches the shop, but its
    // answer is lost on the way back.
    const create = OrderService.placeOrder;
    const sent = jest
      .spyOn(OrderService, 'placeOrder')
      .mockImplementationOnce(async () => {
        throw new TypeError('Network request failed');
      })
      .mockImplementationOnce(async (body) => {
        await create(body);
        throw new ApiProblem('timed-out', 'No reply within 1000 ms');
      });
    await press('payment-method-RAZORPAY');
    await press('pay-now');
    // Lost on its way: the orders say it was not placed; the proof is kept and offered again.
    expect(await screen.findByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
    expect(await screen.findByTestId('payment-taken-notice')).toBeOnTheScreen();
    expect(screen.getByText(page.t('PLACE_ORDER_AGAIN'))).toBeOnTheScreen();
    expect(newOrders()).toHaveLength(0);
    // Back asks to place it rather than lose the proof; NO stays.
    await press('app-bar-back');
    expect(await screen.findByTestId('payment-back-dialog')).toBeOnTheScreen();
    expect(screen.getByText(page.t('PAYMENT_TAKEN_PLACE_ORDER_QUESTION'))).toBeOnTheScreen();
    await press('payment-back-no');
    await waitFor(() => expect(screen.queryByTestId('payment-back-dialog')).not.toBeOnTheScreen());
    expect(page.isOpen()).toBe(true);

    // The second reaches the shop and the answer is lost, and so is the orders' answer: the
    // outcome is unknown, the proof kept.
    harness.backend.answer('GET', '/orders/list', { lost: true }, { times: 1 });
    await press('pay-now');
    expect(await screen.findByTestId('payment-outcome-unknown')).toBeOnTheScreen();
    expect(newOrders()).toHaveLength(1);

    await press('app-bar-back');
    expect(await screen.findByTestId('payment-back-dialog')).toBeOnTheScreen();
    await press('payment-back-yes');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();

    expect(page.platform.razorpay.opened).toHaveLength(1);
    const proofs = sent.mock.calls.map(([body]) => body.razorPayDetails);
    expect(proofs).toHaveLength(3);
    expect(createBodies(page)).toHaveLength(2);
    expect(new Set(proofs.map((proof) => JSON.stringify(proof))).size).toBe(1);
    expect(newOrders()).toHaveLength(1);
    screen.unmount();
  });

  // The login's end is a way of leaving the page: see the paid order kept across a restart.
  it.each(
    proofAnswers
      .filter(([name]) => name !== '401')
      .map(([name, answer, outcome]): [string, ProofOutcome, Answer] => [name, outcome, answer]),
  )('a Razorpay order answered %s ends as %s', async (_name, outcome, answer) => {
    const { page } = await openPayment({ keys: razorpay });
    harness.backend.answer('POST', '/orders/create', answer, { times: 1 });
    shortLimitIfHang(answer);
    await press('payment-method-RAZORPAY');
    await press('pay-now');
    await waitFor(() => expect(createBodies(page)).toHaveLength(1));
    const [options] = page.platform.razorpay.opened;
    const proof = createBodies(page)[0].razorPayDetails;
    if (outcome === 'refused') {
      expect(await screen.findByTestId('payment-refused-notice')).toBeOnTheScreen();
      expect(screen.getByTestId('payment-refused-notice')).toHaveTextContent(
        page.t('PAYMENT_TAKEN_ORDER_REFUSED'),
        { exact: false },
      );
      expect(screen.getByTestId('payment-refused-id')).toHaveTextContent(
        `pay_${String(options.order_id)}`,
        { exact: false },
      );
      // Nothing sends the refused order again, and nothing pays again.
      expect(screen.queryByTestId('pay-now')).toBeNull();
      expect(screen.queryByTestId('payment-taken-notice')).toBeNull();
      expect(await Common.getOrderProofs(shopperId)).toBeUndefined();
      await press('app-bar-back');
      await page.closed;
      expect(screen.queryByTestId('payment-back-dialog')).not.toBeOnTheScreen();
      expect(createBodies(page)).toHaveLength(1);
      expect(page.platform.razorpay.opened).toHaveLength(1);
      expect(newOrders()).toHaveLength(0);
      return;
    }
    // Kept, and stored for a restart. Without an answer the orders tell: no order was made.
    if (outcome === 'unknown') {
      expect(await screen.findByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
    }
    await expectStillOnPayment(page);
    expect(screen.getByTestId('payment-taken-notice')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-outcome-unknown')).toBeNull();
    expect(screen.queryByTestId('payment-refused-notice')).toBeNull();
    expect(await Common.getOrderProofs(shopperId)).toEqual([proof]);
    normalRequestTimeLimit();
    await press('pay-now');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    expect(createBodies(page).map((body) => body.razorPayDetails)).toEqual([proof, proof]);
    expect(page.platform.razorpay.opened).toHaveLength(1);
    expect(newOrders()).toHaveLength(1);
    expect(await Common.getOrderProofs(shopperId)).toBeUndefined();
    screen.unmount();
  });

  it('builds each body afresh: a refused Tap attempt leaves no token for the next one', async () => {
    const { page } = await openPayment({ keys: tap });
    harness.backend.answer(
      'POST',
      '/orders/create',
      { status: 400, body: { errors: ['Token refused'] } },
      { times: 1 },
    );
    page.platform.tap.results.push({ sdk_result: 'SUCCESS', token: 'tok_first' });
    await press('payment-method-TAP');
    await press('pay-now');
    await waitFor(() => expect(createBodies(page)).toHaveLength(1));
    await expectStillOnPayment(page);
    await press('payment-method-COD');
    await press('pay-now');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    const [first, second] = createBodies(page);
    expect(first.tapSourceId).toBe('tok_first');
    expect(Object.keys(second)).toEqual([
      'deliverySlotId',
      'orderFrom',
      'shippingMethod',
      'paymentType',
      'deliveryInstruction',
    ]);
    expect(second.paymentType).toBe('COD');
    screen.unmount();
  });

  it.each<[string, Record<string, string>, Arrange, string]>([
    [
      'Tap FAILED',
      tap,
      (p) => void (p.platform.tap.result = { sdk_result: 'FAILED' }),
      'PAYMENT_FAILED',
    ],
    [
      'Tap CANCELLED',
      tap,
      (p) => void (p.platform.tap.result = { sdk_result: 'CANCELLED' }),
      'PAYMENT_CANCELLED',
    ],
    [
      'a Tap SDK error with a code',
      tap,
      (p) => void (p.platform.tap.result = { sdk_result: 'SDK_ERROR', sdk_error_code: 402 }),
      '402',
    ],
    [
      'Tap NOT_IMPLEMENTED',
      tap,
      (p) => void (p.platform.tap.result = { sdk_result: 'NOT_IMPLEMENTED' }),
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      'an unknown Tap status',
      tap,
      (p) => void (p.platform.tap.result = { sdk_result: 'HELD' }),
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      'a Tap start that throws',
      tap,
      (p) => void (p.platform.tap.startError = new Error('no sdk')),
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      'a currency Tap does not take',
      tap,
      async () => void (await Common.setCurrencyCode('INR')),
      'ORDER_NOT_ACCEPTABLE_FOR_THIS_CURRENCY',
    ],
    [
      'a Razorpay failure',
      razorpay,
      (p) =>
        void (p.platform.razorpay.outcome = {
          kind: 'failure',
          message: 'Payment cancelled by user',
        }),
      'Payment cancelled by user',
    ],
    [
      'a Razorpay checkout that cannot open',
      razorpay,
      (p) => void (p.platform.razorpay.openError = new Error('no sdk')),
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      'a refused Razorpay order id',
      razorpay,
      () => harness.backend.answer('GET', '/orders/razorpay', { status: 500, body: {} }),
      'Unexpected error 😢',
    ],
  ])('%s ends the attempt with its message and no order', async (_name, keys, arrange, shown) => {
    const { page } = await openPayment({ keys });
    await arrange(page);
    const method = keys === tap ? 'TAP' : 'RAZORPAY';
    await press(`payment-method-${method}`);
    await press('pay-now');
    expect(await screen.findByText(page.t(shown))).toBeOnTheScreen();
    await expectStillOnPayment(page);
    expect(createBodies(page)).toHaveLength(0);
    expect(newOrders()).toHaveLength(0);
  });
});

describe.each(writeFaults)('Payment: the Razorpay order id under $name', (row) => {
  it('opens no checkout, places nothing, says so, and the next tap pays once', async () => {
    const { page } = await openPayment({ keys: razorpay });
    await press('payment-method-RAZORPAY');
    forceFault(harness.backend, 'GET', '/orders/razorpay', row);
    await press('pay-now');
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(page.platform.razorpay.opened).toHaveLength(0);
      expect(createBodies(page)).toHaveLength(0);
      return;
    }
    expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
    await expectStillOnPayment(page);
    expect(calls(page, 'GET', '/orders/razorpay')).toHaveLength(1);
    expect(page.platform.razorpay.opened).toHaveLength(0);
    expect(screen.queryByTestId('payment-taken-notice')).toBeNull();
    expect(createBodies(page)).toHaveLength(0);
    expect(newOrders()).toHaveLength(0);

    normalRequestTimeLimit();
    await press('pay-now');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    expect(page.platform.razorpay.opened).toHaveLength(1);
    expect(createBodies(page)).toHaveLength(1);
    expect(newOrders()).toHaveLength(1);
    screen.unmount();
  });
});

describe('Payment back button', () => {
  it('holds back while a payment runs, and lets it go once the page is idle', async () => {
    const { page } = await openPayment({ keys: razorpay });
    const checkout = page.platform.razorpay.pending();
    await press('payment-method-RAZORPAY');
    await press('pay-now');
    await waitFor(() => expect(checkout.asked).toBe(true));
    await press('app-bar-back');
    expect(await screen.findByTestId('payment-back-dialog')).toBeOnTheScreen();
    expect(screen.getByText(page.t('PAYMENT_IN_PROGRESS_WAIT'))).toBeOnTheScreen();
    await press('payment-back-ok');
    await waitFor(() => expect(screen.queryByTestId('payment-back-dialog')).not.toBeOnTheScreen());
    expect(page.isOpen()).toBe(true);

    checkout.resolve({ kind: 'failure', message: 'Payment failed' });
    await expectStillOnPayment(page);
    await press('app-bar-back');
    await page.closed;
    expect(page.isOpen()).toBe(false);
  });
});

describe('Payment: a paid order the shop has not answered for', () => {
  /** The payment page as another shopper on the same phone opens it, over the same cart. */
  async function openAsNewcomer(cart: CartRecord): Promise<void> {
    const login = await OtpService.signInWithNumber({
      userName: 'newcomer@velmora.test',
      password: 'Shopper123',
      playerId: null,
    });
    const token = isJsonMap(login.response_data) ? login.response_data.token : undefined;
    if (typeof token !== 'string') throw new Error('The newcomer could not log in');
    await Common.setToken(token);
    const { state } = harness.backend;
    await renderPage('Payment', {
      orderBody: {
        deliverySlotId: deliveryDays(state)[0].timings[0]._id,
        orderFrom: 'CUSTOMER_APP',
        shippingMethod: 'DELIVERY',
      },
      cartDetails: cart,
      instruction: '',
    });
    expect(await screen.findByTestId('pay-now')).toBeOnTheScreen();
  }

  it.each<[string, Answer]>([
    ['its reply was lost', { status: 502, raw: '' }],
    ['it got no answer', { hang: true }],
    ['the login was refused', { status: 401, body: {} }],
  ])(
    'is placed with the same proof, once, when its shopper opens the page again after %s',
    async (name, answer) => {
      const { page, cart } = await openPayment({ keys: razorpay });
      harness.backend.answer('POST', '/orders/create', answer, { times: 1 });
      shortLimitIfHang(answer);
      await press('payment-method-RAZORPAY');
      await press('pay-now');
      await waitFor(() => expect(createBodies(page)).toHaveLength(1));
      // An ended login opens the login page and takes the proof off the payment page; the proof
      // waits, stored, for its shopper.
      const ended = name.includes('login');
      if (ended) expect(await screen.findByTestId('login')).toBeOnTheScreen();
      else await expectStillOnPayment(page);
      const [sent] = createBodies(page);
      const proof = sent.razorPayDetails;
      expect(screen.queryByTestId('payment-taken-notice') === null).toBe(ended);
      // The app is closed: nothing of the page is left in memory.
      screen.unmount();
      normalRequestTimeLimit();

      await openAsNewcomer(cart);
      expect(screen.queryByTestId('payment-taken-notice')).toBeNull();
      expect(screen.getByTestId('pay-now')).toHaveTextContent(page.t('PAY_NOW'));
      screen.unmount();

      const { page: again } = await openPayment({ keys: razorpay });
      expect(await screen.findByTestId('payment-taken-notice')).toBeOnTheScreen();
      expect(screen.getByTestId('pay-now')).toHaveTextContent(page.t('PLACE_ORDER_AGAIN'));
      expect(checked('payment-method-RAZORPAY')).toBe(true);
      await press('pay-now', 2);
      expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
      expect(createBodies(again)).toEqual([sent]);
      expect(page.platform.razorpay.opened).toHaveLength(1);
      const paid = harness.backend.state.orders.filter(
        (order) => order.paymentProof === `RAZORPAY:${String(isJsonMap(proof) && proof.paymentId)}`,
      );
      expect(paid).toHaveLength(1);
      expect(await Common.getOrderProofs(shopperId)).toBeUndefined();
      screen.unmount();
    },
  );

  it('a store of kept payments that cannot be read offers no way to pay rather than a new payment', async () => {
    harness.platform.secureStorage.getItem = async (key) => {
      if (key.startsWith('orderProofs.')) throw new Error('keychain locked');
      return harness.platform.secrets.get(key) ?? null;
    };
    await openPayment({ keys: razorpay });
    expect(await screen.findByTestId('no-data-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-now')).toBeNull();
    expect(screen.queryByTestId('square-loader')).toBeNull();
  });
});
