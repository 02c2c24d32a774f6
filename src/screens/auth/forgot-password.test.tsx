import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createState } from '@backend/state';
import { OtpService } from '@/service/otp-service';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { press, settle } from '@test/page-actions';
import { forceFault, writeFaults, leavesOutcomeUnknown } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';

const harness = setUpBackend();

const shopperNumber = '15550100';

function requestsTo(path: string) {
  return harness.backend.requests.filter((request) => request.path === path);
}

async function logsIn(password: string): Promise<boolean> {
  try {
    const reply = await OtpService.signInWithNumber({
      userName: shopperNumber,
      password,
      playerId: null,
    });
    return typeof reply.response_data === 'object';
  } catch {
    return false;
  }
}

/** Opens the new-password page as the code page leaves it: with a fresh verification token. */
async function openReset() {
  const sent = await OtpService.resendOtpWithNumber(shopperNumber);
  const checked = await OtpService.verifyOtpWithNumber({
    otp: '123456',
    mobileNumber: shopperNumber,
    sId: sent.sId,
  });
  const verificationToken = checked.verificationToken ?? '';
  const page = await renderPage('ResetPassword', {
    mobileNumber: shopperNumber,
    verificationToken,
  });
  return { page, verificationToken };
}

function fillPasswords(first: string, second: string): void {
  fireEvent.changeText(screen.getByTestId('reset-password-new'), first);
  fireEvent.changeText(screen.getByTestId('reset-password-confirm'), second);
}

describe('Forgotten password: the whole road', () => {
  it('number, code, new password: both pages close and only the new password logs in', async () => {
    shortPauses();
    const login = await renderPage('Login', { isProductDetails: true });
    expect(await screen.findByTestId('login-form')).toBeTruthy();
    await press('login-forgot-password');
    await waitForPage();
    fireEvent.changeText(screen.getByTestId('forgot-password-mobile'), shopperNumber);
    await press('forgot-password-submit', 3);
    expect(await screen.findByTestId('otp')).toBeTruthy();
    await waitForPage();
    expect(requestsTo('/users/send-otp-phone')).toHaveLength(1);
    expect(requestsTo('/users/send-otp-phone')[0].body).toEqual({ mobileNumber: shopperNumber });

    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    await press('otp-submit');
    expect(await screen.findByTestId('reset-password')).toBeTruthy();
    await waitForPage();
    expect(screen.queryByTestId('otp')).toBeNull();
    expect(screen.getByTestId('reset-password')).toBeTruthy();

    fillPasswords('NewSecret1', 'NewSecret1');
    await press('reset-password-submit', 3);
    await waitFor(() => expect(screen.queryByTestId('reset-password')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByTestId('forgot-password')).not.toBeOnTheScreen());
    expect(login.isOpen()).toBe(true);
    expect(requestsTo('/users/reset-password-number')).toHaveLength(1);
    expect(requestsTo('/users/reset-password-number')[0].body).toEqual({
      newPassword: 'NewSecret1',
      mobileNumber: shopperNumber,
      verificationToken: expect.any(String),
    });

    expect(await logsIn('NewSecret1')).toBe(true);
    expect(await logsIn('Shopper123')).toBe(false);
    // Put the demo password back for the tests that follow.
    harness.backend.state.users[0].password = 'Shopper123';
  });
});

