import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CartStore } from '@/model/cart-store';
import { navigationRef, Navigator, type RouteEnvelope } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { forceFault, readFaults } from '@test/fault-rows';
import { renderPage, waitForPage } from '@test/render-page';

const harness = setUpBackend();

const cartOf = (lines: number) => ({
  _id: 'cart-1',
  products: Array.from({ length: lines }, (_, index) => ({ productId: `p${index}`, quantity: 1 })),
});

function requestsTo(path: string): number {
  return harness.backend.requests.filter((request) => request.path === path).length;
}

function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (route) => (route.params as RouteEnvelope).page,
  );
}

async function settle(ms = 150): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

async function openHome(
  props: { initialIndex?: number; openCategories?: boolean },
  loggedIn = false,
) {
  const page = await renderPage('Home', props, { asRoot: true, loggedIn });
  await waitFor(() => expect(screen.queryByTestId('home-loader')).not.toBeOnTheScreen());
  await waitForPage();
  return page;
}

afterEach(() => {
  resetSocketForTests();
  resetLinkRoutingForTests();
});

describe('Home tabs', () => {
  it.each([
    ['initialIndex 3 with openCategories', 3, { initialIndex: 3, openCategories: true }, 'profile'],
    ['only openCategories', 1, { openCategories: true }, 'all-categories'],
    ['neither', 0, {}, 'store'],
  ])('given %s it opens on tab %d', async (_, index, props, pageId) => {
    await openHome(props);
    expect(screen.getByTestId(`home-body-${index}`)).toBeTruthy();
    expect(await screen.findByTestId(pageId)).toBeTruthy();
    expect(screen.getByTestId('home-tab-' + index).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('switches pages from the bottom bar and shows the top bar on the first tab only', async () => {
    await openHome({});
    expect(screen.getByTestId('home-top-bar')).toBeTruthy();
    for (const [index, pageId] of [
      [2, 'search-item'],
      [3, 'profile'],
      [1, 'all-categories'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`home-tab-${index}`));
      expect(await screen.findByTestId(pageId)).toBeTruthy();
      expect(screen.queryByTestId('home-top-bar')).not.toBeOnTheScreen();
    }
    fireEvent.press(screen.getByTestId('home-tab-0'));
    expect(screen.getByTestId('store')).toBeTruthy();
    expect(screen.getByTestId('home-top-bar')).toBeTruthy();
  });

  it('keeps the loader while the settings are on the way, and the bar still switches', async () => {
    harness.backend.answer('GET', '/settings/details', { hang: true });
    await renderPage('Home', {}, { asRoot: true });
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await settle();
    expect(screen.getByTestId('home-loader')).toBeTruthy();
    expect(screen.getByTestId('home-tab-2').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('Home start-up', () => {
  it('without a token: no bell, no cart badge, and nothing asked for the shopper', async () => {
    await Common.setCartData(cartOf(2));
    await openHome({});
    await settle();
    expect(screen.getByTestId('home-cart-button')).toBeTruthy();
    expect(screen.queryByTestId('home-cart-badge')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('home-notification-button')).not.toBeOnTheScreen();
    expect(requestsTo('/carts/my')).toBe(0);
    expect(requestsTo('/notifications/user/list/count')).toBe(0);
    expect(requestsTo('/settings/details')).toBe(1);
    // Without a stored location and without a position, the bar shows the app's name.
    expect(
      within(screen.getByTestId('home-top-bar')).getByText('Velmora Grocery App'),
    ).toBeTruthy();
  });

  it('with a token: loads the unread count and the server cart, and the badges show them', async () => {
    harness.backend.answer('GET', '/carts/my', { body: { response_data: cartOf(2) } });
    harness.backend.answer('GET', '/notifications/user/list/count', {
      body: { response_data: { totalunreadnotification: 7 } },
    });
    await openHome({}, true);
    await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('2'));
    await waitFor(() =>
      expect(screen.getByTestId('home-notification-badge')).toHaveTextContent('7'),
    );
    expect(await Common.getCartData()).toEqual(cartOf(2));
    expect(await Common.getNotificationCount()).toBe(7);
  });

  it.each([
    [100, '99+'],
    [99, '99'],
    [0, 'no'],
    [null, 'no'],
  ])('an unread count of %p shows %p badge', async (count, shown) => {
    harness.backend.answer('GET', '/notifications/user/list/count', {
      body: { response_data: { totalunreadnotification: count } },
    });
    await openHome({}, true);
    await waitFor(() => expect(requestsTo('/notifications/user/list/count')).toBe(1));
    if (shown === 'no') {
      await settle();
      expect(screen.queryByTestId('home-notification-badge')).not.toBeOnTheScreen();
    } else {
      await waitFor(() =>
        expect(screen.getByTestId('home-notification-badge')).toHaveTextContent(shown),
      );
    }
  });

  it('a failed unread count shows no badge and leaves the stored count alone', async () => {
    await Common.setNotificationCount(12);
    harness.backend.answer('GET', '/notifications/user/list/count', { status: 500, body: {} });
    await openHome({}, true);
    await waitFor(() => expect(requestsTo('/notifications/user/list/count')).toBe(1));
    await settle();
    expect(await Common.getNotificationCount()).toBe(12);
    expect(screen.queryByTestId('home-notification-badge')).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty line list', { body: { response_data: { _id: 'c', products: [] } } }, 'null'],
    ['no cart map', { body: { response_data: 'Cart is empty' } }, 'null'],
    ['a failure, which keeps the cached cart', { status: 500, body: {} }, 'kept'],
  ])('a server cart with %s', async (_, answer, stored) => {
    await Common.setCartData(cartOf(1));
    harness.backend.answer('GET', '/carts/my', answer);
    await openHome({}, true);
    await waitFor(() => expect(requestsTo('/carts/my')).toBeGreaterThanOrEqual(1));
    if (stored === 'kept') {
      await settle();
      expect(await Common.getCartData()).toEqual(cartOf(1));
      expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('1');
    } else {
      // The badge of the cached cart goes once the reply has emptied it.
      await waitFor(async () => {
        expect(await Common.getCartData()).toBeUndefined();
        expect(screen.queryByTestId('home-cart-badge')).not.toBeOnTheScreen();
      });
    }
  });

  it('the cart badge follows every stored cart, without reading the store on each render', async () => {
    harness.backend.answer('GET', '/carts/my', { body: { response_data: cartOf(1) } });
    await openHome({}, true);
    await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('1'));
    await settle();
    const cartRequests = requestsTo('/carts/my');
    const reads = jest.spyOn(Common, 'getCartData');
    await act(async () => {
      await CartStore.save(cartOf(3));
    });
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('3');
    await settle(300);
    expect(reads).not.toHaveBeenCalled();
    expect(requestsTo('/carts/my')).toBe(cartRequests);
    reads.mockRestore();
  });

  it.each([
    ['a symbol and a code', ['€', 'EUR'], { currencySymbol: '€', currencyCode: 'EUR' }],
    ['no symbol', ['$', 'USD'], { currencyCode: 'EUR' }],
    ['a symbol without a text code', ['$', 'USD'], { currencySymbol: '€', currencyCode: 978 }],
  ])('settings with %s store the currency %j', async (_, [symbol, code], data) => {
    harness.backend.answer('GET', '/settings/details', { body: { response_data: data } });
    await openHome({});
    await waitFor(async () => expect(await Common.getCurrencyCode()).toBe(code));
    expect(await Common.getCurrency()).toBe(symbol);
  });

  it.each(readFaults)(
    'a settings request answered $name ends the loader and stores "$" and "USD"',
    async (row) => {
      forceFault(harness.backend, 'GET', '/settings/details', row);
      await openHome({});
      expect(screen.getByTestId('store')).toBeTruthy();
      await waitFor(async () => expect(await Common.getCurrency()).toBe('$'));
      expect(await Common.getCurrencyCode()).toBe('USD');
    },
  );

  it('shows the stored location, and returning from the notification list reloads the count', async () => {
    await Common.setCurrentLocation('Torstraße 101');
    const page = await openHome({}, true);
    expect(await screen.findByText('Torstraße 101')).toBeTruthy();
    await waitFor(() => expect(requestsTo('/notifications/user/list/count')).toBe(1));
    fireEvent.press(screen.getByTestId('home-notification-button'));
    await waitForPage();
    expect(screen.getByTestId('notification-list-page')).toBeTruthy();
    harness.backend.answer('GET', '/notifications/user/list/count', {
      body: { response_data: { totalunreadnotification: 4 } },
    });
    act(() => Navigator.pop());
    await waitFor(() =>
      expect(screen.getByTestId('home-notification-badge')).toHaveTextContent('4'),
    );
    expect(page.restarts()).toBe(0);
  });

  it.each([
    ['without a token to sign-up', false, 'Signup'],
    ['with a token to the referral page', true, 'ReferralPage'],
  ])(
    'routes a launch referral link %s, and no link once the shell is gone',
    async (_, loggedIn, shown) => {
      harness.platform.incomingLinks.initialLink = 'https://velmora.test/r?type=REFERRAL&code=AB12';
      await renderPage('Home', {}, { asRoot: true, loggedIn });
      await waitFor(() => expect(stack()).toEqual(['Home', shown]));
      await waitForPage();
      expect(harness.platform.incomingLinks.listeners.size).toBe(1);
      screen.unmount();
      expect(harness.platform.incomingLinks.listeners.size).toBe(0);
    },
  );

  it('opens the cart from the cart button', async () => {
    await openHome({});
    fireEvent.press(screen.getByTestId('home-cart-button'));
    await waitForPage();
    expect(screen.getByTestId('my-cart')).toBeTruthy();
  });
});
