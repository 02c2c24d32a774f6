/*
 * Drives the real checkout page against a test back end and compares three things: what the page
 * shows, what requests arrived, and what the server cart holds. Most tests open the page, tap
 * through test ids, wait for the replies to land and then read the request log or the back end's
 * state directly. Gates made with `deferred` hold a chosen call back, so that the order of replies
 * is fixed and not left to timing. The two tables at the end run the page's reads and writes
 * through shared lists of faults and check that it recovers. Back-end state is shared by the
 * tests, so the cart and the address book are set anew before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { cartProducts } from '@backend/cart';
import { setUpBackend } from '@test/backend';
import { unreadableTexts } from '@test/contrast';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage } from '@test/render-page';
import { deferred } from '@test/deferred';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { forceFault, logInAgain, readFaults, toldOf, writeFaults } from '@test/fault-rows';
import { CartStore } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import { AddressService } from '@/service/address-service';
import { LoginService } from '@/service/auth-service';
import { CartService } from '@/service/cart-service';
import { Constants, setConfigurationForTests } from '@/service/constants';
import { themeColors } from '@/style/colors';

const harness = setUpBackend();

/**
 * The shopper id is the key of the cart in the back end's map. The three address ids stand in the
 * order of the address book, so radio 0 belongs to `homeId`, radio 1 to `officeId` and radio 2 to
 * `thirdId`.
 */
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
const homeId = '66a1f0c2b4e5d6a7b8c9d201';
const officeId = '66a1f0c2b4e5d6a7b8c9d202';
const thirdId = '66a1f0c2b4e5d6a7b8c9d203';

/**
 * Untouched copy of the address book, taken before the first test and kept for the whole run.
 */
let seededAddresses: unknown;
beforeEach(async () => {
  // No cart of an earlier test is known: the page reads its own.
  await CartStore.save(undefined);
  const { state } = harness.backend;
  // `??=` copies the book only the first time, before a test could change it. The second clone
  // matters as much: tests insert into the live array, and without a fresh copy those entries
  // would end up in the snapshot and in later tests.
  seededAddresses ??= structuredClone(state.shopping.addresses);
  state.shopping.addresses = structuredClone(seededAddresses) as typeof state.shopping.addresses;
  // Two lines, enough for every coupon of the seed that has not expired.
  const lines = cartProducts(state)
    .slice(0, 2)
    .map((product) => ({ productId: product._id, unit: product.variants[0].unit, quantity: 10 }));
  // The new cart holds neither a shipping method nor a delivery address. That is why opening the
  // page sends both, and why several tests can count one such request before any tap.
  state.shopping.carts.clear();
  state.shopping.carts.set(shopperId, { _id: 'cart-1', lines, useWallet: false });
  // Short enough for the unanswered requests, long enough for a first test that loads the
  // page's modules while its requests are on the way (a cold cache took over 500 ms).
  setConfigurationForTests({ API_URL: harness.backend.url });
});

// Takes the spies off again. Left in place, the recorded `Navigator.push` calls of one test would
// be counted in the next, where exactly one push to Payment is expected.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Filters the log as it stands at the moment of the call, so it has to be called again inside
 * `waitFor` and not stored beforehand. The path is matched as a prefix: '/carts/apply-coupon' also
 * finds '/carts/apply-coupon/WELCOME10'.
 */
function calls(page: { backend: typeof harness.backend }, method: string, path: string) {
  return receivedRequests(page.backend).filter(
    (request) => request.method === method && request.path.startsWith(path),
  );
}

/** Opens checkout and waits until the first choices have reached the server cart. */
async function openCheckout() {
  // The waits go from the first sign of the page to the last effect of opening it. A test that
  // tapped earlier could mix its own requests with the opening ones, and counts taken before and
  // after a tap would no longer be reliable.
  const page = await renderPage('Checkout', {}, { loggedIn: true });
  expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
  await waitFor(() => expect(calls(page, 'POST', '/carts/update-address')).not.toHaveLength(0));
  expect(await screen.findByTestId('checkout-address-title')).toBeOnTheScreen();
  // Its delivery charge has come back once the summary no longer turns.
  await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
  return page;
}