describe('Forgotten password: the number page', () => {
  it('keeps only digits, of any length, and an empty number sends nothing', async () => {
    const page = await renderPage('ForgotPassword', {});
    fireEvent.changeText(
      screen.getByTestId('forgot-password-mobile'),
      '+49 1555-0100 123456789012',
    );
    expect(screen.getByTestId('forgot-password-mobile').props.value).toBe('4915550100123456789012');
    fireEvent.changeText(screen.getByTestId('forgot-password-mobile'), 'abc');
    await press('forgot-password-submit');
    await settle();
    expect(screen.getByText(page.t('ENTER_YOUR_MOBILE_NUMBER'))).toBeTruthy();
    expect(requestsTo('/users/send-otp-phone')).toHaveLength(0);
  });

  it.each(writeFaults)('$name: says so, no code page, a new try works', async (row) => {
    shortPauses();
    const page = await renderPage('ForgotPassword', {});
    forceFault(harness.backend, 'POST', '/users/send-otp-phone', row);
    fireEvent.changeText(screen.getByTestId('forgot-password-mobile'), shopperNumber);
    await press('forgot-password-submit');
    await waitFor(() => expect(requestsTo('/users/send-otp-phone')).toHaveLength(1));
    // Logged out, a 401 refuses: the server's words are told.
    const told = leavesOutcomeUnknown(row)
      ? page.t('SHOP_DID_NOT_ANSWER')
      : (row.toast ?? 'Unauthorized');
    expect(await screen.findByText(told)).toBeTruthy();
    expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('otp')).toBeNull();
    expect(page.isOpen()).toBe(true);
    normalRequestTimeLimit();
    await press('forgot-password-submit');
    await waitFor(() => expect(requestsTo('/users/send-otp-phone')).toHaveLength(2));
    expect(await screen.findByTestId('otp')).toBeTruthy();
  });
});

describe('Forgotten password: the new-password page', () => {
  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['ENTER_PASSWORD', 'ENTER_PASSWORD']],
    ['short ones, even when equal', '12345', '12345', ['ERROR_PASS', 'ERROR_PASS']],
    ['a different confirmation', 'NewSecret1', 'NewSecret2', ['PASS_NOT_MATCH']],
  ])('%s: the field messages, and nothing is sent', async (_case, first, second, messages) => {
    const { page } = await openReset();
    fillPasswords(first, second);
    await press('reset-password-submit');
    await settle();
    const shown = messages.map((key) => page.t(key));
    for (const text of new Set(shown)) {
      expect(screen.getAllByText(text)).toHaveLength(shown.filter((s) => s === text).length);
    }
    expect(requestsTo('/users/reset-password-number')).toHaveLength(0);
  });

  it('compares the confirmation with what the first field holds now', async () => {
    const { page } = await openReset();
    fillPasswords('NewSecret1', 'NewSecret1');
    fireEvent.changeText(screen.getByTestId('reset-password-new'), 'NewSecret9');
    await press('reset-password-submit');
    await settle();
    expect(screen.getByText(page.t('PASS_NOT_MATCH'))).toBeTruthy();
    expect(requestsTo('/users/reset-password-number')).toHaveLength(0);
  });

  it('each eye shows and hides its own field', async () => {
    await openReset();
    await press('reset-password-new-eye');
    expect(screen.getByTestId('reset-password-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-password-confirm').props.secureTextEntry).toBe(true);
  });

  it.each(writeFaults)(
    '$name: says so, the page stays, the password is as the shop holds it',
    async (row) => {
      // An earlier row's change carried out stays on the back end: start from the seed.
      harness.backend.state.users = createState().users;
      const { page } = await openReset();
      forceFault(harness.backend, 'POST', '/users/reset-password-number', row);
      fillPasswords('NewSecret1', 'NewSecret1');
      await press('reset-password-submit');
      await waitFor(() => expect(requestsTo('/users/reset-password-number')).toHaveLength(1));
      // Logged out, a 401 refuses: the server's words are told.
      const told = leavesOutcomeUnknown(row)
        ? page.t('SHOP_DID_NOT_ANSWER')
        : (row.toast ?? 'Unauthorized');
      expect(await screen.findByText(told)).toBeTruthy();
      expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen();
      expect(page.isOpen()).toBe(true);
      normalRequestTimeLimit();
      const carriedOut = row.name === 'lost' || row.name === 'wrong types';
      expect(await logsIn(carriedOut ? 'NewSecret1' : 'Shopper123')).toBe(true);
    },
  );

  it('taps during the close send nothing more, and it closes itself only', async () => {
    const { page } = await openReset();
    fillPasswords('Shopper123', 'Shopper123');
    await press('reset-password-submit');
    // Told of the reply, the page pauses before it closes: taps during that pause.
    expect(
      await screen.findByText('Your password has been reset. Log in with the new password'),
    ).toBeTruthy();
    await press('reset-password-submit', 2);
    await expect(page.closed).resolves.toBe('reset');
    expect(screen.getByTestId('page-below')).toBeTruthy();
    expect(requestsTo('/users/reset-password-number')).toHaveLength(1);
  });
});
