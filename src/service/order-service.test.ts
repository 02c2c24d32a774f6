import { cartProducts } from '@backend/cart';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { ChatService } from './chat-service';
import { NotificationService } from './notification-service';
import { OrderService } from './order-service';
import type { OrderBody, OrderRecord } from './order-types';
import type { JsonMap } from './types';

const harness = setUpBackend();
const received = () => receivedRequests(harness.backend);

const orderBody: OrderBody = {
  deliverySlotId: 'slot-1',
  orderFrom: 'CUSTOMER_APP',
  shippingMethod: 'DELIVERY',
  paymentType: 'RAZORPAY',
  deliveryInstruction: 'Ring twice',
  razorPayDetails: { paymentId: 'pay_1', signature: 'sig', orderId: 'order_1' },
  paymentId: 'pay_1',
};

const ok = (data: unknown, extra: JsonMap = {}): JsonMap => ({
  response_code: 200,
  response_data: data,
  ...extra,
});
const order = { _id: 'o1', orderID: 'ORD-1', orderStatus: 'PENDING', grandTotal: 12.5 };
// Replies that fit the reads and the writes with data; the other writes answer with a text.
const fitting: Record<string, JsonMap> = {
  getOrderByUserID: ok([order], { total: 1 }),
  'getOrderHistory, an id with a "/"': ok({ order, walletAmount: 3 }),
  placeOrder: ok({ id: 'o1', orderID: 'ORD-1', message: 'Your order has been placed' }),
  getPaymentRazorOrderId: ok({ paymentRazorOrderId: 'order_1' }),
  getPaymentStatus: ok({ success: true, message: 'Paid' }),
  getPaymentStatusWallet: ok({ success: false, message: 'Not paid' }),
  'addMoneyApi, Stripe': ok({ client_secret: 'pi_secret', id: 'w1' }),
  'addMoneyApi, Tap': ok({ success: true, url: 'https://pay.example/w1', id: 'w1' }),
  addMoneyRazorPayId: ok({ generatedId: 'order_1', walletId: 'w1' }),
  getAllNotificationList: ok([{ _id: 'n1', title: 'Hello', isRead: false }], { total: 1 }),
  getUnreadNotificationCount: ok({ totalunreadnotification: 1 }),
  readNotification: ok({ _id: 'n1', title: 'Hello', isRead: true }),
  chatDataMethod: ok([{ message: 'Hi', sentBy: 'USER' }], { total: 1 }),
};

