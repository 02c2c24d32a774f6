import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { renderPage, type RenderedPage } from '@test/render-page';
import { forceFault, logInAgain, readFaults, toldOf, writeFaults } from '@test/fault-rows';
import {
  normalRequestTimeLimit,
  shortLimitIfHang,
  shortRequestTimeLimit,
} from '@test/request-time-limit';
import { CartStore } from '@/model/cart-store';
import { Navigator, navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import { CartService } from '@/service/cart-service';
import type { CartRecord } from '@/service/cart-types';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { isJsonMap } from '@/service/types';

const harness = setUpBackend();

// Products of one size each, in stock.
const BANANAS = '6650b1000000000000000002';
const BROCCOLI = '6650b100000000000000000a';
const units: Record<string, string> = { [BANANAS]: '1 kg', [BROCCOLI]: '1 pc' };

beforeEach(async () => {
  // Short enough for the unanswered requests, long enough for a first test that loads the
  // page's modules while its requests are on the way (a cold cache took over 500 ms).
  setConfigurationForTests({ API_URL: harness.backend.url });
  await Common.setCurrency('$');
  await CartStore.save(undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Puts exactly these lines in the shopper's server cart; answers the cart as it then stands. */
async function seedCart(lines: [string, number][]): Promise<CartRecord> {
  await logInAsShopper();
  await CartService.deleteAllDataFromCart();
  let cart: CartRecord = {};
  for (const [productId, quantity] of lines) {
    const reply = await CartService.addAndUpdateProduct({
      productId,
      quantity,
      unit: units[productId],
    });
    if (isJsonMap(reply.response_data)) cart = reply.response_data;
  }
  return cart;
}

async function openCart(lines: [string, number][]): Promise<RenderedPage> {
  await seedCart(lines);
  const page = await renderPage('MyCart', {}, { loggedIn: true });
  expect(await screen.findByTestId('cart-summary')).toBeTruthy();
  return page;
}

function shownQuantity(id: string): string {
  const box = screen.getByTestId(`cart-quantity-${id}`);
  return String(within(box).getByText(/^\d+$/).props.children);
}

function sent(method: string, path: string) {
  return harness.backend.requests.filter((r) => r.method === method && r.path === path);
}

function updatesFor(id: string): unknown[] {
  return sent('POST', '/carts/update')
    .map((r) => r.body)
    .filter((body) => isJsonMap(body) && body.productId === id);
}

function storedQuantity(id: string): unknown {
  return CartStore.getCart()?.products?.find((line) => line.productId === id)?.quantity;
}

function serverQuantity(id: string): number | undefined {
  const user = [...harness.backend.state.shopping.carts.values()];
  return user.flatMap((cart) => cart.lines).find((line) => line.productId === id)?.quantity;
}

function forceSettings(minimum: unknown): void {
  const data: Record<string, unknown> = { shippingMethod: ['DELIVERY'] };
  if (minimum !== undefined) data.minimumOrderAmountToPlaceOrder = minimum;
  harness.backend.answer('GET', '/settings/details', { body: { response_data: data } });
}

interface Case {
  name: string;
  lines: [string, number][];
  /** Forced answers, set before the page opens. */
  arrange?: (cart: CartRecord) => void;
  run: (page: RenderedPage) => Promise<void>;
}

const checkoutPushes = () =>
  (Navigator.push as jest.Mock).mock.calls.filter(([name]) => name === 'Checkout').length;

describe('the cart page', () => {
  it.each<Case>([
    {
      name: 'plus sends the new absolute quantity and shows and stores the server cart',
      lines: [[BANANAS, 3]],
      run: async () => {
        await press(`cart-plus-${BANANAS}`);
        await waitFor(() => expect(storedQuantity(BANANAS)).toBe(4));
        expect(shownQuantity(BANANAS)).toBe('4');
        expect(updatesFor(BANANAS)).toEqual([{ unit: '1 kg', productId: BANANAS, quantity: 4 }]);
      },
    },
    {
      name: 'minus above 1 lowers the quantity by one',
      lines: [[BANANAS, 3]],
      run: async () => {
        await press(`cart-minus-${BANANAS}`);
        await waitFor(() => expect(serverQuantity(BANANAS)).toBe(2));
        await waitFor(() => expect(shownQuantity(BANANAS)).toBe('2'));
      },
    },
    {
      name: 'a double tap on plus sends one change',
      lines: [[BANANAS, 3]],
      run: async () => {
        await press(`cart-plus-${BANANAS}`, 2);
        await waitFor(() => expect(storedQuantity(BANANAS)).toBe(4));
        await settle(100);
        expect(updatesFor(BANANAS)).toHaveLength(1);
      },
    },
    {
      name: 'minus at 1 removes that line and keeps the others',
      lines: [
        [BANANAS, 3],
        [BROCCOLI, 1],
      ],
      run: async () => {
        await press(`cart-minus-${BROCCOLI}`);
        await waitFor(() =>
          expect(screen.queryByTestId(`cart-line-${BROCCOLI}`)).not.toBeOnTheScreen(),
        );
        expect(screen.getByTestId(`cart-line-${BANANAS}`)).toBeTruthy();
        expect(sent('PUT', `/carts/remove/${BROCCOLI}`)).toHaveLength(1);
        expect(updatesFor(BROCCOLI)).toHaveLength(0);
        await waitFor(() => expect(CartStore.getCount()).toBe(1));
      },
    },
    {
      name: 'minus at 1 on the last line empties the cart on the server and in the store',
      lines: [[BROCCOLI, 1]],
      run: async () => {
        await press(`cart-minus-${BROCCOLI}`);
        expect(await screen.findByTestId('my-cart-empty')).toBeTruthy();
        expect(sent('DELETE', '/carts/delete')).toHaveLength(1);
        expect(CartStore.getCart()).toBeUndefined();
        expect(screen.queryByTestId('cart-summary')).not.toBeOnTheScreen();
      },
    },
    {
      name: 'a failed minus from 3 shows 3 again',
      lines: [[BANANAS, 3]],
      arrange: () =>
        harness.backend.answer('POST', '/carts/update', {
          status: 400,
          body: { errors: ['No'] },
        }),
      run: async () => {
        await press(`cart-minus-${BANANAS}`);
        await waitFor(() => expect(updatesFor(BANANAS)).toHaveLength(1));
        await waitFor(() => expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen());
        expect(shownQuantity(BANANAS)).toBe('3');
      },
    },
    {
      name: "a failed change keeps its mark and its quantity while another line's reply replaces the cart",
      lines: [
        [BANANAS, 3],
        [BROCCOLI, 2],
      ],
      arrange: () => {
        harness.backend.answer('POST', '/carts/update', { hang: true }, { times: 1 });
        // Time enough for the other line's change to come back while this one hangs.
        shortRequestTimeLimit(3000);
      },
      run: async () => {
        await press(`cart-plus-${BANANAS}`);
        await press(`cart-plus-${BROCCOLI}`);
        await waitFor(() => expect(shownQuantity(BROCCOLI)).toBe('3'));
        // The bananas are still on their way: shown as asked for, and still busy.
        expect(shownQuantity(BANANAS)).toBe('4');
        await press(`cart-plus-${BANANAS}`);
        expect(updatesFor(BANANAS)).toHaveLength(1);
        // Their request runs out of time: they go back to what the server holds.
        await waitFor(() => expect(shownQuantity(BANANAS)).toBe('3'));
        expect(shownQuantity(BROCCOLI)).toBe('3');
        expect(serverQuantity(BANANAS)).toBe(3);
        await press(`cart-plus-${BANANAS}`);
        await waitFor(() => expect(updatesFor(BANANAS)).toHaveLength(2));
        await waitFor(() => expect(storedQuantity(BANANAS)).toBe(4));
      },
    },
    {
      name: 'a plus while the removal of its line runs never adds the product back',
      lines: [
        [BANANAS, 3],
        [BROCCOLI, 1],
      ],
      arrange: () => {
        harness.backend.answer('PUT', `/carts/remove/${BROCCOLI}`, { hang: true }, { times: 1 });
        shortRequestTimeLimit(3000);
      },
      run: async () => {
        await press(`cart-minus-${BROCCOLI}`);
        await press(`cart-plus-${BROCCOLI}`);
        await press(`cart-minus-${BROCCOLI}`);
        await waitFor(() => expect(sent('GET', '/carts/my').length).toBe(2));
        expect(await screen.findByTestId('cart-summary')).toBeTruthy();
        expect(updatesFor(BROCCOLI)).toHaveLength(0);
        expect(sent('PUT', `/carts/remove/${BROCCOLI}`)).toHaveLength(1);
      },
    },
    {
      name: 'CLEAR_CART empties the cart on the first tap',
      lines: [
        [BANANAS, 3],
        [BROCCOLI, 1],
      ],
      run: async () => {
        await press('cart-clear');
        expect(await screen.findByTestId('my-cart-empty')).toBeTruthy();
        expect(sent('DELETE', '/carts/delete')).toHaveLength(1);
        expect(CartStore.getCart()).toBeUndefined();
      },
    },
    {
      name: 'below the minimum CHECKOUT says the minimum as the server wrote it',
      lines: [[BANANAS, 1]],
      arrange: () => forceSettings(49.5),
      run: async (page) => {
        await press('cart-checkout');
        expect(await screen.findByText(`${page.t('MIN_AMOUNT_MEG')}($49.5)`)).toBeTruthy();
        expect(sent('GET', '/carts/verify')).toHaveLength(0);
      },
    },
    {
      name: 'a minimum sent as text still holds',
      lines: [[BANANAS, 1]],
      arrange: () => forceSettings('50'),
      run: async (page) => {
        await press('cart-checkout');
        expect(await screen.findByText(`${page.t('MIN_AMOUNT_MEG')}($50)`)).toBeTruthy();
        expect(sent('GET', '/carts/verify')).toHaveLength(0);
      },
    },
    {
      name: 'a whole minimum reads without decimals',
      lines: [[BANANAS, 1]],
      arrange: () => forceSettings(50),
      run: async (page) => {
        await press('cart-checkout');
        expect(await screen.findByText(`${page.t('MIN_AMOUNT_MEG')}($50)`)).toBeTruthy();
      },
    },
    {
      name: 'a subtotal equal to the minimum goes on to the cart check and checkout',
      lines: [[BANANAS, 5]],
      arrange: (cart) => forceSettings(cart.subTotal),
      run: async () => {
        await press('cart-checkout');
        await waitFor(() => expect(checkoutPushes()).toBe(1));
        expect(sent('GET', '/carts/verify')).toHaveLength(1);
      },
    },
    {
      name: 'a missing minimum lets the cart through to the cart check',
      lines: [[BANANAS, 1]],
      arrange: () => forceSettings(undefined),
      run: async () => {
        await press('cart-checkout');
        await waitFor(() => expect(sent('GET', '/carts/verify')).toHaveLength(1));
      },
    },
    {
      name: 'settings that failed at start are asked for again on CHECKOUT',
      lines: [[BANANAS, 5]],
      arrange: () =>
        harness.backend.answer('GET', '/settings/details', { status: 500, body: {} }, { times: 1 }),
      run: async () => {
        await press('cart-checkout');
        await waitFor(() => expect(checkoutPushes()).toBe(1));
        // Asked again before the cart check, not only by the checkout page itself.
        const asked = harness.backend.requests.map((r) => r.path);
        const beforeCheck = asked.slice(0, asked.indexOf('/carts/verify'));
        expect(beforeCheck.filter((path) => path === '/settings/details')).toHaveLength(2);
      },
    },
    {
      name: 'settings that fail again on CHECKOUT are said to have failed, and no checkout opens',
      lines: [[BANANAS, 5]],
      arrange: () =>
        harness.backend.answer('GET', '/settings/details', { status: 500, body: {} }, { times: 2 }),
      run: async (page) => {
        await press('cart-checkout');
        expect(await screen.findByText(page.t('SETTINGS_NOT_LOADED'))).toBeTruthy();
        expect(sent('GET', '/carts/verify')).toHaveLength(0);
        expect(checkoutPushes()).toBe(0);
      },
    },
    {
      name: 'a refused cart check opens no checkout, and CHECKOUT can be tapped again',
      lines: [[BANANAS, 5]],
      arrange: () =>
        harness.backend.answer(
          'GET',
          '/carts/verify',
          { status: 400, body: { errors: ['Out of stock'] } },
          { times: 1 },
        ),
      run: async () => {
        await press('cart-checkout');
        // CHECKOUT is free again once the refusal has been told.
        expect(await screen.findByText('Out of stock')).toBeTruthy();
        await settle(100);
        expect(checkoutPushes()).toBe(0);
        await press('cart-checkout');
        await waitFor(() => expect(checkoutPushes()).toBe(1));
      },
    },
  ])('$name', async ({ lines, arrange, run }) => {
    jest.spyOn(Navigator, 'push');
    const cart = await seedCart(lines);
    arrange?.(cart);
    const page = await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    await run(page);
    screen.unmount();
  });

  it('opens one checkout for a double tap on CHECKOUT, and loads the cart again when it closes', async () => {
    const push = jest.spyOn(Navigator, 'push');
    await openCart([[BANANAS, 5]]);
    await press('cart-checkout', 2);
    await waitFor(() => expect(checkoutPushes()).toBe(1));
    await settle(200);
    expect(sent('GET', '/carts/verify')).toHaveLength(1);
    expect(push.mock.calls.filter(([name]) => name === 'Checkout')).toHaveLength(1);
    const loads = sent('GET', '/carts/my').length;
    await act(async () => Navigator.pop());
    await waitFor(() => expect(sent('GET', '/carts/my').length).toBe(loads + 1));
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    screen.unmount();
  });

  it('shows the summary rows the server cart holds', async () => {
    const page = await openCart([
      [BANANAS, 3],
      [BROCCOLI, 3],
    ]);
    // Lines, not units, are counted.
    expect(screen.getByText(`(2) ${page.t('ITEM')}`)).toBeTruthy();
    expect(screen.getByText(`${page.t('SUB_TOTAL')} ( 2${page.t('ITEMS')} )`)).toBeTruthy();
    expect(screen.getByTestId('cart-tax-row')).toBeTruthy();
    expect(screen.queryByTestId('cart-delivery-row')).not.toBeOnTheScreen();
    expect(screen.queryByText(/NaN/)).not.toBeOnTheScreen();
  });

  it('labels a deal over an offer, strikes the regular price and shows FREE once an address is set', async () => {
    await seedCart([[BANANAS, 1]]);
    harness.backend.answer('GET', '/carts/my', {
      body: {
        response_data: {
          products: [
            {
              productId: 'deal',
              productName: 'Deal line',
              unit: '1 kg',
              price: 2,
              quantity: 3,
              productTotal: 4.8,
              isDealAvailable: true,
              dealPercent: 20,
              isOfferAvailable: true,
              offerPercent: 10,
            },
            { productId: 'bare', productName: 'Bare line', unit: '1 pc', quantity: 1 },
          ],
          subTotal: 4.8,
          tax: 0,
          deliveryCharges: 0,
          deliveryAddress: 'a1',
          couponCode: 'SAVE',
          couponAmount: 1,
          grandTotal: 3.8,
        },
      },
    });
    const page = await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    const deal = within(screen.getByTestId('cart-line-deal'));
    expect(deal.getByText(`${page.t('DEAL')} 20% ${page.t('OFF')}`)).toBeTruthy();
    expect(deal.queryByText(new RegExp(page.t('OFFER')))).not.toBeOnTheScreen();
    expect(deal.getByTestId('former-price')).toHaveTextContent('$6.00');
    const bare = within(screen.getByTestId('cart-line-bare'));
    expect(bare.getByText('$0.00')).toBeTruthy();
    expect(bare.queryByTestId('former-price')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('cart-tax-row')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('cart-delivery-row')).getByText(page.t('FREE'))).toBeTruthy();
    expect(within(screen.getByTestId('cart-coupon-row')).getByText('-$1.00')).toBeTruthy();
    expect(within(screen.getByTestId('cart-checkout')).getByText('$3.80')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).not.toBeOnTheScreen();
  });

  it('draws no delivery row, not FREE, for a charge that is no amount', async () => {
    await seedCart([[BANANAS, 1]]);
    harness.backend.answer('GET', '/carts/my', {
      body: {
        response_data: {
          products: [{ productId: BANANAS, productName: 'Bananas', unit: '1 kg', quantity: 1 }],
          deliveryCharges: 'to be told',
          deliveryAddress: 'a1',
        },
      },
    });
    await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    expect(screen.queryByTestId('cart-delivery-row')).not.toBeOnTheScreen();
  });

  it('reads amounts sent as numeric text as checkout and payment do, also for the minimum', async () => {
    await seedCart([[BANANAS, 1]]);
    harness.backend.answer('GET', '/carts/my', {
      body: {
        response_data: {
          products: [
            {
              productId: BANANAS,
              productName: 'Bananas',
              unit: '1 kg',
              price: '2.50',
              quantity: 5,
              productTotal: '11.25',
              isOfferAvailable: true,
              offerPercent: 10,
            },
          ],
          subTotal: '11.25',
          tax: '0.56',
          deliveryCharges: '2',
          couponCode: 'SAVE',
          couponAmount: '1',
          grandTotal: '12.81',
        },
      },
    });
    forceSettings('11.25');
    const page = await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    const line = within(screen.getByTestId(`cart-line-${BANANAS}`));
    expect(line.getByText('$11.25')).toBeTruthy();
    expect(line.getByTestId('former-price')).toHaveTextContent('$12.50');
    const summary = within(screen.getByTestId('cart-summary'));
    expect(summary.getByText('$11.25')).toBeTruthy();
    expect(within(screen.getByTestId('cart-tax-row')).getByText('$0.56')).toBeTruthy();
    expect(within(screen.getByTestId('cart-delivery-row')).getByText('$2.00')).toBeTruthy();
    expect(within(screen.getByTestId('cart-coupon-row')).getByText('-$1.00')).toBeTruthy();
    expect(within(screen.getByTestId('cart-checkout')).getByText('$12.81')).toBeTruthy();

    // A subtotal equal to the minimum, both sent as text, goes on to the cart check.
    await press('cart-checkout');
    await waitFor(() => expect(sent('GET', '/carts/verify')).toHaveLength(1));
    expect(screen.queryByText(`${page.t('MIN_AMOUNT_MEG')}($11.25)`)).not.toBeOnTheScreen();
    screen.unmount();
  });

  it('shows the login form and no app bar to a logged-out shopper', async () => {
    const page = await renderPage('MyCart', {});
    expect(await screen.findByTestId('my-cart-login')).toBeTruthy();
    expect(screen.queryByText(page.t('MY_CART'))).not.toBeOnTheScreen();
    expect(sent('GET', '/carts/my')).toHaveLength(0);
  });

  it('a cart the server says is empty shows the empty state', async () => {
    await seedCart([[BANANAS, 2]]);
    harness.backend.answer('GET', '/carts/my', { body: { response_data: 'Your cart is empty' } });
    await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('my-cart-empty')).toBeTruthy();
    expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('cart-summary')).not.toBeOnTheScreen();
  });

  it.each<[string, Answer]>([
    ['500', { status: 500, body: { message: 'down' } }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['no answer in time', { hang: true }],
  ])('a settings load that fails with %s still shows the cart', async (_case, answer) => {
    await seedCart([[BANANAS, 2]]);
    harness.backend.answer('GET', '/settings/details', answer);
    shortLimitIfHang(answer);
    await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen();
  });
});

describe('MyCart: a session the server ended', () => {
  const stack = () =>
    (navigationRef.getRootState()?.routes ?? []).map(
      (route) => (route.params as RouteEnvelope).page,
    );

  it('says so, opens one login page over the cart, and a login brings the cart back', async () => {
    await seedCart([[BANANAS, 2]]);
    // Every request of the page refused at once, as when the shop drops a token.
    harness.backend.answer(
      '*',
      '/carts/my',
      { status: 401, body: { response_code: 401 } },
      {
        times: 1,
      },
    );
    harness.backend.answer(
      '*',
      '/users/me',
      { status: 401, body: { response_code: 401 } },
      {
        times: 1,
      },
    );
    const page = await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('login')).toBeOnTheScreen();
    expect(await screen.findByText(page.t('SESSION_ENDED'))).toBeOnTheScreen();
    expect(stack()).toEqual(['PageBelow', 'MyCart', 'Login']);
    expect(await Common.getToken()).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('login-user-name'), 'shopper@velmora.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Shopper123');
    await press('login-button');
    await waitFor(() => expect(stack()).toEqual(['PageBelow', 'MyCart']));
    expect(await Common.getToken()).toEqual(expect.any(String));
    expect(page.isOpen()).toBe(true);
    // The cart page itself is on top again, as the shopper left it.
    expect(screen.getAllByTestId(/^my-cart-/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('login')).not.toBeOnTheScreen();
  });
});

describe('MyCart: the cart read under faults', () => {
  describe.each(readFaults)('$name', (row) => {
    it('says it failed, never that the cart is empty, and RETRY (or the login) shows the lines', async () => {
      await seedCart([[BANANAS, 2]]);
      forceFault(harness.backend, 'GET', '/carts/my', row);
      const page = await renderPage('MyCart', {}, { loggedIn: true });
      await toldOf(page.t, row, true);
      if (row.kind === 'session-ended') {
        await logInAgain(row);
      } else {
        expect(await screen.findByTestId('my-cart-failed')).toBeOnTheScreen();
        expect(screen.getByTestId('my-cart-failed')).toHaveTextContent(
          new RegExp(`${page.t('CART_LOAD_FAILED')}\\s*${page.t('RETRY')}`),
        );
        expect(screen.queryByTestId('my-cart-empty')).not.toBeOnTheScreen();
        expect(screen.queryByTestId('my-cart-loader')).not.toBeOnTheScreen();
        expect(screen.queryByTestId('cart-summary')).not.toBeOnTheScreen();
        normalRequestTimeLimit();
        await press('my-cart-retry');
      }
      await waitFor(() => expect(shownQuantity(BANANAS)).toBe('2'));
      expect(serverQuantity(BANANAS)).toBe(2);
      screen.unmount();
    });
  });
});

interface WriteCase {
  name: string;
  method: string;
  path: string;
  lines: [string, number][];
  tap: string;
  /** What the server holds: the line's quantity, undefined when it is gone. */
  held: () => number | undefined;
  before: number | undefined;
  after: number | undefined;
}

const writes: WriteCase[] = [
  {
    name: 'plus',
    method: 'POST',
    path: '/carts/update',
    lines: [[BANANAS, 3]],
    tap: `cart-plus-${BANANAS}`,
    held: () => serverQuantity(BANANAS),
    before: 3,
    after: 4,
  },
  {
    name: 'removing a line',
    method: 'PUT',
    path: `/carts/remove/${BROCCOLI}`,
    lines: [
      [BANANAS, 3],
      [BROCCOLI, 1],
    ],
    tap: `cart-minus-${BROCCOLI}`,
    held: () => serverQuantity(BROCCOLI),
    before: 1,
    after: undefined,
  },
  {
    name: 'CLEAR_CART',
    method: 'DELETE',
    path: '/carts/delete',
    lines: [[BANANAS, 3]],
    tap: 'cart-clear',
    held: () => serverQuantity(BANANAS),
    before: 3,
    after: undefined,
  },
];

/** The page shows what the server holds, once no change is on its way. */
async function showsServerCart(testCase: WriteCase, id: string): Promise<void> {
  const held = testCase.held();
  if (held === undefined) {
    await waitFor(() => expect(screen.queryByTestId(`cart-line-${id}`)).not.toBeOnTheScreen());
  } else {
    await waitFor(() => expect(shownQuantity(id)).toBe(String(held)));
  }
}

describe.each(writes)('MyCart: $name under faults', (testCase) => {
  const id = testCase.path === '/carts/delete' ? BANANAS : (testCase.tap.split('-').at(-1) ?? '');
  it.each(writeFaults)(
    '$name: told, no spinner, the shown cart is the server one, and the next tap works',
    async (row) => {
      await seedCart(testCase.lines);
      const page = await renderPage('MyCart', {}, { loggedIn: true });
      expect(await screen.findByTestId('cart-summary')).toBeTruthy();
      forceFault(harness.backend, testCase.method, testCase.path, row);
      await press(testCase.tap);
      await toldOf(page.t, row);
      await logInAgain(row);
      await waitFor(() => expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen());
      // Carried out once at most, and the page says no more than the server holds.
      const held = testCase.held();
      expect([testCase.before, testCase.after]).toContain(held);
      await showsServerCart(testCase, id);
      expect(sent(testCase.method, testCase.path)).toHaveLength(1);
      if (held === testCase.after) return;
      normalRequestTimeLimit();
      await press(testCase.tap);
      await waitFor(() => expect(testCase.held()).toBe(testCase.after));
      await showsServerCart(testCase, id);
    },
  );
});

describe('MyCart: the cart check under faults', () => {
  it.each(readFaults)('$name: told, no checkout opens, and CHECKOUT works again', async (row) => {
    jest.spyOn(Navigator, 'push');
    await seedCart([[BANANAS, 5]]);
    const page = await renderPage('MyCart', {}, { loggedIn: true });
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    forceFault(harness.backend, 'GET', '/carts/verify', row);
    await press('cart-checkout');
    await toldOf(page.t, row);
    await logInAgain(row);
    expect(checkoutPushes()).toBe(0);
    normalRequestTimeLimit();
    expect(await screen.findByTestId('cart-summary')).toBeTruthy();
    await press('cart-checkout');
    await waitFor(() => expect(checkoutPushes()).toBe(1));
  });
});
