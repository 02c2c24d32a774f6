import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Common } from '@/service/common';
import { countryCodes } from '@/service/country-codes';
import { setConfigurationForTests } from '@/service/constants';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { press, settle } from '@test/page-actions';
import { forceFault, writeFaults, leavesOutcomeUnknown } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';
import type { SignupProps } from './signup';

const harness = setUpBackend();

afterEach(() => jest.restoreAllMocks());

// The back end lives for the whole file, so every test signs up a number of its own.
let nextNumber = 1555020000;
let newShopper = shopperWithNumber();

function shopperWithNumber() {
  nextNumber += 1;
  return {
    firstName: 'Lina',
    lastName: 'Nasser',
    email: '',
    mobileNumber: String(nextNumber),
    password: 'Secret12',
  };
}

beforeEach(() => {
  newShopper = shopperWithNumber();
});

function requestsTo(path: string) {
  return harness.backend.requests.filter((request) => request.path === path);
}

function fill(values: Partial<typeof newShopper>): void {
  const ids: Record<keyof typeof newShopper, string> = {
    firstName: 'signup-first-name',
    lastName: 'signup-last-name',
    email: 'signup-email',
    mobileNumber: 'signup-mobile',
    password: 'signup-password',
  };
  for (const [key, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(ids[key as keyof typeof newShopper]), value);
  }
}

/** Waits for the code page, which opens a moment after the sign-up reply. */
async function codePage(): Promise<void> {
  expect(await screen.findByTestId('otp')).toBeTruthy();
  await waitForPage();
}

async function openSignup(props: SignupProps = {}) {
  const page = await renderPage('Signup', props);
  expect(await screen.findByTestId('signup-form')).toBeTruthy();
  return page;
}

describe('Sign-up: the field rules', () => {
  it.each<[string, Partial<typeof newShopper>, string[]]>([
    [
      'all empty',
      { firstName: '', lastName: '', mobileNumber: '', password: '' },
      ['ENTER_FIRST_NAME', 'ENTER_LAST_NAME', 'ENTER_YOUR_MOBILE_NUMBER', 'ENTER_PASSWORD'],
    ],
    ['a short password', { password: '12345' }, ['ERROR_PASS']],
    ['text around an address', { email: 'text around a@b.co' }, ['ERROR_MAIL']],
    ['an address without a dotted domain', { email: 'ann@localhost' }, ['ERROR_MAIL']],
  ])('%s: the field messages, and nothing is sent', async (_case, values, messages) => {
    const page = await openSignup();
    fill({ ...newShopper, ...values });
    await press('signup-button');
    await settle();
    for (const key of messages) expect(screen.getByText(page.t(key))).toBeTruthy();
    expect(requestsTo('/users/register-phone')).toHaveLength(0);
  });

  it('keeps only digits in the mobile field, fifteen at most', async () => {
    await openSignup();
    fireEvent.changeText(screen.getByTestId('signup-mobile'), '+49 (155) 50-20001x');
    expect(screen.getByTestId('signup-mobile').props.value).toBe('491555020001');
    fireEvent.changeText(screen.getByTestId('signup-mobile'), '1234567890123456789');
    expect(screen.getByTestId('signup-mobile').props.value).toBe('123456789012345');
  });

  it('keeps names to 50 characters and an e-mail to 254, without control characters', async () => {
    await openSignup();
    fill({
      ...newShopper,
      firstName: `Li\u202Ena\u0007${'x'.repeat(100)}`,
      lastName: 'N'.repeat(5000),
      email: '\u2067ann\u200F@example.com\u2069',
    });
    expect(screen.getByTestId('signup-first-name').props.maxLength).toBe(50);
    expect(screen.getByTestId('signup-email').props.maxLength).toBe(254);
    await press('signup-button');
    await waitFor(() => expect(requestsTo('/users/register-phone')).toHaveLength(1));
    expect(requestsTo('/users/register-phone')[0].body).toMatchObject({
      firstName: `Lina${'x'.repeat(46)}`,
      lastName: 'N'.repeat(50),
      email: 'ann@example.com',
    });
    fireEvent.changeText(screen.getByTestId('signup-email'), `${'a'.repeat(300)}@example.com`);
    expect(screen.getByTestId('signup-email').props.value).toBe('a'.repeat(254));
  });

  it.each<[string, string, string | undefined]>([
    ['no e-mail: no email key', '', undefined],
    ['capitals and spaces: trimmed, lower case', '  Ann@Example.com ', 'ann@example.com'],
  ])('%s', async (_case, email, sent) => {
    await openSignup();
    fill({ ...newShopper, email, firstName: ' ' });
    await press('signup-button');
    await waitFor(() => expect(requestsTo('/users/register-phone')).toHaveLength(1));
    const body = requestsTo('/users/register-phone')[0].body;
    expect(body).toEqual({
      firstName: ' ',
      lastName: newShopper.lastName,
      password: newShopper.password,
      mobileNumber: newShopper.mobileNumber,
      countryCode: '+93',
      countryName: 'Afghanistan',
      ...(sent === undefined ? {} : { email: sent }),
    });
    expect(Object.keys(body as object)).toEqual([
      'firstName',
      'lastName',
      'password',
      'mobileNumber',
      'countryCode',
      'countryName',
      ...(sent === undefined ? [] : ['email']),
    ]);
  });
});