describe('the order, notification and chat operations', () => {
  // operation, its call, then the request it must send: method, raw path, raw query, raw body.
  it.each<[string, () => Promise<unknown>, string, string, string, string]>([
    [
      'getOrderByUserID',
      () => OrderService.getOrderByUserID(2, 'SUBSCRIPTIONS'),
      'GET',
      '/orders/list',
      'page=2&limit=10&type=SUBSCRIPTIONS',
      '',
    ],
    [
      'getOrderHistory, an id with a "/"',
      () => OrderService.getOrderHistory('a/b c'),
      'GET',
      '/orders/detail/a%2Fb%20c',
      '',
      '',
    ],
    ['orderCancel', () => OrderService.orderCancel('o-1'), 'PUT', '/orders/cancel/o-1', '', ''],
    [
      'orderCancelApi',
      () => OrderService.orderCancelApi('o-1'),
      'PUT',
      '/orders/cancel/o-1',
      '',
      '',
    ],
    [
      'placeOrder',
      () => OrderService.placeOrder(orderBody),
      'POST',
      '/orders/create',
      '',
      '{"deliverySlotId":"slot-1","orderFrom":"CUSTOMER_APP","shippingMethod":"DELIVERY",' +
        '"paymentType":"RAZORPAY","deliveryInstruction":"Ring twice",' +
        '"razorPayDetails":{"paymentId":"pay_1","signature":"sig","orderId":"order_1"},' +
        '"paymentId":"pay_1"}',
    ],
    [
      'getPaymentRazorOrderId',
      () => OrderService.getPaymentRazorOrderId(),
      'GET',
      '/orders/razorpay',
      '',
      '',
    ],
    [
      'getPaymentStatus',
      () => OrderService.getPaymentStatus('o 1'),
      'GET',
      '/orders/payment-status/o%201',
      '',
      '',
    ],
    [
      'getPaymentStatusWallet',
      () => OrderService.getPaymentStatusWallet('w-1'),
      'GET',
      '/wallets/payment-status/w-1',
      '',
      '',
    ],
    [
      'deliveryRating',
      () =>
        OrderService.deliveryRating({
          rate: 3.5,
          description: '',
          orderId: 'o-1',
          deliveryBoyId: 'd-1',
        }),
      'POST',
      '/delivery-boy-ratings/rate',
      '',
      '{"rate":3.5,"description":"","orderId":"o-1","deliveryBoyId":"d-1"}',
    ],
    [
      'addMoneyApi, Stripe',
      () =>
        OrderService.addMoneyApi({ amount: 25, userFrom: 'CUSTOMER_APP', paymentType: 'STRIPE' }),
      'POST',
      '/wallets/add/money',
      '',
      '{"amount":25,"userFrom":"CUSTOMER_APP","paymentType":"STRIPE"}',
    ],
    [
      'addMoneyApi, Razorpay confirmation',
      () =>
        OrderService.addMoneyApi({
          amount: 25,
          paymentType: 'RAZORPAY',
          walletId: 'w-1',
          paymentId: 'pay_1',
          signature: null,
          generatedId: 'order_1',
          userFrom: 'CUSTOMER_APP',
        }),
      'POST',
      '/wallets/add/money',
      '',
      '{"amount":25,"paymentType":"RAZORPAY","walletId":"w-1","paymentId":"pay_1",' +
        '"signature":null,"generatedId":"order_1","userFrom":"CUSTOMER_APP"}',
    ],
    [
      'addMoneyApi, Tap',
      () =>
        OrderService.addMoneyApi({
          amount: 25,
          userFrom: 'CUSTOMER_APP',
          paymentType: 'TAP',
          tapSourceId: 'tok_1',
        }),
      'POST',
      '/wallets/add/money',
      '',
      '{"amount":25,"userFrom":"CUSTOMER_APP","paymentType":"TAP","tapSourceId":"tok_1"}',
    ],
    [
      'addMoneyRazorPayId',
      () =>
        OrderService.addMoneyRazorPayId({
          amount: 25,
          userFrom: 'CUSTOMER_APP',
          paymentType: 'RAZORPAY',
        }),
      'POST',
      '/wallets/get/razorpay/id',
      '',
      '{"amount":25,"userFrom":"CUSTOMER_APP","paymentType":"RAZORPAY"}',
    ],
    [
      'getAllNotificationList',
      () => NotificationService.getAllNotificationList(3),
      'GET',
      '/notifications/user/list',
      'page=3&limit=10',
      '',
    ],
    [
      'getUnreadNotificationCount',
      () => NotificationService.getUnreadNotificationCount(),
      'GET',
      '/notifications/user/list/count',
      '',
      '',
    ],
    [
      'readNotification',
      () => NotificationService.readNotification('n/1'),
      'GET',
      '/notifications/user/read/n%2F1',
      '',
      '',
    ],
    [
      'notificationDelete',
      () => NotificationService.notificationDelete('n-1'),
      'DELETE',
      '/notifications/user/delete/n-1',
      '',
      '',
    ],
    [
      'allNotificationDelete',
      () => NotificationService.allNotificationDelete(),
      'DELETE',
      '/notifications/user/delete-all',
      '',
      '',
    ],
    [
      'chatDataMethod',
      () => ChatService.chatDataMethod(),
      'GET',
      '/chats/list',
      'page=1&limit=10000',
      '',
    ],
  ])(
    '%s sends its request and hands back the decoded reply',
    async (name, call, method, rawPath, rawQuery, rawBody) => {
      const reply = fitting[name] ?? ok('done');
      harness.backend.answer(method, decodeURIComponent(rawPath), { body: reply });

      await expect(call()).resolves.toEqual(reply);

      expect(received()).toHaveLength(1);
      expect(received()[0]).toMatchObject({ method, rawPath, rawQuery, rawBody });
    },
  );

  // operation, its call, its method and path.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'getOrderByUserID',
      () => OrderService.getOrderByUserID(1, 'PURCHASES'),
      'GET',
      '/orders/list',
    ],
    ['getOrderHistory', () => OrderService.getOrderHistory('o'), 'GET', '/orders/detail/o'],
    ['orderCancel', () => OrderService.orderCancel('o'), 'PUT', '/orders/cancel/o'],
    ['orderCancelApi', () => OrderService.orderCancelApi('o'), 'PUT', '/orders/cancel/o'],
    ['placeOrder', () => OrderService.placeOrder(orderBody), 'POST', '/orders/create'],
    [
      'getPaymentRazorOrderId',
      () => OrderService.getPaymentRazorOrderId(),
      'GET',
      '/orders/razorpay',
    ],
    [
      'getPaymentStatus',
      () => OrderService.getPaymentStatus('o'),
      'GET',
      '/orders/payment-status/o',
    ],
    [
      'getPaymentStatusWallet',
      () => OrderService.getPaymentStatusWallet('w'),
      'GET',
      '/wallets/payment-status/w',
    ],
    [
      'deliveryRating',
      () =>
        OrderService.deliveryRating({ rate: 1, description: '', orderId: 'o', deliveryBoyId: 'd' }),
      'POST',
      '/delivery-boy-ratings/rate',
    ],
    [
      'addMoneyApi',
      () => OrderService.addMoneyApi({ amount: 1, userFrom: 'x', paymentType: 'STRIPE' }),
      'POST',
      '/wallets/add/money',
    ],
    [
      'addMoneyRazorPayId',
      () => OrderService.addMoneyRazorPayId({ amount: 1, userFrom: 'x', paymentType: 'RAZORPAY' }),
      'POST',
      '/wallets/get/razorpay/id',
    ],
    [
      'getAllNotificationList',
      () => NotificationService.getAllNotificationList(1),
      'GET',
      '/notifications/user/list',
    ],
    [
      'getUnreadNotificationCount',
      () => NotificationService.getUnreadNotificationCount(),
      'GET',
      '/notifications/user/list/count',
    ],
    [
      'readNotification',
      () => NotificationService.readNotification('n'),
      'GET',
      '/notifications/user/read/n',
    ],
    [
      'notificationDelete',
      () => NotificationService.notificationDelete('n'),
      'DELETE',
      '/notifications/user/delete/n',
    ],
    [
      'allNotificationDelete',
      () => NotificationService.allNotificationDelete(),
      'DELETE',
      '/notifications/user/delete-all',
    ],
    ['chatDataMethod', () => ChatService.chatDataMethod(), 'GET', '/chats/list'],
  ])(
    '%s fails as malformed on a list, an empty body or a wrong-typed field',
    async (name, call, method, path) => {
      // A count reply without data keeps the count the app has.
      const bodies = name === 'getUnreadNotificationCount' ? [['x'], ok(42)] : [['x'], {}, ok(42)];
      for (const body of bodies) {
        harness.backend.answer(method, path, { body });
        await expect(call()).rejects.toMatchObject({ name: 'ApiProblem', kind: 'malformed' });
      }
    },
  );

  it.each<[string, () => Promise<unknown>, string, string, JsonMap]>([
    [
      'an order placed without its id',
      () => OrderService.placeOrder(orderBody),
      'POST',
      '/orders/create',
      ok({ orderID: 'ORD-1' }),
    ],
    [
      'an order list item without its id',
      () => OrderService.getOrderByUserID(1, 'PURCHASES'),
      'GET',
      '/orders/list',
      ok([{ orderID: 'ORD-1' }], { total: 1 }),
    ],
    [
      'an order total of the wrong kind',
      () => OrderService.getOrderHistory('o'),
      'GET',
      '/orders/detail/o',
      ok({ order: { ...order, grandTotal: 'twelve' } }),
    ],
    [
      'a Razorpay top-up without its wallet id',
      () => OrderService.addMoneyRazorPayId({ amount: 1, userFrom: 'x', paymentType: 'RAZORPAY' }),
      'POST',
      '/wallets/get/razorpay/id',
      ok({ generatedId: 'g' }),
    ],
  ])('%s is malformed', async (_case, call, method, path, body) => {
    harness.backend.answer(method, path, { body });
    await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
  });

  it('a list page whose total is not a whole number decodes with no total', async () => {
    harness.backend.answer('GET', '/orders/list', { body: ok([order], { total: '1' }) });
    const page = await OrderService.getOrderByUserID(1, 'PURCHASES');
    expect(page.response_data).toHaveLength(1);
    expect(page.total).toBeUndefined();
  });
});