/**
 * There is no pull gesture to perform here, so the handler is taken from the scroll view's refresh
 * control and called directly. `act` lets the state updates it causes be applied before the next
 * query.
 */
async function pullToRefresh(): Promise<void> {
  await act(async () => {
    screen.getByTestId('checkout-scroll').props.refreshControl.props.onRefresh();
  });
  expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
  // The summary may still be there from before the refresh, in which case the wait above passes at
  // once. The pause gives the new replies time to arrive.
  await settle(200);
}

/**
 * Throws when the element is missing, so a `false` means it is on the page and unchecked. The
 * strict comparison also turns an absent accessibility state into `false`.
 */
function checked(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.checked === true;
}

describe('Checkout summary and coupon', () => {
  it('shows the server cart and stores delivery with the first address on opening', async () => {
    const page = await openCheckout();
    expect(
      within(screen.getByTestId('checkout-subtotal')).getByText(
        `${page.t('SUB_TOTAL')} ( 2 ${page.t('ITEMS')} )`,
      ),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('checkout-tax')).getByText(/VAT 7 %\)$/)).toBeOnTheScreen();
    // Index 0 is the first request since the page opened, sent without any tap. It must carry the
    // default choice.
    expect(calls(page, 'POST', '/carts/update-shipping-method')[0].body).toEqual({
      shippingMethod: 'DELIVERY',
    });
    expect(calls(page, 'POST', '/carts/update-address')[0].body).toEqual({
      deliveryAddress: homeId,
    });
    expect(
      screen.getByText('3B, Zionshof,Zionskirchstraße 12, 10119 Berlin, Germany'),
    ).toBeTruthy();
    // The home address lies within the free band.
    expect(
      within(screen.getByTestId('checkout-delivery-charge')).getByText(page.t('FREE')),
    ).toBeOnTheScreen();
  });

  it('draws in Arabic with the dark theme', async () => {
    const page = await renderPage('Checkout', {}, { loggedIn: true, dark: true, language: 'ar' });
    expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
    expect(screen.getByText(page.t('PAYABLE_AMOUNT'))).toBeOnTheScreen();
    expect(screen.getByText(page.t('CHOOSE_DATE_TIME'))).toBeOnTheScreen();
  });

  // `sent` is the code as it must appear in the raw request path; `undefined` means that no
  // request may leave the page. In the last row 'a/b?c' becomes 'a%2Fb%3Fc': unencoded, the slash
  // would start another path segment and the question mark a query string.
  it.each([
    { name: 'an empty field is refused on the page', code: '', sent: undefined, applied: false },
    { name: 'a code of dots is refused on the page', code: '..', sent: undefined, applied: false },
    { name: 'a valid code is applied', code: 'WELCOME10', sent: 'WELCOME10', applied: true },
    { name: 'an expired code is refused', code: 'SUMMER20', sent: 'SUMMER20', applied: false },
    { name: 'a code is sent whole, encoded', code: 'a/b?c', sent: 'a%2Fb%3Fc', applied: false },
  ])('coupon: $name', async ({ code, sent, applied }) => {
    const page = await openCheckout();
    fireEvent.changeText(screen.getByTestId('checkout-coupon-field'), code);
    await press('checkout-coupon-apply');
    // A request that must not be sent cannot be waited for, so the test gives it 300 ms to turn up
    // before it counts none.
    await settle(300);
    const requests = calls(page, 'POST', '/carts/apply-coupon');
    if (sent === undefined) {
      expect(requests).toHaveLength(0);
      expect(screen.getByTestId('checkout-coupon-field-error')).toBeOnTheScreen();
      return;
    }
    await waitFor(() => expect(calls(page, 'POST', '/carts/apply-coupon')).toHaveLength(1));
    // Compares the raw path, since a decoded one would not tell whether the code had been encoded.
    expect(calls(page, 'POST', '/carts/apply-coupon')[0].rawPath).toBe(
      `/carts/apply-coupon/${sent}`,
    );
    if (!applied) {
      // The refusal keeps the form with the shopper's text.
      await waitFor(() =>
        expect(screen.getByTestId('checkout-coupon-field').props.value).toBe(code),
      );
      expect(screen.queryByTestId('checkout-coupon-applied')).not.toBeOnTheScreen();
      return;
    }
    expect(await screen.findByText(`${page.t('COUPON_DISCOUNT')} (WELCOME10)`)).toBeOnTheScreen();
    await press('checkout-coupon-remove');
    expect(await screen.findByTestId('checkout-coupon-field')).toBeOnTheScreen();
    expect(calls(page, 'DELETE', '/carts/remove-coupon/WELCOME10')).toHaveLength(1);
  });

  it('keeps a coupon code to 40 characters, without control characters', async () => {
    const page = await openCheckout();
    expect(screen.getByTestId('checkout-coupon-field').props.maxLength).toBe(40);
    // One direction control character and 60 letters go in, and 40 letters must remain. This also
    // fixes the order of the two steps: cutting to 40 first and then removing the control
    // character would leave 39.
    fireEvent.changeText(screen.getByTestId('checkout-coupon-field'), `\u202E${'C'.repeat(60)}`);
    expect(screen.getByTestId('checkout-coupon-field').props.value).toBe('C'.repeat(40));
    // The escape takes exactly four hex digits, so the text reads WEL, a control character, COME,
    // a backspace character, then 10. With both control characters dropped it is WELCOME10, which
    // the server accepts.
    fireEvent.changeText(screen.getByTestId('checkout-coupon-field'), 'WEL\u2066COME\u000810');
    await press('checkout-coupon-apply');
    expect(await screen.findByTestId('checkout-coupon-applied')).toBeOnTheScreen();
    expect(calls(page, 'POST', '/carts/apply-coupon')[0].rawPath).toBe(
      '/carts/apply-coupon/WELCOME10',
    );
  });

  it('a double tap on APPLY sends one request', async () => {
    const page = await openCheckout();
    fireEvent.changeText(screen.getByTestId('checkout-coupon-field'), 'FRESH5');
    // Both taps come before the reply is awaited, so the second one meets a page whose first
    // request may still be open.
    await press('checkout-coupon-apply', 2);
    expect(await screen.findByTestId('checkout-coupon-applied')).toBeOnTheScreen();
    expect(calls(page, 'POST', '/carts/apply-coupon')).toHaveLength(1);
  });
});

