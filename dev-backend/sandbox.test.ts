/*
 * Drives a running back end over HTTP through several ways of paying: a confirmed intent, a signed
 * gateway payment, a card token and a hosted page. A fresh server and login precede every test,
 * and the helpers share them through the module variables. A typical test fills a cart and places
 * an order, or starts a top-up, lets a sandbox endpoint play the payment provider, and then reads
 * the result through the API or straight from backend.state, which lives in the same process. The
 * last group starts servers of its own to check how the hosted page address is chosen.
 */
import { cartProducts } from './cart';
import { DEFAULT_HOSTED_PAGE_URL } from './orders-state';
import { type Backend, type BackendOptions, startBackend } from './server';
import type { Order } from './types';

/**
 * Must match a seeded account letter for letter: login sends it, and setWallet compares userName
 * with the stored e-mail without changing case.
 */
const SHOPPER = { userName: 'shopper@velmora.test', password: 'Shopper123' };
/**
 * The id has to be one that /carts/update-address accepts for this shopper, otherwise fillCart
 * stops at its status check.
 */
const HOME_ADDRESS = '66a1f0c2b4e5d6a7b8c9d201';

type Json = Record<string, unknown>;

let backend: Backend;
let token = '';

// As the browser builds run it: payments wait for the sandbox's own answer, proofs are checked.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is why the hosted page address can be set only
  // afterwards, once backend.url is known.
  backend = await startBackend({ port: 0, paymentOutcome: 'pending', verifyPaymentProofs: true });
  backend.state.payments.hostedPageUrl = `${backend.url}/__sandbox/pay`;
  token = await login();
});

afterEach(async () => {
  await backend.close();
});

/**
 * Reads the token at the time of each request and parses every reply as JSON, so the hosted page,
 * which answers HTML, has to go through getPage instead. An undefined body sends none at all.
 */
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

/**
 * A cast without a check: a reply that lacks response_data gives undefined, so a refused order
 * passes through placeOrder and its caller can still look at the status.
 */
function dataOf(reply: { json: Json }): Json {
  return reply.json.response_data as Json;
}

/**
 * Uses fetch directly because call would send the very token that is still to be obtained here.
 */