// ---- The back end behind them, as the screens will rely on it ----

const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const HOME_ADDRESS = '66a1f0c2b4e5d6a7b8c9d201';

let token = '';

interface RawReply {
  status: number;
  json: JsonMap;
}

/** A request straight to the back end, for what other services own (cart, user, sandbox). */
async function shop(method: string, path: string, body?: unknown): Promise<RawReply> {
  const response = await fetch(harness.backend.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as JsonMap };
}

function dataOf<T>(reply: { response_data?: unknown }): T {
  if (reply.response_data === undefined) throw new Error('the reply has no response_data');
  return reply.response_data as T;
}

async function walletBalance(): Promise<number> {
  const me = await shop('GET', '/users/me');
  return (me.json.response_data as { walletAmount: number }).walletAmount;
}

async function setOutcome(outcome: 'success' | 'failure' | 'pending'): Promise<void> {
  const reply = await shop('POST', '/__sandbox/payment-outcome', { outcome });
  expect(reply.status).toBe(200);
}

/** Sets the shopper's wallet balance, so that a test knows how much of an order it pays. */
function setWallet(amount: number): void {
  const user = harness.backend.state.users.find((entry) => entry._id === MAYA);
  if (!user) throw new Error('no demo shopper');
  user.walletAmount = amount;
}

