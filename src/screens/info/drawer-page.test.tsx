import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { Constants } from '@/service/constants';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { DarkThemePreference } from '@/style/dark-theme-provider';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { shortPauses } from '@test/short-pauses';

const harness = setUpBackend();

afterEach(() => {
  resetSocketForTests();
  resetLinkRoutingForTests();
});

async function openMenu(loggedIn: boolean, asRoot = true) {
  const page = await renderPage('Home', {}, { asRoot, loggedIn });
  await waitFor(() => expect(screen.queryByTestId('home-loader')).not.toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('app-bar-menu'));
  expect(await screen.findByTestId('drawer-page')).toBeTruthy();
  // The login rows go once the token read has said there is none.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 50));
  });
  return page;
}

function rowKeys(): string[] {
  return screen
    .getAllByTestId(/^drawer-row-/)
    .map((row) => String(row.props.testID).replace('drawer-row-', ''));
}

function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (route) => (route.params as RouteEnvelope).page,
  );
}

const profileUpdates = () =>
  harness.backend.requests.filter(
    (request) => request.method === 'PUT' && request.path === '/users/update/profile',
  );

describe('DrawerPage entries', () => {
  it.each([
    [
      'logged out',
      false,
      [
        'HOME_PAGE',
        'PRODUCTS',
        'ALL_CATEGROIES',
        'TOP_DEALS',
        'ABOUT_US',
        'PRIVACY_POLICY',
        'TERMS_CONDITIONS',
        'SHARE',
        'DARK_THEME',
        'LOGIN',
      ],
    ],
    [
      'logged in',
      true,
      [
        'HOME_PAGE',
        'PRODUCTS',
        'ALL_CATEGROIES',
        'TOP_DEALS',
        'PROFILE',
        'MY_ORDERS',
        'ADDRESS',
        'FAVORITE',
        'CHAT',
        'ABOUT_US',
        'PRIVACY_POLICY',
        'TERMS_CONDITIONS',
        'SUBSCRIPTION',
        'SHARE',
        'DARK_THEME',
        'LOGOUT',
      ],
    ],
  ])('%s shows its entries in order', async (_, loggedIn, keys) => {
    const page = await openMenu(loggedIn);
    expect(rowKeys()).toEqual(keys);
    for (const key of keys) expect(screen.getAllByText(page.t(key)).length).toBeGreaterThan(0);
  });

  it.each([
    ['HOME_PAGE', ['Home'], 'home-body-0'],
    ['ALL_CATEGROIES', ['Home'], 'home-body-1'],
    ['PROFILE', ['Home'], 'home-body-3'],
    ['PRODUCTS', ['PageBelow', 'Home', 'AllProducts'], 'all-products'],
    ['TOP_DEALS', ['PageBelow', 'Home', 'AllDealsList'], 'all-deals-list'],
    ['MY_ORDERS', ['PageBelow', 'Home', 'OrdersTab'], 'orders-tab'],
    ['PRIVACY_POLICY', ['PageBelow', 'Home', 'TandCandPrivacyPolicy'], 'legal-page'],
  ])('%s leaves the stack %j', async (key, pages, shown) => {
    // The shell sits over another page, so an entry that leaves a single page is seen doing so.
    await openMenu(true, false);
    expect(stack()).toEqual(['PageBelow', 'Home']);
    fireEvent.press(screen.getByTestId(`drawer-row-${key}`));
    await waitForPage();
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(stack()).toEqual(pages);
  });

  it('LOGIN opens the login page over the shell', async () => {
    await openMenu(false);
    fireEvent.press(screen.getByTestId('drawer-row-LOGIN'));
    await waitForPage();
    expect(stack()).toEqual(['Home', 'Login']);
  });
});

describe('DrawerPage share and theme', () => {
  it('shares the store page through the share sheet; a copied text is shown in a toast', async () => {
    const page = await openMenu(false);
    const text = `${page.t('SHARE_MESSAGE')} ${Constants.storeUrl}`;
    fireEvent.press(screen.getByTestId('drawer-row-SHARE'));
    await waitFor(() => expect(page.platform.share.shared).toEqual([text]));

    page.platform.share.outcome = 'copied';
    fireEvent.press(screen.getByTestId('drawer-row-SHARE'));
    expect(await screen.findByText(`${page.t('COPIED_TO_CLIPBOARD')}\n${text}`)).toBeTruthy();
    // The menu stays open for another entry.
    expect(screen.getByTestId('drawer-page')).toBeTruthy();
  });

  it('the dark switch recolours the app at once and is stored for the next start', async () => {
    const page = await openMenu(false);
    fireEvent(screen.getByTestId('drawer-dark-switch'), 'valueChange', true);
    expect(page.theme.darkTheme).toBe(true);
    expect(screen.getByTestId('drawer-dark-switch').props.value).toBe(true);
    await waitFor(async () => expect(await new DarkThemePreference().getTheme()).toBe(true));
    expect(await AsyncStorage.getItem('setTheme')).toBe('true');

    fireEvent(screen.getByTestId('drawer-dark-switch'), 'valueChange', false);
    await waitFor(async () => expect(await new DarkThemePreference().getTheme()).toBe(false));
  });
});

describe('DrawerPage logout', () => {
  async function seedSession(): Promise<void> {
    await Common.setUserID('user-1');
    await Common.setCartData({ products: [{ productId: 'p1' }] });
  }

  async function expectSessionCleared(): Promise<void> {
    expect(await Common.getToken()).toBeUndefined();
    expect(await AsyncStorage.getItem('userID')).toBeNull();
    expect(await AsyncStorage.getItem('cartData')).toBe('null');
    expect(await AsyncStorage.getItem('cartDataCount')).toBe('0');
  }

  it.each([
    ['the server agrees', undefined],
    ['the server answers 500', { status: 500, body: { message: 'down' } }],
    ['the server answers 401', { status: 401, body: {} }],
    ['the server sends no JSON', { status: 502, raw: '<html>bad gateway</html>' }],
  ])('when %s, the session is cleared and the app starts again logged out', async (_, answer) => {
    if (answer) harness.backend.answer('PUT', '/users/update/profile', answer);
    shortPauses();
    const page = await openMenu(true);
    await seedSession();
    fireEvent.press(screen.getByTestId('drawer-row-LOGOUT'));
    expect(await screen.findByText(page.t('LOGOUT_SUCCESSFULL'))).toBeTruthy();
    await waitFor(() => expect(page.restarts()).toBe(1));

    expect(profileUpdates().map((request) => request.body)).toEqual([
      { language: 'en', playerId: null },
    ]);
    await expectSessionCleared();
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('home-notification-button')).not.toBeOnTheScreen();
  });

  it('sends one request however often it is tapped, also from a menu opened again meanwhile', async () => {
    const page = await openMenu(true);
    await seedSession();
    const logout = screen.getByTestId('drawer-row-LOGOUT');
    fireEvent.press(logout);
    fireEvent.press(logout);
    expect(await screen.findByText(page.t('LOGOUT_SUCCESSFULL'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    expect(await screen.findByTestId('drawer-row-LOGOUT')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-row-LOGOUT'));
    await waitFor(() => expect(page.restarts()).toBe(1));
    expect(profileUpdates()).toHaveLength(1);
    await expectSessionCleared();
  });
});