describe('Checkout delivery and PROCEED', () => {
  it('words the delivery days and the time slots in Arabic, readable on the chosen chip', async () => {
    await renderPage('Checkout', {}, { loggedIn: true, language: 'ar', dark: true });
    expect(await screen.findByTestId('checkout-slot-0')).toBeOnTheScreen();
    const arabic = '[\u0600-\u06FF]+';
    const day = within(screen.getByTestId('checkout-day-0')).getByText(/./);
    // The chip holds one text in two lines: an Arabic word, a line break, then a two-digit day, a
    // hyphen and another Arabic word. The anchors make the match cover the whole text, so a
    // leftover English name fails.
    expect(day.props.children).toMatch(new RegExp(`^${arabic}\n\\d{2}-${arabic}$`));
    const slot = within(screen.getByTestId('checkout-slot-0')).getByText(/\d/);
    // The two letters in brackets are the Arabic marks for morning and afternoon; the digits stay
    // Western.
    expect(slot.props.children).toMatch(/^\d{2}:\d{2} [صم] - \d{2}:\d{2} [صم]$/);
    expect(unreadableTexts(screen.getByTestId('checkout-day-0'), themeColors(true).bg)).toEqual([]);
  });

  it('keeps the chosen address and slot by id across a reload without sending a choice again', async () => {
    const page = await openCheckout();
    await press('checkout-address-title');
    await press('checkout-address-radio-1');
    await waitFor(() =>
      expect(calls(page, 'POST', '/carts/update-address').at(-1)?.body).toEqual({
        deliveryAddress: officeId,
      }),
    );
    await press('checkout-day-1');
    await press('checkout-slot-2');

    // A new address at the top of the book moves the chosen one down the list.
    const { addresses } = harness.backend.state.shopping;
    // The book was home, office, third and is now new, home, office, third. The chosen office
    // moves from index 1 to index 2, so a page that remembered the index would now show the home
    // address.
    addresses.unshift({ ...addresses[2], _id: 'new-address-0', flatNo: '99' });
    // Emptying the log makes the counts below cover only the reload, not the opening or the taps
    // before it.
    page.backend.requests.length = 0;
    await pullToRefresh();
    await waitFor(() => expect(calls(page, 'GET', '/carts/my')).toHaveLength(1));
    // The two checks for no request would pass at once if made too early; the pause lets a wrongly
    // repeated choice show up first.
    await settle(200);
    // The server cart holds both choices already: nothing is sent again.
    expect(calls(page, 'POST', '/carts/update-address')).toHaveLength(0);
    expect(calls(page, 'POST', '/carts/update-shipping-method')).toHaveLength(0);
    expect(
      within(screen.getByTestId('checkout-address-title')).getByText(/^2, Schöneberg Office Park,/),
    ).toBeOnTheScreen();
    expect(checked('checkout-slot-2')).toBe(true);
    expect(screen.getByTestId('checkout-day-1').props.accessibilityState?.selected).toBe(true);

    // Once gone from the book, the choice falls back to the first address.
    harness.backend.state.shopping.addresses = addresses.filter((entry) => entry._id !== officeId);
    page.backend.requests.length = 0;
    await pullToRefresh();
    await waitFor(() =>
      expect(calls(page, 'POST', '/carts/update-address').at(-1)?.body).toEqual({
        deliveryAddress: 'new-address-0',
      }),
    );
  });

  it('a failed shipping change goes back to the method the server cart holds', async () => {
    const page = await openCheckout();
    harness.backend.answer('POST', '/carts/update-shipping-method', { status: 500, body: {} });
    await press('checkout-shipping-PICK_UP');
    // One request comes from opening the page and the second from the tap. Waiting for both
    // matters, because DELIVERY was checked before the tap too and the next check could otherwise
    // pass before anything had happened.
    await waitFor(() =>
      expect(calls(page, 'POST', '/carts/update-shipping-method')).toHaveLength(2),
    );
    await waitFor(() => expect(checked('checkout-shipping-DELIVERY')).toBe(true));
    expect(checked('checkout-shipping-PICK_UP')).toBe(false);
    expect(screen.queryByTestId('checkout-store-address')).not.toBeOnTheScreen();
  });

  it('PROCEED checks the slot, then hands on the begun order once however often tapped', async () => {
    const page = await openCheckout();
    const push = jest.spyOn(Navigator, 'push');
    // No slot is chosen yet, so this tap must end in the message and not in a push.
    await press('checkout-proceed');
    expect(await screen.findByText(page.t('SELECT_TIME_MSG'))).toBeOnTheScreen();

    await press('checkout-day-2');
    await press('checkout-slot-1');
    // Another day clears the slot.
    await press('checkout-day-1');
    expect(checked('checkout-slot-1')).toBe(false);
    await press('checkout-day-2');
    await press('checkout-slot-1');
    fireEvent.changeText(screen.getByTestId('checkout-instruction'), 'Ring twice');
    await press('checkout-proceed', 2);
    expect(await screen.findByTestId('payment')).toBeOnTheScreen();

    const payments = push.mock.calls.filter(([name]) => name === 'Payment');
    expect(payments).toHaveLength(1);
    // The expected slot id is read from the back end's own reply, not written down here. Day chip
    // 2 and slot chip 1 correspond to entry 2 of the reply and timing 1 within it.
    const slotReply = (await (
      await fetch(`${harness.backend.url}/settings/delivery-time-slots`)
    ).json()) as { response_data: { timings: { _id: string }[] }[] };
    const props = payments[0][1] as {
      orderBody: unknown;
      cartDetails: { deliveryAddress?: string; grandTotal?: number };
      instruction: string;
    };
    expect(props.orderBody).toEqual({
      deliverySlotId: slotReply.response_data[2].timings[1]._id,
      orderFrom: Constants.appSource,
      shippingMethod: 'DELIVERY',
    });
    expect(props.cartDetails.deliveryAddress).toBe(homeId);
    expect(props.instruction).toBe('Ring twice');

    // Back from payment, the cart is read again (the wallet may have changed it).
    page.backend.requests.length = 0;
    // Popping makes the page below active again, which sets off its reads; `act` covers the
    // updates that follow.
    await act(async () => Navigator.pop());
    await waitFor(() => expect(calls(page, 'GET', '/carts/my')).toHaveLength(1));
    expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
  });

  it('PROCEED waits for an address update on the way before it hands on the cart', async () => {
    const page = await openCheckout();
    const push = jest.spyOn(Navigator, 'push');
    await press('checkout-slot-0');
    await press('checkout-address-title');
    await press('checkout-address-radio-1');
    // Nothing is awaited between choosing the office and this tap. The server cart still had the
    // home address from opening, so a cart handed on too early would carry `homeId` and fail the
    // check below.
    await press('checkout-proceed');
    expect(await screen.findByTestId('payment')).toBeOnTheScreen();
    const payment = push.mock.calls.find(([name]) => name === 'Payment');
    expect(
      (payment?.[1] as { cartDetails: { deliveryAddress?: string } }).cartDetails.deliveryAddress,
    ).toBe(officeId);
    expect(calls(page, 'POST', '/carts/update-address').at(-1)?.body).toEqual({
      deliveryAddress: officeId,
    });
  });

  it('an address chosen while an update is on the way is sent after its reply', async () => {
    const page = await openCheckout();
    const gate = deferred<void>();
    const real = CartService.getDeliveryChargesAndSaveAddress;
    jest
      .spyOn(CartService, 'getDeliveryChargesAndSaveAddress')
      .mockImplementationOnce(async (body) => {
        await gate.promise;
        return real(body);
      });
    page.backend.requests.length = 0;
    await press('checkout-address-title');
    await press('checkout-address-radio-1');
    await press('checkout-address-radio-2');
    // No request may have arrived yet: the first is stopped before it is sent, and the second
    // choice has to wait for the first one's reply. A page that sent them side by side would
    // already show one here.
    await settle(100);
    expect(calls(page, 'POST', '/carts/update-address')).toHaveLength(0);
    await act(async () => gate.resolve());
    // Both choices must arrive, in the order of the taps. The last one to reach the server decides
    // the delivery address, so a swapped order would leave the office stored while the page shows
    // the third address.
    await waitFor(() => expect(calls(page, 'POST', '/carts/update-address')).toHaveLength(2));
    expect(calls(page, 'POST', '/carts/update-address').map((request) => request.body)).toEqual([
      { deliveryAddress: officeId },
      { deliveryAddress: '66a1f0c2b4e5d6a7b8c9d203' },
    ]);
    await waitFor(() => expect(checked('checkout-address-radio-2')).toBe(true));
  });

  // Crosses two starting carts, one without a method and one holding PICK_UP, with two orders of
  // replies. The page needs the cart, the settings and the address list to settle its choices, and
  // the result must not depend on which of them comes last.
  describe.each([
    { held: undefined, last: 'the settings' },
    { held: undefined, last: 'the address list' },
    { held: 'PICK_UP', last: 'the settings' },
    { held: 'PICK_UP', last: 'the address list' },
  ] as const)('with a cart holding $held and $last answering last', ({ held, last }) => {
    it('shows and hands on only the method the server cart holds', async () => {
      const cart = harness.backend.state.shopping.carts.get(shopperId);
      if (!cart) throw new Error('no cart');
      // Set on the stored cart itself before the page opens, so the page's first read already
      // returns it. The same object is read again below to see what the server ended up with.
      if (held) cart.shippingMethod = held;
      const gate = deferred<void>();
      const service = last === 'the settings' ? LoginService : AddressService;
      const name = last === 'the settings' ? 'getLocationformation' : 'getAddress';
      const real = (service as unknown as Record<string, () => Promise<unknown>>)[name];
      jest
        .spyOn(service as unknown as Record<string, () => Promise<unknown>>, name)
        .mockImplementationOnce(async () => {
          // The request goes out first and only its reply is held. With the gate placed before the
          // call, the request would never reach the back end and the waits for both reads below
          // would time out.
          const reply = await real();
          await gate.promise;
          return reply;
        });
      // `openCheckout` does not fit here: it waits for the summary and for an address update while
      // the gate is still closed.
      const page = await renderPage('Checkout', {}, { loggedIn: true });
      await waitFor(() => expect(calls(page, 'GET', '/address/list')).toHaveLength(1));
      await waitFor(() => expect(calls(page, 'GET', '/settings/details')).toHaveLength(1));
      // The other replies have long been applied when the held one is let through.
      await settle(300);
      await act(async () => gate.resolve());
      expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
      // A cart that holds an offered method keeps it unsent; else the first offered is stored.
      const expected = held ?? 'DELIVERY';
      await waitFor(() =>
        expect(calls(page, 'POST', '/carts/update-shipping-method')).toHaveLength(held ? 0 : 1),
      );
      // For a cart that already holds a method the count of 0 is true from the start. After this
      // pause the full list is compared, which also catches a late or repeated request.
      await settle(200);
      expect(calls(page, 'POST', '/carts/update-shipping-method').map((r) => r.body)).toEqual(
        held ? [] : [{ shippingMethod: expected }],
      );
      expect(cart.shippingMethod).toBe(expected);
      expect(checked(`checkout-shipping-${expected}`)).toBe(true);
      expect(checked(`checkout-shipping-${expected === 'DELIVERY' ? 'PICK_UP' : 'DELIVERY'}`)).toBe(
        false,
      );
      if (expected === 'DELIVERY') {
        // The address goes out only after the method's reply.
        await waitFor(() => expect(cart.deliveryAddress).toBe(homeId));
        expect(screen.queryByTestId('checkout-store-address')).not.toBeOnTheScreen();
      } else {
        expect(screen.getByTestId('checkout-store-address')).toBeOnTheScreen();
      }

      const push = jest.spyOn(Navigator, 'push');
      await press('checkout-slot-0');
      await press('checkout-proceed');
      expect(await screen.findByTestId('payment')).toBeOnTheScreen();
      const payment = push.mock.calls.find(([pageName]) => pageName === 'Payment');
      expect(
        (payment?.[1] as { orderBody: { shippingMethod: string } }).orderBody.shippingMethod,
      ).toBe(expected);
    });
  });

  it('PROCEED goes on with no method the server cart has not taken', async () => {
    harness.backend.answer('POST', '/carts/update-shipping-method', { status: 500, body: {} });
    const page = await renderPage('Checkout', {}, { loggedIn: true });
    expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
    await waitFor(() =>
      expect(calls(page, 'POST', '/carts/update-shipping-method')).toHaveLength(1),
    );
    // Shown as chosen while on its way, and no longer once refused.
    await waitFor(() => expect(checked('checkout-shipping-DELIVERY')).toBe(false));
    const push = jest.spyOn(Navigator, 'push');
    await press('checkout-slot-0');
    await press('checkout-proceed');
    // The refusal left no method chosen, so although a slot is picked, the shopper is asked for
    // the method and no order is handed on.
    expect(await screen.findByText(page.t('SELECT_SHIPPING_METHOD'))).toBeOnTheScreen();
    expect(push.mock.calls.filter(([pageName]) => pageName === 'Payment')).toHaveLength(0);
  });

  it('with pick-up only, the store address shows and PROCEED needs only a slot', async () => {
    const { settings } = harness.backend.state;
    const offered = settings.shippingMethod;
    settings.shippingMethod = ['PICK_UP'];
    // The settings are not reset before each test, unlike the cart and the addresses. `finally`
    // puts the offered methods back even when an expectation throws; otherwise later tests would
    // see a shop with pick-up only.
    try {
      const page = await renderPage('Checkout', {}, { loggedIn: true });
      expect(await screen.findByTestId('checkout-store-address')).toBeOnTheScreen();
      await waitFor(() =>
        expect(calls(page, 'POST', '/carts/update-shipping-method')).toHaveLength(1),
      );
      expect(screen.getByText('Velmora Grocery, Torstraße 101, 10119 Berlin')).toBeOnTheScreen();
      expect(screen.queryByTestId('checkout-address-accordion')).not.toBeOnTheScreen();
      const push = jest.spyOn(Navigator, 'push');
      await press('checkout-slot-0');
      await press('checkout-proceed');
      expect(await screen.findByTestId('payment')).toBeOnTheScreen();
      const payment = push.mock.calls.find(([name]) => name === 'Payment');
      expect(
        (payment?.[1] as { orderBody: { shippingMethod: string } }).orderBody.shippingMethod,
      ).toBe('PICK_UP');
    } finally {
      settings.shippingMethod = offered;
    }
  });

  it('a cart without some amounts shows them empty, never NaN', async () => {
    // The reply has a product and a tax but no subtotal, delivery charge or total. Arithmetic on a
    // missing amount gives NaN in JavaScript, which would then be printed as text.
    harness.backend.answer('GET', '/carts/my', {
      body: { response_code: 200, response_data: { products: [{ productId: 'p1' }], tax: 2 } },
    });
    await renderPage('Checkout', {}, { loggedIn: true });
    expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN/)).not.toBeOnTheScreen();
  });
});