/**
 * Fills the cart with one product above the minimum order and chooses a delivery address; with
 * `wallet`, the wallet balance becomes that amount and the cart uses it.
 */
async function fillCart(options: { wallet?: number } = {}): Promise<JsonMap> {
  const product = cartProducts(harness.backend.state).find((entry) =>
    entry.variants.some((variant) => variant.stock >= 10),
  );
  const variant = product?.variants.find((entry) => entry.stock >= 10);
  if (!product || !variant) throw new Error('the catalogue has no product in stock');
  const quantity = Math.min(variant.stock, Math.ceil(15 / variant.price));
  const added = await shop('POST', '/carts/update', {
    productId: product._id,
    quantity,
    unit: variant.unit,
  });
  expect(added.status).toBe(200);
  expect(
    (await shop('POST', '/carts/update-shipping-method', { shippingMethod: 'DELIVERY' })).status,
  ).toBe(200);
  expect(
    (await shop('POST', '/carts/update-address', { deliveryAddress: HOME_ADDRESS })).status,
  ).toBe(200);
  if (options.wallet !== undefined) {
    setWallet(options.wallet);
    expect((await shop('POST', '/carts/apply-wallet')).status).toBe(200);
  }
  const cart = await shop('GET', '/carts/my');
  return cart.json.response_data as JsonMap;
}

