import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pauseMs, setConfigurationForTests } from '@/service/constants';
import { OtpService } from '@/service/otp-service';
import { setUpBackend } from '@test/backend';
import { deferred } from '@test/deferred';
import { renderPage, waitForPage } from '@test/render-page';
import { press, settle } from '@test/page-actions';
import { forceFault, readFaults, writeFaults, leavesOutcomeUnknown } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';
import type { OtpProps } from './otp';

const harness = setUpBackend();

afterEach(() => jest.restoreAllMocks());

const identifier = 'unverified@velmora.test';

function requestsTo(path: string) {
  return harness.backend.requests.filter((request) => request.path === path);
}

/** Has a code sent as the login dialog does, and opens the code page with its reply. */
async function openOtp(props: Partial<OtpProps> = {}) {
  const sent = await OtpService.resendOtpWithNumber(identifier);
  const page = await renderPage('Otp', {
    mobileNumber: identifier,
    sId: sent.sId,
    isSignup: true,
    ...props,
  });
  return { page, sId: sent.sId };
}

function typeCode(code: string): void {
  fireEvent.changeText(screen.getByTestId('otp-code'), code);
}

describe('Code page: the code field', () => {
  it.each(['', '12345'])('refuses %j with ENTER_6_DIGITS_OTP and sends nothing', async (code) => {
    const { page } = await openOtp();
    typeCode(code);
    await press('otp-submit');
    await settle();
    expect(screen.getByText(page.t('ENTER_6_DIGITS_OTP'))).toBeTruthy();
    expect(requestsTo('/users/verify-otp/number')).toHaveLength(0);
  });

  it('keeps only the digits of a pasted code, six at most', async () => {
    await openOtp();
    typeCode('12-34 5678');
    expect(screen.getByTestId('otp-code').props.value).toBe('123456');
  });
});

describe('Code page: verifying', () => {
  it('closes itself only, once, with the token; more taps send nothing', async () => {
    const { page, sId } = await openOtp();
    typeCode('123456');
    await press('otp-submit', 3);
    // Told of the reply, the page pauses before it closes: taps during that pause.
    expect(await screen.findByText('OTP verified successfully')).toBeTruthy();
    await press('otp-submit', 2);
    await expect(page.closed).resolves.toEqual({
      verified: true,
      verificationToken: expect.any(String),
    });
    expect(requestsTo('/users/verify-otp/number')).toHaveLength(1);
    expect(requestsTo('/users/verify-otp/number')[0].body).toEqual({
      otp: '123456',
      mobileNumber: identifier,
      sId,
    });
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });

  it.each([
    ['a message without a token', { body: { response_code: 200, response_data: 'Invalid OTP' } }],
    ['a token without a message', { body: { response_code: 200, verificationToken: 'tok' } }],
  ])('%s is a refusal: the page stays for another try', async (_case, answer) => {
    // A page that closed by mistake would close within this row's pause.
    shortPauses();
    const { page } = await openOtp();
    harness.backend.answer('POST', '/users/verify-otp/number', answer, { times: 1 });
    typeCode('123456');
    await press('otp-submit');
    await waitFor(() => expect(requestsTo('/users/verify-otp/number')).toHaveLength(1));
    await settle(pauseMs(1000) + 200);
    expect(page.isOpen()).toBe(true);
    expect(screen.queryByTestId('kit-spinner')).toBeNull();
    await press('otp-submit');
    await expect(page.closed).resolves.toMatchObject({ verified: true });
  });
});

