import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import { createState } from '@backend/state';
import { navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { pauseMs } from '@/service/constants';
import { appQueryClient } from '@/service/query-client';
import { OtpService } from '@/service/otp-service';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { deletionEndDelayMs } from './profile-state';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';

const harness = setUpBackend();

beforeEach(() => {
  // Deletions and logouts change the accounts; each test starts from the seed.
  harness.backend.state.users = createState().users;
});

afterEach(() => {
  resetSocketForTests();
  resetLinkRoutingForTests();
});

async function openProfile(loggedIn = true) {
  const page = await renderPage('Home', { initialIndex: 3 }, { asRoot: true, loggedIn });
  await waitFor(() => expect(screen.queryByTestId('home-loader')).not.toBeOnTheScreen());
  await waitForPage();
  if (loggedIn) {
    await waitFor(() => expect(screen.queryByTestId('profile-loader')).not.toBeOnTheScreen());
  }
  return page;
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** A menu row: its tap area sits inside the row's box. */
function rowButton(key: string) {
  return within(screen.getByTestId(`profile-row-${key}`)).getByRole('button');
}

async function pressRow(key: string, times = 1): Promise<void> {
  await act(async () => {
    const target = rowButton(key);
    for (let i = 0; i < times; i++) fireEvent.press(target);
  });
}

async function pressTwice(testID: string): Promise<void> {
  await act(async () => {
    const target = screen.getByTestId(testID);
    fireEvent.press(target);
    fireEvent.press(target);
  });
}

async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

function requests(method: string, path: string) {
  return harness.backend.requests.filter((r) => r.method === method && r.path === path);
}

function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (route) => (route.params as RouteEnvelope).page,
  );
}

function rowKeys(): string[] {
  return screen
    .getAllByTestId(/^profile-row-/)
    .map((row) => String(row.props.testID).replace('profile-row-', ''));
}

describe('Profile: what the tab shows', () => {
  it('shows the login in place of the tab while signed out', async () => {
    const page = await openProfile(false);
    expect(await screen.findByTestId('login')).toBeTruthy();
    // The login's own bar, not the tab's.
    const titles = screen.getAllByTestId('app-bar-title-text').map((title) => title.props.children);
    expect(titles).toEqual([page.t('LOGIN')]);
    expect(screen.queryByTestId('profile-content')).not.toBeOnTheScreen();
  });

  it("shows the shopper's card, the menu in order and the version line", async () => {
    const page = await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Maya Haddad');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('shopper@velmora.test');
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('\u2066+4915550100\u2069');
    expect(rowKeys()).toEqual([
      'WALLET',
      'LOYALTY',
      'ADDRESS',
      'CHANGE_LANGUAGE',
      'MY_ORDERS',
      'CHANGE_PASSWORD',
      'SUBSCRIPTION',
      'REFER_A_FRIEND',
      'DELETE_YOUR_ACCOUNT',
      'LOGOUT',
    ]);
    expect(screen.getByTestId('profile-version')).toHaveTextContent(
      `${page.t('VERSION')}: \u20662.4.0+31\u2069`,
    );
    // No photo stored: the built-in picture.
    expect(screen.getByTestId('lib/assets/images/profile.png')).toBeTruthy();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('userID')).toBe('66a1f0c2b4e5d6a7b8c9d0e1'),
    );
  });

  it('draws a name from the server without the controls that would turn the text after it', async () => {
    const maya = harness.backend.state.users.find((user) => user.firstName === 'Maya');
    if (!maya) throw new Error('the demo shopper is missing');
    maya.firstName = 'Ma\u202Eya\u2067';
    maya.lastName = '\u200FHaddad\u0007';
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Maya Haddad', { exact: true });
  });

  it('hides the language row when the server has no languages', async () => {
    harness.backend.answer('GET', '/languages/list', {
      body: { response_code: 200, response_data: [] },
    });
    await openProfile();
    expect(rowKeys()).not.toContain('CHANGE_LANGUAGE');
    expect(rowKeys()).toHaveLength(9);
  });

  it('keeps the language row when the list failed: a tap asks again and says when it fails', async () => {
    const page = await openProfile();
    harness.backend.answer('GET', '/languages/list', { status: 500, body: {} }, { times: 2 });
    await act(() => appQueryClient().resetQueries({ queryKey: ['languages'] }));
    await waitFor(() => expect(requests('GET', '/languages/list')).toHaveLength(2));
    expect(rowKeys()).toContain('CHANGE_LANGUAGE');
    await pressRow('CHANGE_LANGUAGE');
    expect(await screen.findByText(page.t('LANGUAGES_LOAD_FAILED'))).toBeTruthy();
    expect(requests('GET', '/languages/list')).toHaveLength(3);
    await pressRow('CHANGE_LANGUAGE');
    await waitForPage();
    expect(await screen.findByTestId('profile-language-ar')).toBeTruthy();
  });

  it('shows no version line while the package information is missing', async () => {
    harness.platform.packageInfo.failure = new Error('unknown');
    await openProfile();
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    expect(screen.queryByTestId('profile-version')).not.toBeOnTheScreen();
  });

  it('reloads the user after the profile editor, not after the password page', async () => {
    await openProfile();
    const reads = () => requests('GET', '/users/me').length;
    const before = reads();
    await pressRow('CHANGE_PASSWORD');
    await waitForPage();
    expect(await screen.findByTestId('change-password')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(reads()).toBe(before);

    await press('profile-card');
    await waitForPage();
    expect(await screen.findByTestId('edit-profile')).toBeTruthy();
    const whileEditing = reads();
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(reads()).toBe(whileEditing + 1));
    expect(await screen.findByTestId('profile-card')).toBeTruthy();
  });
});