describe('Sign-up: the country', () => {
  it('starts on the stored country, and the sheet changes it; a dismissed sheet keeps it', async () => {
    await Common.setCountryInfo('DE');
    await openSignup();
    expect(screen.getByTestId('signup-country-text').props.children).toBe('DE+49');

    await press('signup-country');
    await waitForPage();
    expect(await screen.findByTestId('country-sheet')).toBeTruthy();
    expect(screen.getByText('(+93) Afghanistan')).toBeTruthy();
    await press('modal-barrier');
    await waitFor(() => expect(screen.queryByTestId('country-sheet')).not.toBeOnTheScreen());
    expect(screen.getByTestId('signup-country-text').props.children).toBe('DE+49');

    await press('signup-country');
    expect(await screen.findByTestId('country-AL')).toBeTruthy();
    await press('country-AL', 2);
    await waitFor(() => expect(screen.queryByTestId('country-sheet')).not.toBeOnTheScreen());
    expect(screen.getByTestId('signup')).toBeTruthy();
    expect(screen.getByTestId('signup-country-text').props.children).toBe('AL+355');

    fill(newShopper);
    await press('signup-button');
    await waitFor(() => expect(requestsTo('/users/register-phone')).toHaveLength(1));
    expect(requestsTo('/users/register-phone')[0].body).toMatchObject({
      countryCode: '+355',
      countryName: 'Albania',
    });
  });

  it.each<[string, () => void, string]>([
    ['a code no row has', () => void Common.setCountryInfo('de'), 'AF+93'],
    [
      'a store that cannot be read',
      () => jest.spyOn(Common, 'getCountryInfo').mockRejectedValue(new Error('disk')),
      'AF+93',
    ],
  ])('%s keeps the first row and shows the form', async (_case, arrange, shown) => {
    await Common.setCountryInfo('de');
    arrange();
    await openSignup();
    expect(screen.getByTestId('signup-country-text').props.children).toBe(shown);
    expect(countryCodes[0].code).toBe('AF');
  });
});

describe('Sign-up: the referral code', () => {
  it('shows the link code when the settings hold a loyalty map, and never sends it', async () => {
    await openSignup({ referralCode: 'MAYA25' });
    expect(screen.getByTestId('signup-referral-code').props.value).toBe('MAYA25');
    fill(newShopper);
    await press('signup-button');
    await waitFor(() => expect(requestsTo('/users/register-phone')).toHaveLength(1));
    expect(JSON.stringify(requestsTo('/users/register-phone')[0].body)).not.toContain('MAYA25');
  });

  it.each([
    ['no loyalty map', { body: { response_code: 200, response_data: { currencySymbol: '$' } } }],
    ['a failed settings read', { status: 500, body: { message: 'down' } }],
  ])('%s: no referral rows, the form works', async (_case, answer) => {
    harness.backend.answer('GET', '/settings/details', answer);
    await openSignup({ referralCode: 'MAYA25' });
    expect(screen.queryByTestId('signup-referral-code')).toBeNull();
    fill(newShopper);
    await press('signup-button');
    await waitFor(() => expect(requestsTo('/users/register-phone')).toHaveLength(1));
  });

  it('slides in from the right only when a link opened it', async () => {
    await openSignup({ referralCode: 'MAYA25' });
    const moving = screen.getByTestId('signup');
    const start = JSON.stringify(moving.props.style);
    await waitFor(() =>
      expect(JSON.stringify(screen.getByTestId('signup').props.style)).not.toBe(start),
    );
    screen.unmount();
  });
});