describe('Code page: a new code', () => {
  // Each row ends on a verified code, whose pause before the close it only waits out.
  beforeEach(shortPauses);

  it('sends one resend however often it is tapped while it runs, and checks the code against its exchange', async () => {
    const { page } = await openOtp();
    const late = deferred<void>();
    const real = OtpService.resendOtpWithNumber;
    const sIds: (string | undefined)[] = [];
    jest.spyOn(OtpService, 'resendOtpWithNumber').mockImplementation(async (number) => {
      const reply = await real(number);
      sIds.push(reply.sId);
      await late.promise;
      return reply;
    });
    await press('otp-resend');
    await waitFor(() => expect(sIds).toHaveLength(1));
    await press('otp-resend', 2);
    late.resolve();
    await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
    expect(requestsTo('/users/send-otp-phone')).toHaveLength(1);

    typeCode('123456');
    await press('otp-submit');
    await expect(page.closed).resolves.toMatchObject({ verified: true });
    expect(requestsTo('/users/verify-otp/number')[0].body).toMatchObject({ sId: sIds[0] });
  });

  it('a resend reply without sId leaves none for the check; the identifier goes as typed', async () => {
    const { page } = await openOtp();
    harness.backend.answer(
      'POST',
      '/users/send-otp-phone',
      { body: { response_code: 200, response_data: 'sent' } },
      { times: 1 },
    );
    await press('otp-resend');
    await waitFor(() => expect(requestsTo('/users/send-otp-phone')).toHaveLength(1));
    await settle(100);
    typeCode('123456');
    await press('otp-submit');
    await waitFor(() => expect(requestsTo('/users/verify-otp/number')).toHaveLength(1));
    expect(requestsTo('/users/send-otp-phone')[0].body).toEqual({ mobileNumber: identifier });
    expect(requestsTo('/users/verify-otp/number')[0].body).toEqual({
      otp: '123456',
      mobileNumber: identifier,
    });
    await page.closed;
  });

  it.each(readFaults.filter((row) => row.kind !== 'session-ended'))(
    'a resend answered $name says so, keeps the code held so far and stops its spinner',
    async (row) => {
      const { page } = await openOtp();
      forceFault(harness.backend, 'POST', '/users/send-otp-phone', row);
      await press('otp-resend');
      await waitFor(() => expect(requestsTo('/users/send-otp-phone')).toHaveLength(1));
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
      expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      // Sent all the same, a new code may have replaced the one held: a new resend is the way on.
      if (row.name === 'wrong types') {
        await press('otp-resend');
        await waitFor(() => expect(requestsTo('/users/send-otp-phone')).toHaveLength(2));
        await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
      }
      typeCode('123456');
      await press('otp-submit');
      await expect(page.closed).resolves.toMatchObject({ verified: true });
    },
  );
});

describe('Code page: when the check fails', () => {
  beforeEach(() => setConfigurationForTests({ API_URL: harness.backend.url }));
  beforeEach(shortPauses);

  it.each(writeFaults)('$name: says so, the page stays, a new try works', async (row) => {
    const { page } = await openOtp();
    forceFault(harness.backend, 'POST', '/users/verify-otp/number', row);
    typeCode('123456');
    await press('otp-submit');
    await waitFor(() => expect(requestsTo('/users/verify-otp/number')).toHaveLength(1));
    // Logged out, a 401 refuses: the server's words are told.
    const told = leavesOutcomeUnknown(row)
      ? page.t('SHOP_DID_NOT_ANSWER')
      : (row.toast ?? 'Unauthorized');
    expect(await screen.findByText(told)).toBeTruthy();
    expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen();
    expect(page.isOpen()).toBe(true);
    normalRequestTimeLimit();
    await press('otp-submit');
    await waitFor(() => expect(requestsTo('/users/verify-otp/number')).toHaveLength(2));
    // A code the shop took although its answer was lost is used up: a new code is the way on.
    if (row.name === 'lost' || row.name === 'wrong types') {
      await waitFor(() => expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen());
      expect(page.isOpen()).toBe(true);
      return;
    }
    await expect(page.closed).resolves.toMatchObject({ verified: true });
  });
});

describe('Code page: from the login dialog of an account that is not verified', () => {
  it('a verified code closes the code page and the dialog, and the login goes through', async () => {
    // Earlier tests verified the account with their codes.
    const account = harness.backend.state.users.find((user) => user.email === identifier);
    if (account) account.isVerified = false;
    const login = await renderPage('Login', { isProductDetails: true });
    expect(await screen.findByTestId('login-form')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-user-name'), identifier);
    fireEvent.changeText(screen.getByTestId('login-password'), 'Shopper123');
    await press('login-button');
    await waitForPage();
    expect(await screen.findByTestId('login-not-verified')).toBeTruthy();
    await press('login-not-verified-send-otp');
    await waitForPage();
    expect(await screen.findByTestId('otp')).toBeTruthy();
    typeCode('123456');
    await press('otp-submit', 2);
    await waitFor(() => expect(screen.queryByTestId('otp')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByTestId('login-not-verified')).not.toBeOnTheScreen());
    expect(login.isOpen()).toBe(true);
    await press('login-button');
    await expect(login.closed).resolves.toBe(true);
  });
});