describe.each(readFaults)('Profile: the record answered $name', (row) => {
  it('shows what failed and no card, and RETRY shows the card', async () => {
    forceFault(harness.backend, 'GET', '/users/me', row);
    await openProfile();
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      return;
    }
    expect(await screen.findByTestId('profile-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-failed')).toHaveTextContent(
      /Your profile could not be loaded\.\s*Try again/,
    );
    expect(screen.queryByTestId('profile-card')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('profile-loader')).not.toBeOnTheScreen();
    normalRequestTimeLimit();
    await press('profile-retry');
    expect(await screen.findByTestId('profile-card')).toBeTruthy();
  });
});

describe('Profile: language', () => {
  it('stores the chosen language and restarts the app in it', async () => {
    const page = await openProfile();
    await pressRow('CHANGE_LANGUAGE');
    await waitForPage();
    await press('profile-language-ar');
    await waitFor(() => expect(page.restarts()).toBe(1));
    expect(await Common.getSelectedLanguage()).toBe('ar');
  });
});

describe('Profile: logout', () => {
  it.each([
    ['accepts', undefined],
    ['answers 500', { status: 500, body: { message: 'down' } }],
    ['answers 401', { status: 401, body: {} }],
    ['answers with a body that is not JSON', { raw: 'oops' }],
    ['never answers in time', { hang: true }],
  ] satisfies [string, Answer | undefined][])(
    'ends the session when the profile update %s, once for a double tap',
    async (_n, answer) => {
      const page = await openProfile();
      if (answer) harness.backend.answer('PUT', '/users/update/profile', answer);
      shortLimitIfHang(answer);
      await pressRow('LOGOUT', 2);
      expect(await screen.findByText(page.t('LOGOUT_SUCCESSFULL'))).toBeTruthy();
      await pressRow('LOGOUT');
      await waitFor(() => expect(page.restarts()).toBe(1));
      expect(await Common.getToken()).toBeUndefined();
      const updates = requests('PUT', '/users/update/profile');
      expect(updates).toHaveLength(1);
      expect(updates[0].body).toEqual({ language: 'en', playerId: null });
      screen.unmount();
    },
  );
});

