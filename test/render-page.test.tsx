import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Navigator } from '@/navigation/navigator';
import { LoginService } from '@/service/auth-service';
import { Common } from '@/service/common';
import { ProductService } from '@/service/product-service';
import { navigationTheme, Styles } from '@/style/styles';
import { setUpBackend } from './backend';
import { renderPage } from './render-page';

const harness = setUpBackend();

const direction = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

describe('renderPage', () => {
  it.each([
    ['en', 'Login', 'ltr'],
    ['ar', 'تسجيل الدخول', 'rtl'],
  ] as const)(
    'mounts a lazy page with the %s table (%s), laid out %s',
    async (language, login, layout) => {
      const page = await renderPage('WalletPage', {}, { language });
      expect(screen.getByTestId('wallet-page')).toBeTruthy();
      expect(screen.getByText(page.t('WALLET'))).toBeTruthy();
      expect(page.t('LOGIN')).toBe(login);
      expect(direction()).toBe(layout);
      // The table and the login of the harness are not counted as the page's requests.
      expect(harness.backend.requests).toEqual([]);
    },
  );

  it.each([
    ['a login', true, expect.any(String)],
    ['no login', false, undefined],
  ])('with loggedIn as asked, the page opens with %s', async (_, loggedIn, token) => {
    await renderPage('WalletPage', {}, { loggedIn });
    expect(await Common.getToken()).toEqual(token);
  });

  it('draws in the dark theme from the first frame', async () => {
    await renderPage('WalletPage', {}, { dark: true });
    const background = StyleSheet.flatten(
      screen.getByTestId('app-root').props.style,
    ).backgroundColor;
    expect(background).toBe(navigationTheme(Styles.themeData(true)).colors.background);
    expect(background).not.toBe(navigationTheme(Styles.themeData(false)).colors.background);
  });

  it('sees a page close itself over the page below, with its result', async () => {
    const page = await renderPage('WalletPage', {});
    const { result } = await page.navigateTo('LoyaltyPage', {});
    expect(screen.getByTestId('loyalty-page')).toBeTruthy();
    act(() => Navigator.pop<string>('done'));
    await expect(result).resolves.toBe('done');
    act(() => Navigator.pop<number>(7));
    await expect(page.closed).resolves.toBe(7);
    expect(page.isOpen()).toBe(false);
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });

  it('makes the back end answer a request with a forced fault, or never', async () => {
    const page = await renderPage('WalletPage', {});
    page.backend.answer('GET', '/products/home', { status: 500, body: { message: 'down' } });
    await expect(ProductService.getProdCatDealTopDeal()).rejects.toBeTruthy();
    page.backend.answer('GET', '/languages/user', { hang: true });
    const outcome = await Promise.race([
      LoginService.getLanguageJson('en').then(() => 'answered'),
      new Promise((done) => setTimeout(() => done('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});

describe('renderPage with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('still waits for a lazy page whose code has not arrived yet', async () => {
    await renderPage('ReferralPage', {});
    expect(screen.getByTestId('referral-page')).toBeTruthy();
  });
});

describe('a failed check on a drawn element', () => {
  it('prints the element by its type and props, not its whole fiber graph', async () => {
    await renderPage('WalletPage', {});
    const failure = (check: () => void) => {
      try {
        check();
      } catch (error) {
        return String(error);
      }
      throw new Error('the check passed');
    };
    const messages = [
      failure(() => expect(screen.queryByTestId('wallet-page')).toBeNull()),
      failure(() => expect(screen.queryAllByTestId('wallet-page')).toHaveLength(2)),
    ];
    for (const message of messages) {
      expect(message).toContain('{"View": {');
      expect(message).toContain('"testID": "wallet-page"');
      expect(message).not.toContain('_fiber');
    }
  });
});