// Opening checkout needs all four of these reads, so a fault in any one of them must lead to the
// same failure view, whichever of the others succeeded.
describe.each(['/carts/my', '/settings/details', '/address/list', '/settings/delivery-time-slots'])(
  'Checkout: the read of %s under faults',
  (path) => {
    it.each(readFaults)(
      '$name: says it failed, never an empty state, and RETRY (or the login) shows checkout',
      async (row) => {
        // Has to be set before the page is rendered, because the reads start on opening.
        forceFault(harness.backend, 'GET', path, row);
        const page = await renderPage('Checkout', {}, { loggedIn: true });
        await toldOf(page.t, row, true);
        // An ended session is recovered by logging in, without the retry button. Both branches
        // meet again below, where the full page has to appear.
        if (row.kind === 'session-ended') {
          await logInAgain(row);
        } else {
          expect(await screen.findByTestId('checkout-failed')).toBeOnTheScreen();
          // The text of the whole block is compared as one string, in which message and button
          // label may touch or be separated by white space.
          expect(screen.getByTestId('checkout-failed')).toHaveTextContent(
            new RegExp(`${page.t('CHECKOUT_LOAD_FAILED')}\\s*${page.t('RETRY')}`),
          );
          expect(screen.queryByTestId('no-data-image')).not.toBeOnTheScreen();
          expect(screen.queryByTestId('checkout-loader')).not.toBeOnTheScreen();
          expect(screen.queryByTestId('checkout-proceed')).not.toBeOnTheScreen();
          // Called before the retry, since from here on the requests are expected to be answered.
          normalRequestTimeLimit();
          await press('checkout-retry');
        }
        expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
        expect(await screen.findByTestId('checkout-slot-0')).toBeOnTheScreen();
        expect(screen.getByTestId('checkout-address-title')).toBeOnTheScreen();
      },
    );
  },
);

