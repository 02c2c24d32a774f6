import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Navigator } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { appQueryClient } from '@/service/query-client';
import { setConfigurationForTests } from '@/service/constants';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { settle } from '@test/page-actions';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import type { LoginProps } from './login';

const harness = setUpBackend();

const shopper = { userName: 'shopper@velmora.test', password: 'Shopper123' };

function loginRequests() {
  return harness.backend.requests.filter(
    (request) => request.method === 'POST' && request.path === '/users/login-phone',
  );
}

/** Taps inside act, and lets what the tap started run. */
async function press(testID: string): Promise<void> {
  await pressEach(screen.getByTestId(testID));
}

async function pressEach(...targets: Parameters<typeof fireEvent.press>[0][]): Promise<void> {
  await act(async () => {
    for (const target of targets) fireEvent.press(target);
  });
}

function fill(userName: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login-user-name'), userName);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function openLogin(props: LoginProps = {}) {
  const page = await renderPage('Login', props);
  expect(await screen.findByTestId('login-form')).toBeTruthy();
  return page;
}

afterEach(() => {
  jest.restoreAllMocks();
  // A login that leads to the home shell opens the chat socket; it must not outlive the test.
  resetSocketForTests();
});

describe('Login: where a successful login leads', () => {
  it.each<[string, LoginProps, number | 'closes']>([
    ['no flag', {}, 0],
    ['isCart (cart page, search tab)', { isCart: true }, 2],
    ['isProfile', { isProfile: true }, 3],
    ['isSavedItems', { isSavedItems: true }, 1],
    ['isCart wins over isProfile', { isCart: true, isProfile: true }, 2],
    ['isProductDetails', { isProductDetails: true }, 'closes'],
  ])('%s', async (_name, props, target) => {
    const resetTo = jest.spyOn(Navigator, 'resetTo');
    const page = await openLogin(props);
    fill(shopper.userName, shopper.password);
    await press('login-button');

    if (target === 'closes') {
      await expect(page.closed).resolves.toBe(true);
      expect(screen.getByTestId('page-below')).toBeTruthy();
      expect(resetTo).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Home', { initialIndex: target }));
      await waitForPage();
      expect(screen.getByTestId('home')).toBeTruthy();
      expect(screen.queryByTestId('login')).toBeNull();
    }
    expect(await Common.getToken()).toEqual(expect.any(String));
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('Login: drawn in place of a tab', () => {
  it('shows its bar without a way back, and a login opens the home shell on that tab', async () => {
    const resetTo = jest.spyOn(Navigator, 'resetTo');
    await renderPage('Login', { isProfile: true }, { asRoot: true });
    expect(await screen.findByTestId('login-form')).toBeTruthy();
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fill(shopper.userName, shopper.password);
    await press('login-button');
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Home', { initialIndex: 3 }));
  });
});

describe('Login: the form', () => {
  it.each([
    ['', '', ['ENTER_YOUR_EMAIL_OR_MOBILE_NUMBER', 'ENTER_PASSWORD']],
    ['anything', '12345', ['ERROR_PASS']],
  ])(
    'refuses %j / %j with the field messages and sends nothing',
    async (userName, password, messages) => {
      const page = await openLogin();
      fill(userName, password);
      await press('login-button');
      await settle();
      for (const key of messages) expect(screen.getByText(page.t(key))).toBeTruthy();
      expect(loginRequests()).toHaveLength(0);
      expect(screen.queryByTestId('kit-spinner')).toBeNull();
    },
  );

  it('sends any user name as typed with a password of six characters, and says a wrong one is refused', async () => {
    const page = await openLogin();
    fill('not an e-mail', '123456');
    await press('login-button');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(loginRequests()[0].body).toEqual({
      userName: 'not an e-mail',
      password: '123456',
      playerId: 'device-1',
    });
    await waitFor(() => expect(screen.queryByTestId('kit-spinner')).toBeNull());
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(await Common.getToken()).toBeUndefined();
    expect(page.isOpen()).toBe(true);
  });

  it('shows INVAILD_USER for a reply whose role is not USER, and stores no token', async () => {
    const page = await openLogin();
    harness.backend.answer('POST', '/users/login-phone', {
      body: { response_data: { role: 'ADMIN', token: 'admin-token' } },
    });
    fill(shopper.userName, shopper.password);
    await press('login-button');
    expect(await screen.findByText(page.t('INVAILD_USER'))).toBeTruthy();
    expect(await Common.getToken()).toBeUndefined();
    expect(page.isOpen()).toBe(true);
  });

  it('one tap, one login request, however often it is tapped', async () => {
    const page = await openLogin({ isProductDetails: true });
    fill(shopper.userName, shopper.password);
    const button = screen.getByTestId('login-button');
    await pressEach(button, button, button);
    await expect(page.closed).resolves.toBe(true);
    expect(loginRequests()).toHaveLength(1);
  });

  it('shows the eye that hides and shows the password', async () => {
    await openLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await press('login-eye');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it.each([
    ['login-forgot-password', 'forgot-password'],
    ['login-signup', 'signup'],
  ])('%s opens its page', async (link, pageId) => {
    await openLogin();
    await press(link);
    await waitForPage();
    expect(screen.getByTestId(pageId)).toBeTruthy();
  });
});

describe('Login: the demonstration values', () => {
  it.each([
    ['true', shopper.userName, shopper.password],
    ['TRUE', '', ''],
    ['false', '', ''],
    [undefined, '', ''],
  ])('PREDEFINED %s fills in %j', async (predefined, userName, password) => {
    setConfigurationForTests({
      API_URL: harness.backend.url,
      DEMO_USER_NAME: shopper.userName,
      DEMO_PASSWORD: shopper.password,
      ...(predefined === undefined ? {} : { PREDEFINED: predefined }),
    });
    await openLogin();
    expect(screen.getByTestId('login-user-name').props.value).toBe(userName);
    expect(screen.getByTestId('login-password').props.value).toBe(password);
  });
});

describe('Login: the push player id', () => {
  const idAsks = () => harness.platform.push.calls.filter((call) => call === 'getDeviceId');

  it.each<[string, string | undefined, string | null]>([
    ['an id it has', 'device-2', 'device-2'],
    ['no id yet', undefined, null],
  ])(
    'shows the form at once, asks the push service once on LOGIN, and sends %s at once',
    async (_name, deviceId, sent) => {
      harness.platform.push.deviceId = deviceId;
      const page = await renderPage('Login', { isProductDetails: true });
      expect(screen.getByTestId('login-form')).toBeTruthy();
      expect(idAsks()).toHaveLength(0);
      fill(shopper.userName, shopper.password);
      await press('login-button');
      await expect(page.closed).resolves.toBe(true);
      expect(idAsks()).toHaveLength(1);
      expect(loginRequests()[0].body).toEqual({ ...shopper, playerId: sent });
      expect(await Common.getPlayerID()).toBe(deviceId);
    },
  );

  it('sends a stored player id unchanged, without asking the push service', async () => {
    await Common.setPlayerID('stored-device');
    harness.platform.push.deviceId = undefined;
    const page = await renderPage('Login', { isProductDetails: true });
    fill(shopper.userName, shopper.password);
    await press('login-button');
    await expect(page.closed).resolves.toBe(true);
    expect(loginRequests()[0].body).toMatchObject({ playerId: 'stored-device' });
    expect(idAsks()).toHaveLength(0);
  });
});

describe('Login: an account that is not verified', () => {
  it('opens the dialog, whose SEND_OTP sends a code and opens the code page', async () => {
    const page = await openLogin();
    fill('unverified@velmora.test', shopper.password);
    await press('login-button');
    expect(await screen.findByTestId('login-not-verified')).toBeTruthy();
    expect(screen.getByTestId('login-not-verified-title').props.children).toEqual(
      expect.stringContaining('not verified'),
    );
    expect(await Common.getToken()).toBeUndefined();

    const sendOtp = screen.getByTestId('login-not-verified-send-otp');
    await pressEach(sendOtp, sendOtp);
    await waitForPage();
    expect(await screen.findByTestId('otp')).toBeTruthy();
    const sent = harness.backend.requests.filter((r) => r.path === '/users/send-otp-phone');
    expect(sent.map((r) => r.body)).toEqual([{ mobileNumber: 'unverified@velmora.test' }]);
    expect(page.isOpen()).toBe(true);
  });

  it('tests the code 205 before the role', async () => {
    await openLogin();
    harness.backend.answer('POST', '/users/login-phone', {
      body: { response_code: 205, response_data: { role: 'USER', token: 'not-for-you' } },
    });
    fill(shopper.userName, shopper.password);
    await press('login-button');
    expect(await screen.findByTestId('login-not-verified')).toBeTruthy();
    expect(await Common.getToken()).toBeUndefined();
  });

  it('CANCEL closes the dialog and leaves the login page as it was', async () => {
    const page = await openLogin();
    fill('unverified@velmora.test', shopper.password);
    await press('login-button');
    expect(await screen.findByTestId('login-not-verified')).toBeTruthy();
    await press('login-not-verified-cancel');
    await waitFor(() => expect(screen.queryByTestId('login-not-verified')).toBeNull());
    expect(page.isOpen()).toBe(true);
    expect(screen.getByTestId('login-user-name').props.value).toBe('unverified@velmora.test');
  });
});

describe.each(writeFaults)('Login: a login answered $name', (row) => {
  it('says so, stores nothing, keeps the page, and the next tap logs in', async () => {
    const page = await openLogin({ isProductDetails: true });
    forceFault(harness.backend, 'POST', '/users/login-phone', row);
    fill(shopper.userName, shopper.password);
    await press('login-button');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    // Logged out, a 401 refuses: it ends no session, so the server's words are told.
    const told = row.toast ?? (row.kind === 'session-ended' ? 'Unauthorized' : undefined);
    expect(await screen.findByText(told ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
    expect(screen.queryByTestId('kit-spinner')).toBeNull();
    expect(await Common.getToken()).toBeUndefined();
    expect(page.isOpen()).toBe(true);
    normalRequestTimeLimit();
    harness.backend.clearAnswers();
    await press('login-button');
    await expect(page.closed).resolves.toBe(true);
    expect(loginRequests()).toHaveLength(2);
  });
});

describe('Login: when the login request fails', () => {
  it('a reply with a text in place of the sign-in data says the shop did not answer', async () => {
    const page = await openLogin({ isProductDetails: true });
    harness.backend.answer('POST', '/users/login-phone', { body: { response_data: 'hello' } });
    fill(shopper.userName, shopper.password);
    await press('login-button');
    expect(await screen.findByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
    expect(await Common.getToken()).toBeUndefined();
    expect(page.isOpen()).toBe(true);
  });

  it('a request that never answers keeps one spinner and takes no second tap', async () => {
    const page = await openLogin({ isProductDetails: true });
    forceFault(harness.backend, 'POST', '/users/login-phone', {
      name: 'hang',
      answer: { hang: true },
      kind: 'timed-out',
    });
    fill(shopper.userName, shopper.password);
    await press('login-button');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(screen.getByTestId('kit-spinner')).toBeTruthy();
    await press('login-button');
    await settle(100);
    expect(loginRequests()).toHaveLength(1);
    expect(page.isOpen()).toBe(true);
    // The time limit ends the wait with a message, not a spinner for ever.
    expect(await screen.findByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
    expect(screen.queryByTestId('kit-spinner')).toBeNull();
  });
});

describe('Login: after the session ended under a page', () => {
  const user = (email: string) => {
    const found = harness.backend.state.users.find((entry) => entry.email === email);
    if (!found) throw new Error(`seed: ${email} is missing`);
    return found;
  };

  async function logInOverThePage(userName: string): Promise<void> {
    expect(await screen.findByTestId('login')).toBeTruthy();
    fill(userName, shopper.password);
    await press('login-button');
    await waitFor(() => expect(screen.queryByTestId('login')).toBeNull());
  }

  it('the wallet that failed under a 401 reads again and shows the balance', async () => {
    forceFault(harness.backend, 'GET', '/users/me', readFaults[1]);
    await renderPage('WalletPage', {}, { loggedIn: true });
    await logInOverThePage(shopper.userName);
    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 75\.00/),
    );
  });

  it("another shopper who logs in never sees the first one's balance", async () => {
    user('newcomer@velmora.test').walletAmount = 20;
    await renderPage('WalletPage', {}, { loggedIn: true });
    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 75\.00/),
    );
    forceFault(harness.backend, 'GET', '/users/me', readFaults[1]);
    await act(() => appQueryClient().invalidateQueries());
    await logInOverThePage('newcomer@velmora.test');
    expect(screen.queryByText(/75\.00/)).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 20\.00/),
    );
    expect(screen.queryByText(/75\.00/)).toBeNull();
  });
});