describe('Sign-up: from the login page to a verified account and a login', () => {
  it('signs up, verifies with the code, comes back to the login page and logs in', async () => {
    shortPauses();
    const login = await renderPage('Login', { isProductDetails: true });
    expect(await screen.findByTestId('login-form')).toBeTruthy();
    await press('login-signup');
    await waitForPage();
    expect(await screen.findByTestId('signup-form')).toBeTruthy();
    fill({ ...newShopper, email: 'Lina@Example.com' });
    await press('signup-button', 3);
    await codePage();
    expect(requestsTo('/users/register-phone')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    await press('otp-submit', 3);
    await waitFor(() => expect(screen.queryByTestId('otp')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByTestId('signup')).not.toBeOnTheScreen());
    expect(requestsTo('/users/verify-otp/number')).toHaveLength(1);
    expect(requestsTo('/users/verify-otp/number')[0].body).toMatchObject({
      otp: '123456',
      mobileNumber: newShopper.mobileNumber,
      sId: expect.any(String),
    });
    expect(login.isOpen()).toBe(true);

    fireEvent.changeText(screen.getByTestId('login-user-name'), 'lina@example.com');
    // The e-mail was sent in lower case, so that is the name the account answers to.
    fireEvent.changeText(screen.getByTestId('login-password'), newShopper.password);
    await press('login-button');
    await expect(login.closed).resolves.toBe(true);
    expect(await Common.getToken()).toEqual(expect.any(String));
  });

  it('back from the code page frees the form; the page below never closes', async () => {
    shortPauses();
    const page = await openSignup();
    fill(newShopper);
    await press('signup-button');
    await codePage();
    await press('app-bar-back');
    await waitFor(() => expect(screen.queryByTestId('otp')).not.toBeOnTheScreen());
    expect(page.isOpen()).toBe(true);
    await press('signup-button');
    await waitFor(() => expect(requestsTo('/users/register-phone')).toHaveLength(2));
  });

  it('taps during the pause before the code page send nothing more', async () => {
    await openSignup();
    fill(newShopper);
    await press('signup-button');
    // Told of the reply, the page pauses before the code page: taps during that pause.
    expect(
      await screen.findByText('Registered successfully. We sent an OTP to your mobile number'),
    ).toBeTruthy();
    await press('signup-button', 2);
    await codePage();
    expect(requestsTo('/users/register-phone')).toHaveLength(1);
    expect(screen.getAllByTestId('otp')).toHaveLength(1);
  });
});

describe.each(writeFaults)('Sign-up: a sign-up answered $name', (row) => {
  beforeEach(() => setConfigurationForTests({ API_URL: harness.backend.url }));
  beforeEach(shortPauses);

  it('says what happened, opens no code page, and the next tap is sent', async () => {
    const page = await openSignup();
    forceFault(harness.backend, 'POST', '/users/register-phone', row);
    fill(newShopper);
    await press('signup-button', 2);
    const made = () =>
      harness.backend.state.users.some((u) => u.mobileNumber === newShopper.mobileNumber);
    // A refusal without a login ends no session: the server's words are told.
    const told = leavesOutcomeUnknown(row)
      ? page.t('SIGNUP_OUTCOME_UNKNOWN')
      : (row.toast ?? 'Unauthorized');
    expect(await screen.findByText(told)).toBeTruthy();
    expect(screen.queryByTestId('kit-spinner')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('otp')).toBeNull();
    expect(page.isOpen()).toBe(true);
    expect(requestsTo('/users/register-phone')).toHaveLength(1);
    const carriedOut = made();
    expect(carriedOut).toBe(row.name === 'lost' || row.name === 'wrong types');
    normalRequestTimeLimit();
    await press('signup-button');
    await waitFor(() => expect(requestsTo('/users/register-phone')).toHaveLength(2));
    if (carriedOut) {
      expect(await screen.findByText('This mobile number is already registered')).toBeTruthy();
    } else {
      await codePage();
    }
  });
});