/**
 * One change a shopper can make on the page, described so that a single test can run them all.
 * `held` looks only at the back end and `shown` only at the page; comparing the two reveals a page
 * that claims more, or less, than was stored.
 */
interface CheckoutWrite {
  name: string;
  method: string;
  path: string;
  /** What the back end holds before the page opens, when the change needs more than the seed. */
  given?: () => void;
  /** Brings the change into view again, when the page may have folded it away meanwhile. */
  reveal?: () => Promise<void>;
  /** Taps that send the change. */
  act: () => Promise<void>;
  /** Whether the server cart holds the change. */
  held: () => boolean;
  /** Whether the page shows the change. */
  shown: () => boolean;
}

/**
 * Looks the cart up on each call, because the set-up before each test replaces the object and a
 * stored reference would point to an old cart.
 */
const serverCart = () => {
  const cart = harness.backend.state.shopping.carts.get(shopperId);
  if (!cart) throw new Error('no cart');
  return cart;
};

/**
 * The table is built while the file loads, before any cart or page exists. Everything that touches
 * them is therefore wrapped in a function and runs inside the test. `act` may run twice in one
 * test, so it must work from whatever state the first attempt left.
 */
const checkoutWrites: CheckoutWrite[] = [
  {
    name: 'a coupon',
    method: 'POST',
    path: '/carts/apply-coupon/WELCOME10',
    act: async () => {
      fireEvent.changeText(screen.getByTestId('checkout-coupon-field'), 'WELCOME10');
      await press('checkout-coupon-apply');
    },
    held: () => serverCart().couponCode === 'WELCOME10',
    shown: () => screen.queryByTestId('checkout-coupon-applied') !== null,
  },
  {
    name: 'the shipping method',
    method: 'POST',
    path: '/carts/update-shipping-method',
    act: () => press('checkout-shipping-PICK_UP'),
    held: () => serverCart().shippingMethod === 'PICK_UP',
    shown: () => checked('checkout-shipping-PICK_UP'),
  },
  {
    name: 'the address',
    method: 'POST',
    path: '/carts/update-address',
    act: async () => {
      // The title folds the list as well as opening it, so it is pressed only when the radio is
      // not in view. On a second run an unconditional press could hide the radio that is needed
      // next.
      if (screen.queryByTestId('checkout-address-radio-1') === null) {
        await press('checkout-address-title');
      }
      await press('checkout-address-radio-1');
    },
    held: () => serverCart().deliveryAddress === officeId,
    // Reads the title and not the radio, because the title stays visible when the list is folded.
    shown: () =>
      within(screen.getByTestId('checkout-address-title')).queryByText(
        /^2, Schöneberg Office Park,/,
      ) !== null,
  },
  {
    name: "the coupon's removal",
    method: 'DELETE',
    path: '/carts/remove-coupon/WELCOME10',
    // The removal button needs an applied coupon, so one is written straight into the server cart
    // before the page reads it.
    given: () => {
      serverCart().couponCode = 'WELCOME10';
    },
    act: () => press('checkout-coupon-remove'),
    held: () => serverCart().couponCode === undefined,
    shown: () => screen.queryByTestId('checkout-coupon-applied') === null,
  },
  {
    name: "an address's deletion",
    method: 'DELETE',
    path: `/address/delete/${thirdId}`,
    reveal: openAddresses,
    act: async () => {
      await openAddresses();
      await press('checkout-address-delete-2');
    },
    held: () => !harness.backend.state.shopping.addresses.some((entry) => entry._id === thirdId),
    // Row 2 is the last one, so it disappears once its address is deleted and nothing moves up
    // into its place. A folded list has no such row either, which is why `reveal` has to open it
    // before this is asked.
    shown: () => screen.queryByTestId('checkout-address-2') === null,
  },
];

