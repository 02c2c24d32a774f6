import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import { createState } from '@backend/state';
import { PendingTopUp } from '@/model/pending-top-up';
import { navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { OtpService } from '@/service/otp-service';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, writeFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';

const harness = setUpBackend();
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';

beforeEach(() => {
  harness.backend.state.users = createState().users;
  // No row here looks at what happens during the pauses before the code page and the login:
  // each only waits them out.
  shortPauses();
});

afterEach(() => {
  resetSocketForTests();
  resetLinkRoutingForTests();
});

function shopper() {
  const user = harness.backend.state.users.find((u) => u._id === shopperId);
  if (!user) throw new Error('the demo shopper is missing');
  return user;
}

async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    const target = screen.getByTestId(testID, { includeHiddenElements: true });
    for (let i = 0; i < times; i++) fireEvent.press(target);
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

describe('ChangeMobileNumber: the number page', () => {
  it('refuses an empty number and keeps only digits of a pasted one', async () => {
    const page = await renderPage('ChangeMobileNumber', {}, { loggedIn: true });
    await press('change-mobile-number-submit');
    expect(screen.getByTestId('change-mobile-number-field-error')).toHaveTextContent(
      page.t('ENTER_YOUR_NEW_MOBILE_NUMBER'),
    );
    expect(requests('PUT', '/users/update/mobile-verify')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('change-mobile-number-field'), '+49 (155) 501-99x');
    expect(screen.getByTestId('change-mobile-number-field').props.value).toBe('4915550199');
  });

  it.each<[string, Answer]>([
    [
      '400 with errors',
      { status: 400, body: { errors: ['This mobile number is already registered'] } },
    ],
    ['500', { status: 500, body: { message: 'down' } }],
  ])('a number request answered with %s opens no code page', async (_n, answer) => {
    await renderPage('ChangeMobileNumber', {}, { loggedIn: true });
    harness.backend.answer('PUT', '/users/update/mobile-verify', answer);
    fireEvent.changeText(screen.getByTestId('change-mobile-number-field'), '15550199');
    await press('change-mobile-number-submit');
    await waitFor(() =>
      expect(screen.getByTestId('change-mobile-number-submit').props.accessibilityState.busy).toBe(
        false,
      ),
    );
    await act(async () => new Promise((done) => setTimeout(done, 1200)));
    expect(stack().at(-1)).toBe('ChangeMobileNumber');
  });
});

describe('ChangeMobileNumber: number, code, sign-out', () => {
  it('moves the account to the new number and signs out with the cart emptied', async () => {
    await Common.setCartData({ _id: 'cart-1', products: [{ productId: 'p1' }] });
    await Common.setCartDataCount(1);
    const page = await renderPage('ChangeMobileNumber', {}, { loggedIn: true });
    void PendingTopUp.keep({
      amount: 25,
      paymentType: 'RAZORPAY',
      walletId: 'w_1',
      paymentId: 'pay_1',
      signature: 'sig',
      generatedId: 'order_1',
      userFrom: 'CUSTOMER_APP',
    });
    fireEvent.changeText(screen.getByTestId('change-mobile-number-field'), '15550199');
    await press('change-mobile-number-submit', 2);
    await waitFor(() => expect(stack().at(-1)).toBe('ChangeMobileNumberOtpVerify'));
    await waitForPage();
    expect(requests('PUT', '/users/update/mobile-verify')).toHaveLength(1);
    expect(screen.getByTestId('change-mobile-number-otp-message')).toHaveTextContent(
      `${page.t('OTP_CODE_MSG')}  15550199`,
      { exact: false, normalizer: getDefaultNormalizer({ collapseWhitespace: false }) },
    );

    // A short code is refused, a long one is cut at six digits.
    await press('change-mobile-number-otp-submit');
    expect(screen.getByTestId('change-mobile-number-otp-code-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('change-mobile-number-otp-code'), '12a3-4567');
    expect(screen.getByTestId('change-mobile-number-otp-code').props.value).toBe('123456');

    await press('change-mobile-number-otp-submit', 2);
    expect(await screen.findByText('Mobile number updated successfully')).toBeTruthy();
    const [check] = requests('PUT', '/users/update/mobile');
    expect(check.body).toEqual({
      otp: '123456',
      mobileNumber: '15550199',
      sId: expect.any(String),
    });
    await waitFor(() => expect(stack().at(-1)).toBe('Login'));
    expect(requests('PUT', '/users/update/mobile')).toHaveLength(1);
    expect(shopper().mobileNumber).toBe('15550199');
    expect(await Common.getToken()).toBeUndefined();
    expect(await Common.getCartData()).toBeUndefined();
    // What the session held in memory went with it.
    expect(PendingTopUp.get()).toBeUndefined();
    expect(requests('PUT', '/users/update/profile')[0].body).toEqual({
      language: 'en',
      playerId: null,
    });
    screen.unmount();
  });

  it.each<[string, Answer, string]>([
    ['a message', { body: { response_code: 200, message: 'Code expired' } }, 'Code expired'],
    ['nothing', { body: {} }, 'Unexpected error 😢'],
  ])(
    'a code reply without response_data and with %s keeps the shopper signed in',
    async (_n, answer, text) => {
      await renderPage(
        'ChangeMobileNumberOtpVerify',
        { mobileNumber: '15550199' },
        { loggedIn: true },
      );
      harness.backend.answer('PUT', '/users/update/mobile', answer, { times: 1 });
      fireEvent.changeText(screen.getByTestId('change-mobile-number-otp-code'), '123456');
      await press('change-mobile-number-otp-submit');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(await Common.getToken()).toEqual(expect.any(String));
      expect(stack().at(-1)).toBe('ChangeMobileNumberOtpVerify');
      // Corrected, it can be sent again; without an sId none goes.
      await press('change-mobile-number-otp-submit');
      await waitFor(() => expect(requests('PUT', '/users/update/mobile')).toHaveLength(2));
      expect(requests('PUT', '/users/update/mobile')[0].body).toEqual({
        otp: '123456',
        mobileNumber: '15550199',
      });
    },
  );

  it('signs out even when the profile update fails', async () => {
    await renderPage('ChangeMobileNumber', {}, { loggedIn: true });
    fireEvent.changeText(screen.getByTestId('change-mobile-number-field'), '15550199');
    await press('change-mobile-number-submit');
    await waitFor(() => expect(stack().at(-1)).toBe('ChangeMobileNumberOtpVerify'));
    await waitForPage();
    harness.backend.answer('PUT', '/users/update/profile', {
      status: 500,
      body: { message: 'down' },
    });
    fireEvent.changeText(screen.getByTestId('change-mobile-number-otp-code'), '123456');
    await press('change-mobile-number-otp-submit');
    await waitFor(() => expect(stack().at(-1)).toBe('Login'));
    expect(await Common.getToken()).toBeUndefined();
    screen.unmount();
  });
});

describe.each(writeFaults)('ChangeMobileNumber: a code check answered $name', (row) => {
  it('says which it was, by the record when the answer does not', async () => {
    const page = await renderPage(
      'ChangeMobileNumberOtpVerify',
      { mobileNumber: '15550199' },
      { loggedIn: true },
    );
    // The code sent to the new number, as the number page asks for it.
    await act(() => OtpService.changeMobileNumber({ mobileNumber: '15550199' }));
    forceFault(harness.backend, 'PUT', '/users/update/mobile', row);
    fireEvent.changeText(screen.getByTestId('change-mobile-number-otp-code'), '123456');
    await press('change-mobile-number-otp-submit');
    if (row.kind === 'session-ended') {
      await waitFor(() => expect(stack().at(-1)).toBe('Login'));
      return;
    }
    const moved = () => harness.backend.state.users.some((u) => u.mobileNumber === '15550199');
    if (row.name === 'lost' || row.name === 'wrong types') {
      expect(await screen.findByText(page.t('MOBILE_NUMBER_CHANGED'))).toBeTruthy();
      expect(moved()).toBe(true);
      await waitFor(() => expect(stack().at(-1)).toBe('Login'));
      expect(await Common.getToken()).toBeUndefined();
      screen.unmount();
      return;
    }
    expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
    expect(moved()).toBe(false);
    expect(await Common.getToken()).toEqual(expect.any(String));
    expect(stack().at(-1)).toBe('ChangeMobileNumberOtpVerify');
    normalRequestTimeLimit();
    await press('change-mobile-number-otp-submit');
    await waitFor(() => expect(stack().at(-1)).toBe('Login'));
    expect(moved()).toBe(true);
    screen.unmount();
  });
});