async function login(): Promise<string> {
  const response = await fetch(`${backend.url}/users/login-phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SHOPPER),
  });
  const json = (await response.json()) as { response_data: { token: string } };
  return json.response_data.token;
}

/**
 * Reads the balance through the API and not from state, because GET /users/me settles pending
 * payments first and so includes a top-up paid just before.
 */
async function wallet(): Promise<number> {
  return dataOf(await call('GET', '/users/me')).walletAmount as number;
}

/** A cart above the minimum, for delivery to the home address, with 5 of the wallet applied. */
async function fillCart(): Promise<void> {
  // Any product with a variant of at least 10 in stock will do, so the tests do not hang on one
  // catalogue entry.
  const product = cartProducts(backend.state).find((entry) =>
    entry.variants.some((variant) => variant.stock >= 10),
  );
  const variant = product?.variants.find((entry) => entry.stock >= 10);
  if (!product || !variant) throw new Error('the catalogue has no product in stock');
  // The quantity aims at a cart worth 60: at a price of 8 it is ceil(7.5) = 8 pieces, or 64 in
  // all, while at 0.50 the 120 pieces wanted are cut down to the stock if there are fewer.
  const steps: [string, Json][] = [
    [
      '/carts/update',
      {
        productId: product._id,
        quantity: Math.min(variant.stock, Math.ceil(60 / variant.price)),
        unit: variant.unit,
      },
    ],
    ['/carts/update-shipping-method', { shippingMethod: 'DELIVERY' }],
    ['/carts/update-address', { deliveryAddress: HOME_ADDRESS }],
  ];
  // The steps run one after another, and each status is checked, so a refused step fails here and
  // not later as a puzzling order error.
  for (const [path, body] of steps) expect((await call('POST', path, body)).status).toBe(200);
  // Set just before it is applied, so every filled cart starts from a balance of 5, whatever an
  // earlier order of the same test has spent.
  setWallet(5);
  expect((await call('POST', '/carts/apply-wallet')).status).toBe(200);
}

/**
 * Writes straight into the server's state, so the balance changes without an entry in the wallet
 * history.
 */
function setWallet(amount: number): void {
  const user = backend.state.users.find((entry) => entry.email === SHOPPER.userName);
  if (!user) throw new Error('the seed has no demo shopper');
  user.walletAmount = amount;
}

/**
 * Takes the first slot of the first day offered, so the server must offer at least one day with
 * one timing. The extra fields come last and may replace any default.
 */
async function orderBody(extra: Json): Promise<Json> {
  const days = dataOf(await call('GET', '/settings/delivery-time-slots')) as unknown as {
    timings: { _id: string }[];
  }[];
  return {
    deliverySlotId: days[0].timings[0]._id,
    orderFrom: 'CUSTOMER_APP',
    shippingMethod: 'DELIVERY',
    deliveryInstruction: '',
    ...extra,
  };
}

/**
 * Fills the cart anew on each call. A test that wants to send another order for the same cart
 * combines orderBody with /orders/create itself.
 */
async function placeOrder(extra: Json): Promise<{ status: number; data: Json }> {
  await fillCart();
  const reply = await call('POST', '/orders/create', await orderBody(extra));
  return { status: reply.status, data: dataOf(reply) };
}

/**
 * Hands out the server's own object and not a copy: a test that keeps it sees later changes, and
 * may also write to it.
 */
function orderOf(id: string): Order {
  const order = backend.state.orders.find((entry) => entry._id === id);
  if (!order) throw new Error(`no order ${id}`);
  return order;
}

/** A plain POST to a sandbox endpoint, without login, as the browser's stand-ins send it. */
async function sandbox(path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const response = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

describe('Stripe: the payment sheet confirms the intent', () => {
  it.each([
    // The wallet starts at 5: the order spends it (given back on failure), the top-up adds 20.
    ['an order', 'success', 'succeeded', true, 0],
    ['an order', 'failure', 'failed', false, 5],
    ['a top-up', 'success', 'succeeded', true, 25],
    ['a top-up', 'failure', 'failed', false, 5],
  ] as const)(
    'settles %s by a %s confirmation, which a second confirmation does not change',
    async (what, outcome, status, paid, walletAfter) => {
      let pollPath: string;
      let clientSecret: string;
      if (what === 'an order') {
        const created = await placeOrder({ paymentType: 'STRIPE' });
        clientSecret = created.data.client_secret as string;
        pollPath = `/orders/payment-status/${String(created.data.id)}`;
      } else {
        // An order gets its 5 from fillCart; a top-up fills no cart, so the balance has to be set
        // here.
        setWallet(5);
        const created = dataOf(
          await call('POST', '/wallets/add/money', {
            amount: 20,
            userFrom: 'CUSTOMER_APP',
            paymentType: 'STRIPE',
          }),
        );
        clientSecret = created.client_secret as string;
        pollPath = `/wallets/payment-status/${String(created.id)}`;
      }
      // Nobody confirmed yet: a read leaves it waiting.
      expect((await call('GET', pollPath)).status).toBe(202);

      const confirmed = await sandbox('/__sandbox/stripe/confirm', {
        client_secret: clientSecret,
        outcome,
      });
      expect(confirmed).toEqual({ status: 200, json: { status } });

      // Asks for the opposite outcome on purpose: repeating the first one could not show whether a
      // settled intent still changes.
      const again = await sandbox('/__sandbox/stripe/confirm', {
        client_secret: clientSecret,
        outcome: outcome === 'success' ? 'failure' : 'success',
      });
      expect(again.json).toEqual({ status });

      const poll = await call('GET', pollPath);
      expect(poll.status).toBe(200);
      expect(dataOf(poll)).toMatchObject({ success: paid });
      // Read after two confirmations and a poll, so a top-up credited twice would give 45 here
      // instead of 25.
      expect(await wallet()).toBeCloseTo(walletAfter);
    },
  );

  it("accepts the app's cancel after a declined sheet, giving the wallet part back once", async () => {
    const created = await placeOrder({ paymentType: 'STRIPE' });
    const id = String(created.data.id);
    // The order takes the 5 as soon as it is placed, before anyone has confirmed the payment.
    expect(await wallet()).toBe(0);
    await sandbox('/__sandbox/stripe/confirm', {
      client_secret: created.data.client_secret,
      outcome: 'failure',
    });

    // The decline has already ended the order, yet a cancel must still be answered with 200, even
    // when repeated. Together the decline and both cancels may return the 5 a single time; a
    // second refund would make 10.
    const cancelled = await call('PUT', `/orders/cancel/${id}`);
    const again = await call('PUT', `/orders/cancel/${id}`);

    expect([cancelled.status, again.status]).toEqual([200, 200]);
    expect(await wallet()).toBeCloseTo(5);
    expect(orderOf(id)).toMatchObject({ paymentStatus: 'FAILED', orderStatus: 'CANCELLED' });
  });

  it('refuses a bad confirmation, an unknown intent and the intent of a cancelled order', async () => {
    const created = await placeOrder({ paymentType: 'STRIPE' });
    const clientSecret = created.data.client_secret as string;
    expect((await call('PUT', `/orders/cancel/${String(created.data.id)}`)).status).toBe(200);

    // The last case is well formed and carries the real secret, so only the cancelled order can
    // cause its 400. One letter added to the same secret matches no intent, hence the 404 before
    // it.
    const cases: [Json | undefined, number][] = [
      [undefined, 400],
      [{ outcome: 'success' }, 400],
      [{ client_secret: clientSecret, outcome: 'maybe' }, 400],
      [{ client_secret: `${clientSecret}x`, outcome: 'success' }, 404],
      [{ client_secret: clientSecret, outcome: 'success' }, 400],
    ];
    for (const [body, status] of cases) {
      const reply = await sandbox('/__sandbox/stripe/confirm', body);
      // The body is compared along with the status so that a failure names its case, since the
      // whole loop is one test.
      expect({ body, status: reply.status }).toEqual({ body, status });
      expect(reply.json.message).toEqual(expect.any(String));
    }
    // Cancelled before any confirmation, the payment ends as CANCELLED, unlike the FAILED that a
    // declined one keeps after a cancel.
    expect(orderOf(created.data.id as string).paymentStatus).toBe('CANCELLED');
  });
});

describe('Razorpay: the checkout pays an issued gateway order id', () => {
  // Plays the browser's side of the checkout: fill the cart, fetch a gateway order id for it, and
  // pay that id. The reply to the payment holds the payment id, the order id and the signature,
  // which razorPayDetails renames to the fields of an order request. The cart stays filled, so the
  // caller can place the order next.
  async function issuedProof(): Promise<{ gatewayOrderId: string; proof: Json }> {
    await fillCart();
    const issued = dataOf(await call('GET', '/orders/razorpay'));
    const gatewayOrderId = issued.paymentRazorOrderId as string;
    const paid = await sandbox('/__sandbox/razorpay/pay', { order_id: gatewayOrderId });
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ razorpay_order_id: gatewayOrderId });
    return { gatewayOrderId, proof: paid.json };
  }

  function razorPayDetails(proof: Json): Json {
    return {
      paymentId: proof.razorpay_payment_id,
      signature: proof.razorpay_signature,
      orderId: proof.razorpay_order_id,
    };
  }

  it('places one order for the issued proof, and the same proof again answers that order', async () => {
    const { proof } = await issuedProof();
    const body = await orderBody({
      paymentType: 'RAZORPAY',
      razorPayDetails: razorPayDetails(proof),
      paymentId: proof.razorpay_payment_id,
    });
    // Counted before the calls, so orders that the seed may bring do not matter.
    const before = backend.state.orders.length;

    const first = await call('POST', '/orders/create', body);
    // An app that missed the first reply would send the same body again; it has to receive the id
    // of the first order, with no second order created.
    const again = await call('POST', '/orders/create', body);

    expect(first.status).toBe(200);
    expect(dataOf(again).id).toBe(dataOf(first).id);
    expect(backend.state.orders).toHaveLength(before + 1);
    expect(orderOf(dataOf(first).id as string)).toMatchObject({
      paymentType: 'RAZORPAY',
      paymentStatus: 'SUCCESS',
    });
    // Paid and used: the checkout cannot pay it a second time.
    expect(
      (await sandbox('/__sandbox/razorpay/pay', { order_id: proof.razorpay_order_id })).status,
    ).toBe(400);
  });

  it('refuses a proof the sandbox did not issue', async () => {
    const { gatewayOrderId, proof } = await issuedProof();
    // Paying the same unused gateway order again gives a genuine signature for a different
    // payment, to be paired below with the first payment's id.
    const other = await sandbox('/__sandbox/razorpay/pay', { order_id: gatewayOrderId });
    const before = backend.state.orders.length;
    // Each case alters one field of a genuine proof, so that field alone can cause the refusal.
    const cases: [string, Json][] = [
      ['a made-up signature', { ...razorPayDetails(proof), signature: 'sandbox-signature' }],
      [
        "another payment's signature",
        { ...razorPayDetails(proof), signature: other.json.razorpay_signature },
      ],
      ['a made-up payment id', { ...razorPayDetails(proof), paymentId: 'pay_madeup' }],
    ];
    for (const [what, details] of cases) {
      const reply = await call(
        'POST',
        '/orders/create',
        await orderBody({ paymentType: 'RAZORPAY', razorPayDetails: details }),
      );
      expect({ what, status: reply.status }).toEqual({ what, status: 400 });
    }
    expect(backend.state.orders).toHaveLength(before);
  });

  it('credits a top-up once for the proof issued for its gateway order', async () => {
    const balance = await wallet();
    const pending = dataOf(
      await call('POST', '/wallets/get/razorpay/id', {
        amount: 12,
        userFrom: 'CUSTOMER_APP',
        paymentType: 'RAZORPAY',
      }),
    );
    const paid = await sandbox('/__sandbox/razorpay/pay', { order_id: pending.generatedId });
    const confirmation = {
      amount: 12,
      paymentType: 'RAZORPAY',
      walletId: pending.walletId,
      paymentId: paid.json.razorpay_payment_id,
      signature: paid.json.razorpay_signature,
      generatedId: pending.generatedId,
      userFrom: 'CUSTOMER_APP',
    };
    // The forged confirmation goes first, so the good ones after it also show that a refusal does
    // not use up the waiting top-up.
    const forged = await call('POST', '/wallets/add/money', { ...confirmation, signature: 'x' });
    expect(forged.status).toBe(400);

    expect((await call('POST', '/wallets/add/money', confirmation)).status).toBe(200);
    expect((await call('POST', '/wallets/add/money', confirmation)).status).toBe(200);

    // Two confirmations were answered with 200, but the balance may grow by 12 and not by 24.
    expect(await wallet()).toBeCloseTo(balance + 12);
  });

  it.each([
    [undefined, 400],
    [{ order_id: '' }, 400],
    [{ order_id: 'order_never_issued' }, 404],
  ])('answers a pay request %j with %i', async (body, status) => {
    const reply = await sandbox('/__sandbox/razorpay/pay', body);
    expect(reply.status).toBe(status);
    expect(reply.json.message).toEqual(expect.any(String));
  });
});

describe('Tap: the card SDK hands out tokens', () => {
  it('issues a token that an order accepts, and refuses one it never issued', async () => {
    // The lower-case currency is deliberate: the endpoint has to accept it as well as the capitals
    // used elsewhere.
    const issued = await sandbox('/__sandbox/tap/tokens', { amount: 61.5, currency: 'kwd' });
    expect(issued.status).toBe(200);
    expect(issued.json.token).toMatch(/^tok_\w+/);

    // The refusal leaves the cart filled and the wallet applied, so the second attempt needs only
    // a new order body.
    const refused = await placeOrder({ paymentType: 'TAP', tapSourceId: 'tok_madeup' });
    expect(refused.status).toBe(400);
    const accepted = await call(
      'POST',
      '/orders/create',
      await orderBody({ paymentType: 'TAP', tapSourceId: issued.json.token }),
    );
    expect(accepted.status).toBe(200);
    expect(dataOf(accepted)).toMatchObject({
      success: true,
      url: `${backend.url}/__sandbox/pay/orders/${String(dataOf(accepted).id)}`,
    });
  });

  // Each row spoils or drops one field and keeps the other valid, so the 400 has a single cause;
  // 'KW' fails for having two letters where 'kwd' above passes.
  it.each([
    [{ currency: 'KWD' }],
    [{ amount: 0, currency: 'KWD' }],
    [{ amount: 'ten', currency: 'KWD' }],
    [{ amount: 10 }],
    [{ amount: 10, currency: 'KW' }],
  ])('refuses a token request %j with a 400', async (body) => {
    const reply = await sandbox('/__sandbox/tap/tokens', body);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toEqual(expect.any(String));
  });
});

describe('the hosted payment page', () => {
  async function tapOrder(): Promise<Order> {
    // The token is requested for an amount of 1 whatever the cart costs, so these tests rely on
    // the order not comparing the two.
    const issued = await sandbox('/__sandbox/tap/tokens', { amount: 1, currency: 'KWD' });
    const created = await placeOrder({ paymentType: 'TAP', tapSourceId: issued.json.token });
    return orderOf(created.data.id as string);
  }

  // Sends no token, so the page has to open without a login, and reads the reply as text because
  // it is HTML.
  async function getPage(
    path: string,
  ): Promise<{ status: number; html: string; headers: Headers }> {
    const response = await fetch(backend.url + path);
    return { status: response.status, html: await response.text(), headers: response.headers };
  }

  it('shows the amount, lets Pay settle the order, and then shows the outcome', async () => {
    const order = await tapOrder();
    const address = `/__sandbox/pay/orders/${order._id}`;

    const page = await getPage(address);

    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // This header could keep a browser from showing the page inside a frame, so it must be absent.
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect(page.html).toContain(
      `${backend.state.settings.currencySymbol}${order.grandTotal.toFixed(2)}`,
    );
    expect(page.html).toMatch(/sandbox/i);
    expect(page.html).toMatch(/id="sandbox-pay"/);
    expect(page.html).toMatch(/id="sandbox-decline"/);
    // Only the page's own inline script runs: the policy names its nonce and nothing else.
    const policy = page.headers.get('content-security-policy') ?? '';
    // If the policy held no nonce, this would be undefined, and the script tag expected below
    // would carry that word and match nothing on the page.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(page.html.match(/<script[^>]*>/g)).toEqual([`<script nonce="${nonce}">`]);
    expect(page.html).not.toMatch(/\b(src|href)=/);
    // Opening the page settles nothing; the payment goes on waiting until one of the buttons posts
    // an outcome.
    expect((await call('GET', `/orders/payment-status/${order._id}`)).status).toBe(202);

    const paid = await sandbox(`${address}/success`);
    expect(paid).toEqual({ status: 200, json: { status: 'succeeded' } });
    // A decline after the payment gets the first outcome back, so pressing both buttons cannot
    // undo a paid order.
    const declinedLater = await sandbox(`${address}/failure`);
    expect(declinedLater.json).toEqual({ status: 'succeeded' });

    const poll = await call('GET', `/orders/payment-status/${order._id}`);
    expect(poll.status).toBe(200);
    expect(dataOf(poll)).toMatchObject({ success: true });
    const after = await getPage(address);
    expect(after.html).toContain('Payment accepted, return to the app');
    expect(after.html).not.toMatch(/id="sandbox-pay"/);
  });

  it('declines a top-up from its page', async () => {
    const issued = await sandbox('/__sandbox/tap/tokens', { amount: 30, currency: 'KWD' });
    const started = dataOf(
      await call('POST', '/wallets/add/money', {
        amount: 30,
        userFrom: 'CUSTOMER_APP',
        paymentType: 'TAP',
        tapSourceId: issued.json.token,
      }),
    );
    // Taken while the top-up is still waiting, and compared exactly at the end, because a decline
    // has no amount to add or give back.
    const balance = await wallet();
    expect(started.url).toBe(`${backend.url}/__sandbox/pay/top-ups/${String(started.id)}`);

    const declined = await sandbox(`/__sandbox/pay/top-ups/${String(started.id)}/failure`);

    expect(declined.json).toEqual({ status: 'failed' });
    const poll = await call('GET', `/wallets/payment-status/${String(started.id)}`);
    expect(dataOf(poll)).toMatchObject({ success: false });
    expect(await wallet()).toBe(balance);
  });

  it('looks up an odd id percent-decoded and never writes it into the page unescaped', async () => {
    // Joins characters that HTML has to escape with a slash, which would split the path if it were
    // decoded too early, and a letter outside ASCII.
    const odd = `<img src=x onerror="alert('x')">&/é`;
    const order = await tapOrder();
    // This renames the order in the server's state, so the page and its buttons must now find it
    // under the odd id.
    order._id = odd;
    const address = `/__sandbox/pay/orders/${encodeURIComponent(odd)}`;
    // The second id belongs to no order, so the page that reports a 404 is checked for escaping
    // too.
    const cases: [string, number][] = [
      [address, 200],
      [`/__sandbox/pay/orders/${encodeURIComponent(`${odd}<b>`)}`, 404],
    ];
    for (const [path, status] of cases) {
      const page = await getPage(path);
      expect({ path, status: page.status }).toEqual({ path, status });
      expect(page.html).toContain(
        '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;/é',
      );
      expect(page.html).not.toContain('<img');
      expect(page.html).not.toContain('<b>');
    }

    expect((await sandbox(`${address}/failure`)).json).toEqual({ status: 'failed' });
    expect(order).toMatchObject({ paymentStatus: 'FAILED', orderStatus: 'CANCELLED' });
  });

  it('refuses the buttons of an unknown payment, an unknown outcome and a cash order', async () => {
    const order = await tapOrder();
    const cash = await placeOrder({ paymentType: 'COD' });
    // An unknown id or an unknown kind of payment gives 404. The cash order does exist, so its
    // button is refused with 400, like an outcome the page does not know.
    const cases: [string, number][] = [
      [`/__sandbox/pay/orders/nothing/success`, 404],
      [`/__sandbox/pay/parcels/${order._id}/success`, 404],
      [`/__sandbox/pay/orders/${order._id}/maybe`, 400],
      [`/__sandbox/pay/orders/${String(cash.data.id)}/success`, 400],
    ];
    for (const [path, status] of cases) {
      const reply = await sandbox(path);
      expect({ path, status: reply.status }).toEqual({ path, status });
    }
    // Two of the refused calls name this very order, and neither may have settled it.
    expect(order.paymentStatus).toBe('PENDING');
    expect((await getPage('/__sandbox/pay/top-ups/nothing')).status).toBe(404);
  });
});

describe('the hosted page address', () => {
  // Read while the group is being defined, before a test changes the variable, so that afterEach
  // can put the original value back.
  const saved = process.env.SANDBOX_PAYMENT_PAGE_URL;
  afterEach(() => {
    // Deleted and not assigned, because process.env would turn undefined into the text
    // 'undefined'.
    if (saved === undefined) delete process.env.SANDBOX_PAYMENT_PAGE_URL;
    else process.env.SANDBOX_PAYMENT_PAGE_URL = saved;
  });

  // The option wins over the variable and the variable over the default; an empty variable counts
  // as not set.
  it.each([
    [undefined, {}, DEFAULT_HOSTED_PAGE_URL],
    ['', {}, DEFAULT_HOSTED_PAGE_URL],
    ['http://127.0.0.1:9/env', {}, 'http://127.0.0.1:9/env'],
    [
      'http://127.0.0.1:9/env',
      { hostedPageUrl: 'http://127.0.0.1:9/opt' },
      'http://127.0.0.1:9/opt',
    ],
  ] as [string | undefined, BackendOptions, string][])(
    'with SANDBOX_PAYMENT_PAGE_URL %j and options %j the base is %s',
    async (env, options, base) => {
      if (env === undefined) delete process.env.SANDBOX_PAYMENT_PAGE_URL;
      else process.env.SANDBOX_PAYMENT_PAGE_URL = env;
      // Runs beside the server of beforeEach, whose page address was overwritten by hand and so
      // cannot show which base was chosen.
      const other = await startBackend({ port: 0, ...options });
      try {
        expect(other.state.payments.hostedPageUrl).toBe(base);
      } finally {
        // In finally, so that a failed expectation does not leave this second server listening.
        await other.close();
      }
    },
  );
});