async function firstSlotId(): Promise<string> {
  const days = await shop('GET', '/settings/delivery-time-slots');
  const list = days.json.response_data as { timings: { _id: string }[] }[];
  return list[0].timings[0]._id;
}

async function newOrderBody(paymentType: OrderBody['paymentType']): Promise<OrderBody> {
  return {
    deliverySlotId: await firstSlotId(),
    orderFrom: 'CUSTOMER_APP',
    shippingMethod: 'DELIVERY',
    paymentType,
    deliveryInstruction: 'Leave at the door',
  };
}

/** Every order of a list, page by page, as the order screen pages through it. */
async function allOrders(type: 'PURCHASES' | 'SUBSCRIPTIONS'): Promise<OrderRecord[]> {
  const orders: OrderRecord[] = [];
  for (let page = 1; ; page++) {
    const reply = await OrderService.getOrderByUserID(page, type);
    orders.push(...dataOf<OrderRecord[]>(reply));
    if (orders.length >= (reply.total ?? 0)) return orders;
  }
}

async function orderById(id: string): Promise<OrderRecord> {
  const detail = dataOf<{ order: OrderRecord }>(await OrderService.getOrderHistory(id));
  return detail.order;
}

describe('the local back end behind them', () => {
  beforeEach(async () => {
    token = await logInAsShopper();
    await setOutcome('success');
  });

  it.each([
    ['partly', 5, 'COD', 'PENDING'],
    ['wholly', 500, 'WALLET', 'SUCCESS'],
  ])(
    'places a cash order paid %s from the wallet: listed, detailed, cart emptied, wallet used',
    async (_part, wallet, paymentType, paymentStatus) => {
      const cart = await fillCart({ wallet });
      const walletUsed = cart.walletAmount as number;
      expect(walletUsed).toBe(Math.min(wallet, (cart.grandTotal as number) + walletUsed));
      const balance = await walletBalance();
      const before = await OrderService.getOrderByUserID(1, 'PURCHASES');

      const placed = dataOf<{ id: string }>(
        await OrderService.placeOrder(await newOrderBody('COD')),
      );

      const after = await OrderService.getOrderByUserID(1, 'PURCHASES');
      expect(after.total).toBe((before.total ?? 0) + 1);
      const listed = dataOf<OrderRecord[]>(after)[0];
      expect(listed).toMatchObject({ _id: placed.id, orderStatus: 'PENDING', totalProduct: 1 });
      expect(listed.product?.title).toBe((cart.products as JsonMap[])[0].productName);

      const detail = dataOf<{ order: OrderRecord; walletAmount: number }>(
        await OrderService.getOrderHistory(placed.id),
      );
      const line = (cart.products as JsonMap[])[0];
      expect(detail.order).toMatchObject({
        paymentType,
        paymentStatus,
        shippingMethod: 'DELIVERY',
        deliveryInstruction: 'Leave at the door',
        address: { _id: HOME_ADDRESS },
        subTotal: cart.subTotal,
        tax: cart.tax,
        deliveryCharges: cart.deliveryCharges,
        usedWalletAmount: walletUsed,
        grandTotal: cart.grandTotal,
        orderStatusTime: [{ orderStatus: 'PENDING', time: expect.any(String) }],
        isDeliveryBoyRated: false,
      });
      expect(detail.order.deliveryDate).toEqual(expect.any(String));
      expect(detail.order.cart).toEqual([
        expect.objectContaining({
          productId: line.productId,
          quantity: line.quantity,
          unit: line.unit,
          productTotal: line.productTotal,
          isRated: false,
          rating: 0,
        }),
      ]);
      expect(detail.walletAmount).toBeCloseTo(balance - walletUsed, 2);
      expect(await walletBalance()).toBeCloseTo(balance - walletUsed, 2);
      expect((await shop('GET', '/carts/my')).json.response_data).not.toEqual(
        expect.objectContaining({ products: expect.anything() }),
      );
      const history = await shop('GET', '/wallets/history?limit=10&page=1');
      expect((history.json.response_data as JsonMap[])[0]).toMatchObject({
        transactionType: 'ORDER_PAYMENT',
        isCredited: false,
        amount: walletUsed,
        orderId: placed.id,
      });
    },
  );

  it('refuses an order from an empty cart with a 400 and its errors', async () => {
    await shop('DELETE', '/carts/delete');
    const body = await newOrderBody('COD');
    const refused = await shop('POST', '/orders/create', body);
    expect(refused.status).toBe(400);
    expect(refused.json.errors).toEqual(['Your cart is empty']);
    await expect(OrderService.placeOrder(body)).rejects.toThrow('Unexpected error 😢');
  });

  it('cancels a pending order once, giving the wallet part back', async () => {
    await fillCart({ wallet: 5 });
    const balance = await walletBalance();
    const placed = dataOf<{ id: string }>(await OrderService.placeOrder(await newOrderBody('COD')));

    const cancelled = await OrderService.orderCancelApi(placed.id);

    expect(cancelled.response_code).toBe(200);
    expect(await walletBalance()).toBeCloseTo(balance, 2);
    const order = await orderById(placed.id);
    expect(order.orderStatus).toBe('CANCELLED');
    expect(order.orderStatusTime?.map((step) => step.orderStatus)).toEqual([
      'PENDING',
      'CANCELLED',
    ]);
    await expect(OrderService.orderCancel(placed.id)).rejects.toThrow('Unexpected error 😢');
    expect(await walletBalance()).toBeCloseTo(balance, 2);
  });

  it.each([
    ['STRIPE', 'success', 'SUCCESS', 'PENDING'],
    ['STRIPE', 'failure', 'FAILED', 'CANCELLED'],
    ['TAP', 'success', 'SUCCESS', 'PENDING'],
    ['TAP', 'failure', 'FAILED', 'CANCELLED'],
  ] as const)(
    'a %s order waits for its payment, then the poll answers %s',
    async (paymentType, outcome, paymentStatus, orderStatus) => {
      await fillCart({ wallet: 5 });
      const balance = await walletBalance();
      await setOutcome('pending');
      const base = await newOrderBody(paymentType);
      const body = paymentType === 'TAP' ? { ...base, tapSourceId: `tok_${outcome}` } : base;

      const created = dataOf<JsonMap>(await OrderService.placeOrder(body));
      const id = created.id as string;
      if (paymentType === 'STRIPE') expect(created.client_secret).toEqual(expect.any(String));
      else
        expect(created).toMatchObject({ success: true, url: expect.stringMatching(/^https:\/\//) });

      const waiting = await OrderService.getPaymentStatus(id);
      expect(waiting.response_code).not.toBe(200);
      expect((await orderById(id)).paymentStatus).toBe('PENDING');

      await setOutcome(outcome);
      const settled = await OrderService.getPaymentStatus(id);
      expect(settled.response_code).toBe(200);
      expect(settled.response_data).toMatchObject({ success: outcome === 'success' });
      expect(settled.response_data?.message).toEqual(expect.any(String));
      // Settled once: a later outcome changes nothing.
      await setOutcome(outcome === 'success' ? 'failure' : 'success');
      expect(await OrderService.getPaymentStatus(id)).toEqual(settled);

      const order = await orderById(id);
      expect(order).toMatchObject({ paymentStatus, orderStatus });
      const walletPart = order.usedWalletAmount ?? 0;
      expect(await walletBalance()).toBeCloseTo(
        outcome === 'success' ? balance - walletPart : balance,
        2,
      );
    },
  );

  it('a Razorpay order is placed once per payment proof', async () => {
    await fillCart();
    const gatewayOrder = dataOf<{ paymentRazorOrderId: string }>(
      await OrderService.getPaymentRazorOrderId(),
    );
    const body: OrderBody = {
      ...(await newOrderBody('RAZORPAY')),
      razorPayDetails: {
        paymentId: 'pay_once',
        signature: 'sandbox-signature',
        orderId: gatewayOrder.paymentRazorOrderId,
      },
      paymentId: 'pay_once',
    };
    const unsigned = await shop('POST', '/orders/create', {
      ...body,
      razorPayDetails: { ...body.razorPayDetails, signature: null },
    });
    expect(unsigned.status).toBe(400);
    const before = (await OrderService.getOrderByUserID(1, 'PURCHASES')).total ?? 0;

    const first = dataOf<{ id: string }>(await OrderService.placeOrder(body));
    const again = dataOf<{ id: string }>(await OrderService.placeOrder(body));

    expect(again.id).toBe(first.id);
    expect((await OrderService.getOrderByUserID(1, 'PURCHASES')).total).toBe(before + 1);
    expect(await orderById(first.id)).toMatchObject({
      paymentType: 'RAZORPAY',
      paymentStatus: 'SUCCESS',
    });
  });

  it('a Stripe top-up raises the wallet once its payment succeeds, with a history entry', async () => {
    const balance = await walletBalance();
    await setOutcome('pending');
    const started = dataOf<{ client_secret: string; id: string }>(
      await OrderService.addMoneyApi({
        amount: 25,
        userFrom: 'CUSTOMER_APP',
        paymentType: 'STRIPE',
      }),
    );
    expect(started.client_secret).toEqual(expect.any(String));
    expect((await OrderService.getPaymentStatusWallet(started.id)).response_code).not.toBe(200);
    expect(await walletBalance()).toBe(balance);

    await setOutcome('success');
    const settled = await OrderService.getPaymentStatusWallet(started.id);
    expect(settled).toMatchObject({ response_code: 200, response_data: { success: true } });
    await OrderService.getPaymentStatusWallet(started.id);

    expect(await walletBalance()).toBeCloseTo(balance + 25, 2);
    const history = await shop('GET', '/wallets/history?limit=10&page=1');
    const entries = history.json.response_data as JsonMap[];
    expect(entries[0]).toMatchObject({
      transactionType: 'WALLET_TOPUP',
      isCredited: true,
      amount: 25,
    });
    expect(entries.filter((entry) => entry.createdAt === entries[0].createdAt)).toHaveLength(1);
  });

  it('a Razorpay top-up credits once, however often its proof is sent', async () => {
    const balance = await walletBalance();
    const pending = dataOf<{ generatedId: string; walletId: string }>(
      await OrderService.addMoneyRazorPayId({
        amount: 12,
        userFrom: 'CUSTOMER_APP',
        paymentType: 'RAZORPAY',
      }),
    );
    const confirmation = {
      amount: 12,
      paymentType: 'RAZORPAY' as const,
      walletId: pending.walletId,
      paymentId: 'pay_topup',
      signature: 'sandbox-signature',
      generatedId: pending.generatedId,
      userFrom: 'CUSTOMER_APP',
    };

    await OrderService.addMoneyApi(confirmation);
    await OrderService.addMoneyApi(confirmation);

    expect(await walletBalance()).toBeCloseTo(balance + 12, 2);
    const other = await shop('POST', '/wallets/add/money', {
      ...confirmation,
      paymentId: 'pay_other',
    });
    expect(other.status).toBe(400);
  });

  it('a Tap top-up sent again with the same token opens the same payment page', async () => {
    await setOutcome('pending');
    const body = {
      amount: 30,
      userFrom: 'CUSTOMER_APP',
      paymentType: 'TAP' as const,
      tapSourceId: 'tok_w',
    };
    const first = dataOf<JsonMap>(await OrderService.addMoneyApi(body));
    const again = dataOf<JsonMap>(await OrderService.addMoneyApi(body));
    expect(first).toMatchObject({ success: true, url: expect.stringMatching(/^https:\/\//) });
    expect(again).toEqual(first);
  });

  it('rates a delivered order once, for its own delivery person', async () => {
    const unrated = (await allOrders('PURCHASES')).find(
      (order) => order.orderStatus === 'DELIVERED' && order.isDeliveryBoyRated === false,
    );
    if (!unrated?._id || !unrated.assignedToId) throw new Error('the seed has no unrated delivery');
    const body = {
      rate: 4.5,
      description: 'Quick',
      orderId: unrated._id,
      deliveryBoyId: 'someone',
    };
    expect((await shop('POST', '/delivery-boy-ratings/rate', body)).status).toBe(400);

    const rated = await OrderService.deliveryRating({
      ...body,
      deliveryBoyId: unrated.assignedToId,
    });

    expect(rated.response_data).toEqual(expect.any(String));
    expect((await orderById(unrated._id)).isDeliveryBoyRated).toBe(true);
    await expect(
      OrderService.deliveryRating({ ...body, deliveryBoyId: unrated.assignedToId }),
    ).rejects.toThrow('Unexpected error 😢');
  });

  it('lists both order types apart, with tracking times on the orders under way', async () => {
    const subscriptions = await OrderService.getOrderByUserID(1, 'SUBSCRIPTIONS');
    expect(subscriptions.total).toBeGreaterThan(0);
    const purchases = dataOf<OrderRecord[]>(await OrderService.getOrderByUserID(1, 'PURCHASES'));
    const ids = new Set(purchases.map((order) => order._id));
    expect(dataOf<OrderRecord[]>(subscriptions).some((order) => ids.has(order._id))).toBe(false);
    const underWay = purchases.filter(
      (order) => !['PENDING', 'DELIVERED', 'CANCELLED'].includes(order.orderStatus ?? ''),
    );
    expect(underWay.length).toBeGreaterThan(0);
    for (const order of underWay) expect(order.orderStatusTime?.length).toBeGreaterThan(1);
  });

  it('counts unread notifications: one fewer after reading one, none after deleting all', async () => {
    const count = async () =>
      dataOf<{ totalunreadnotification: number }>(
        await NotificationService.getUnreadNotificationCount(),
      ).totalunreadnotification;
    const unread = await count();
    expect(unread).toBeGreaterThan(0);
    const list = dataOf<{ _id: string; isRead: boolean }[]>(
      await NotificationService.getAllNotificationList(1),
    );
    const first = list.find((entry) => !entry.isRead);
    if (!first) throw new Error('no unread notification');

    const read = await NotificationService.readNotification(first._id);

    expect(read.response_data).toMatchObject({ _id: first._id, isRead: true });
    expect(await count()).toBe(unread - 1);
    await NotificationService.readNotification(first._id);
    expect(await count()).toBe(unread - 1);

    const total = (await NotificationService.getAllNotificationList(1)).total ?? 0;
    await NotificationService.notificationDelete(list[list.length - 1]._id);
    expect((await NotificationService.getAllNotificationList(1)).total).toBe(total - 1);
    await NotificationService.allNotificationDelete();
    expect(await count()).toBe(0);
    expect((await NotificationService.getAllNotificationList(1)).total).toBe(0);
  });

  it('hands back the chat history oldest first, the shop and the shopper apart', async () => {
    const history = dataOf<{ sentBy: string; createdAt: string; userId: string }[]>(
      await ChatService.chatDataMethod(),
    );
    expect(history.length).toBeGreaterThan(1);
    const times = history.map((entry) => entry.createdAt);
    expect(times).toEqual([...times].sort());
    expect(new Set(history.map((entry) => entry.sentBy))).toEqual(new Set(['USER', 'STORE']));
    expect(history.every((entry) => entry.userId === MAYA)).toBe(true);
  });
});