describe('Profile: account deletion', () => {
  async function askToDelete() {
    await pressRow('DELETE_YOUR_ACCOUNT');
    await waitForPage();
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  }

  it('keeps the dialog on a tap beside it and closes it on NO without a request', async () => {
    await openProfile();
    await askToDelete();
    await press('delete-account-outside');
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    await press('delete-account-no');
    await waitFor(() =>
      expect(screen.queryByTestId('delete-account-dialog')).not.toBeOnTheScreen(),
    );
    expect(stack()).toEqual(['Home']);
    expect(requests('DELETE', '/users/delete/account')).toHaveLength(0);
  });

  it('ends the session only after the server confirmed, once for a double tap', async () => {
    const page = await openProfile();
    await askToDelete();
    await pressTwice('delete-account-yes');
    expect(await screen.findByText('Your account has been deleted')).toBeTruthy();
    // The session ends after the message, outside the tab.
    expect(await Common.getToken()).toEqual(expect.any(String));
    await pressRow('DELETE_YOUR_ACCOUNT');
    await pressRow('LOGOUT');
    await waitFor(() => expect(page.restarts()).toBe(1));
    expect(await Common.getToken()).toBeUndefined();
    expect(requests('DELETE', '/users/delete/account')).toHaveLength(1);
    expect(requests('PUT', '/users/update/profile')).toHaveLength(0);
    const login = await OtpService.signInWithNumber({
      userName: 'shopper@velmora.test',
      password: 'Shopper123',
      playerId: null,
    }).catch((error: unknown) => error);
    expect(login).toBeInstanceOf(Error);
    screen.unmount();
  });

  it('a deletion whose answer is lost is judged by the login: gone, it says so and ends', async () => {
    shortPauses();
    const page = await openProfile();
    harness.backend.answer('DELETE', '/users/delete/account', { lost: true }, { times: 1 });
    await askToDelete();
    await pressTwice('delete-account-yes');
    expect(await screen.findByText(page.t('ACCOUNT_DELETED'))).toBeTruthy();
    await waitFor(() => expect(page.restarts()).toBe(1));
    expect(await Common.getToken()).toBeUndefined();
    expect(requests('DELETE', '/users/delete/account')).toHaveLength(1);
    expect(harness.backend.state.users.some((user) => user.firstName === 'Maya')).toBe(false);
    screen.unmount();
  });

  it.each([
    [
      'response_code 205',
      { body: { response_code: 205, response_data: 'Later' } },
      'ACCOUNT_NOT_DELETED',
    ],
    ['no response_code', { body: { response_data: 'Deleted?' } }, 'ACCOUNT_NOT_DELETED'],
    ['500', { status: 500, body: { message: 'Deletion is down' } }, 'Deletion is down'],
    ['400 with errors', { status: 400, body: { errors: ['Not now'] } }, 'Not now'],
    ['a body that is not JSON', { raw: '<html>oops</html>' }, 'ACCOUNT_NOT_DELETED'],
    ['no answer in time', { hang: true }, 'ACCOUNT_NOT_DELETED'],
  ] satisfies [string, Answer, string][])(
    'a deletion answered with %s keeps the shopper logged in and says so',
    async (_n, answer, message) => {
      // A session that ends would end within this row's pause.
      shortPauses();
      const page = await openProfile();
      harness.backend.answer('DELETE', '/users/delete/account', answer);
      shortLimitIfHang(answer);
      await askToDelete();
      await press('delete-account-yes');
      const text = message === 'ACCOUNT_NOT_DELETED' ? page.t(message) : message;
      expect(await screen.findByText(text)).toBeTruthy();
      await settle(pauseMs(deletionEndDelayMs) + 500);
      expect(page.restarts()).toBe(0);
      expect(await Common.getToken()).toEqual(expect.any(String));
      expect(screen.getByTestId('profile-card')).toBeTruthy();
      // The row works again for another try.
      await askToDelete();
    },
  );
});