/**
 * Does nothing when the list is already open. As a function declaration it is hoisted, so the
 * table above can refer to it before this point.
 */
async function openAddresses(): Promise<void> {
  if (screen.queryByTestId('checkout-address-radio-0') === null) {
    await press('checkout-address-title');
  }
}

describe.each(checkoutWrites)('Checkout: $name under faults', (write) => {
  it.each(writeFaults)(
    '$name: told, no spinner, shown as the server cart holds it, and the next tap works',
    async (row) => {
      write.given?.();
      const page = await openCheckout();
      // Opening the page already sends a shipping method and an address, so the count is relative:
      // for the address 1 before the tap and 2 after it, for a coupon 0 and then 1.
      const before = calls(page, write.method, write.path).length;
      // Set only now, after the page has opened, so that the fault meets the tapped change and not
      // the request of the same kind sent on opening.
      forceFault(harness.backend, write.method, write.path, row);
      await write.act();
      await toldOf(page.t, row);
      await logInAgain(row);
      expect(await screen.findByTestId('checkout-payable')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
      // Exactly one more request: the page must not repeat a failed change by itself, not even
      // after a new login.
      expect(calls(page, write.method, write.path)).toHaveLength(before + 1);
      await write.reveal?.();
      // Never shown as taken when the server cart does not hold it, nor the other way round.
      await waitFor(() => expect(write.shown()).toBe(write.held()));
      // A change can be stored although its reply was lost. Then there is nothing left to send,
      // and a second attempt at a removal or deletion would look for a button that is gone.
      if (write.held()) return;
      normalRequestTimeLimit();
      // The same taps again, now without the fault, prove that the failure left the control usable
      // and not stuck in a busy state.
      await write.act();
      await waitFor(() => expect(write.held()).toBe(true));
      await waitFor(() => expect(write.shown()).toBe(true));
    },
  );
});
