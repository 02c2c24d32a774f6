import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { forceFault, writeFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';
import { pauseMs, setConfigurationForTests } from '@/service/constants';
import { closeDelayMs } from './parts/address-form-state';

const harness = setUpBackend();

// The back end keeps its state for the whole file; each test starts from the seeded book.
let seeded: unknown;
beforeEach(() => {
  const { shopping } = harness.backend.state;
  seeded ??= structuredClone(shopping.addresses);
  shopping.addresses = structuredClone(seeded) as typeof shopping.addresses;
});

beforeEach(() => {
  setConfigurationForTests({ API_URL: harness.backend.url });
});

const picked = {
  pickedLocation: { latitude: 52.5437, longitude: 13.4028 },
  pickedAddress: 'Bernauer Straße 63-64, 13355 Berlin, Germany',
};

const creates = () =>
  harness.backend.requests.filter(
    (request) => request.method === 'POST' && request.path === '/address/create',
  );

function fill(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`address-form-${name}`), value);
  }
}

const filled = {
  flatNo: '4A',
  apartmentName: 'Parkblick',
  landmark: 'By the swings',
  postalCode: '13355',
  mobileNumber: '15550123',
};

async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
  });
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

describe('AddAddress', () => {
  it('opens with the confirmed line and HOME, and sends the body in its order once', async () => {
    const page = await renderPage('AddAddress', picked, { loggedIn: true });
    expect(screen.getByTestId('address-form-address').props.value).toBe(picked.pickedAddress);
    expect(screen.getByTestId('address-form-type-HOME').props.accessibilityState.checked).toBe(
      true,
    );
    fill(filled);
    await press('address-form-submit', 3);
    expect(await screen.findByText('Address saved successfully')).toBeTruthy();
    expect(creates()).toHaveLength(1);
    const body = creates()[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'location',
      'address',
      'flatNo',
      'apartmentName',
      'landmark',
      'postalCode',
      'mobileNumber',
      'addressType',
    ]);
    expect(body).toEqual({
      location: picked.pickedLocation,
      address: picked.pickedAddress,
      ...filled,
      addressType: 'HOME',
    });
    // Still open, and inert, until the close delay is over.
    expect(page.isOpen()).toBe(true);
    await press('address-form-submit');
    await act(async () => {
      await page.closed;
    });
    expect(creates()).toHaveLength(1);
    expect(screen.getByTestId('page-below')).toBeTruthy();
    // The message outlives the form.
    expect(screen.getByText('Address saved successfully')).toBeTruthy();
  });

  it('sends the chosen type', async () => {
    await renderPage('AddAddress', picked, { loggedIn: true });
    fill(filled);
    await press('address-form-type-OTHERS');
    await press('address-form-submit');
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect((creates()[0].body as Record<string, unknown>).addressType).toBe('OTHERS');
  });

  it('stops at the checks of empty fields, and lets spaces pass', async () => {
    const page = await renderPage(
      'AddAddress',
      { ...picked, pickedAddress: '' },
      { loggedIn: true },
    );
    fill({ ...filled, landmark: ' ', postalCode: '' });
    await press('address-form-submit');
    expect(screen.getByText(page.t('ENTER_LOCATION'))).toBeTruthy();
    expect(screen.getByText(page.t('ENTER_POSTAL_CODE'))).toBeTruthy();
    expect(screen.queryByText(page.t('ENTER_LANDMARK'))).not.toBeOnTheScreen();
    await wait(100);
    expect(creates()).toHaveLength(0);
  });

  it('keeps each address line to 100 characters, without control characters', async () => {
    await renderPage('AddAddress', picked, { loggedIn: true });
    const long = 'L'.repeat(300);
    fill({
      ...filled,
      address: `Bernauer Straße 63\r\n13355 Berlin\u202E`,
      flatNo: '\u20664A\u2069',
      apartmentName: `\u202EParkblick${long}`,
      landmark: `By the\tswings\u0007${long}`,
      postalCode: '\u200F13355\u0000',
    });
    expect(screen.getByTestId('address-form-landmark').props.maxLength).toBe(100);
    await press('address-form-submit');
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0].body).toMatchObject({
      address: 'Bernauer Straße 63 13355 Berlin',
      flatNo: '4A',
      apartmentName: `Parkblick${long}`.slice(0, 100),
      landmark: `By the swings${long}`.slice(0, 100),
      postalCode: '13355',
    });
  });

  it('refuses a 15th house-number character and letters in the mobile number', async () => {
    await renderPage('AddAddress', picked, { loggedIn: true });
    const flat = screen.getByTestId('address-form-flatNo');
    expect(flat.props.maxLength).toBe(14);
    fill({ flatNo: '12345678901234', mobileNumber: '+49 abc 1555-0123 4567 89' });
    expect(screen.getByTestId('address-form-flatNo-counter')).toHaveTextContent('14/14');
    expect(screen.getByTestId('address-form-mobileNumber').props.value).toBe('491555012345678');
  });

  describe.each(writeFaults)('a save answered $name', (row) => {
    it('says which it was, saves nothing twice, and the next tap saves it', async () => {
      const before = harness.backend.state.shopping.addresses.length;
      // A form that closed by mistake would close within this row's pause.
      shortPauses();
      forceFault(harness.backend, 'POST', '/address/create', row);
      const page = await renderPage('AddAddress', picked, { loggedIn: true });
      fill(filled);
      await press('address-form-submit', 2);
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(harness.backend.state.shopping.addresses).toHaveLength(before);
        return;
      }
      const saved = () => harness.backend.state.shopping.addresses.length - before;
      if (saved() === 1) {
        // Carried out although no answer said so: the book is read, and the form says it is saved.
        expect(await screen.findByText(page.t('ADDRESS_SAVED'))).toBeOnTheScreen();
        await act(async () => {
          await page.closed;
        });
        expect(creates()).toHaveLength(1);
        return;
      }
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
      await wait(pauseMs(closeDelayMs) + 100);
      expect(page.isOpen()).toBe(true);
      expect(creates()).toHaveLength(1);
      expect(screen.getByTestId('address-form-submit').props.accessibilityState.busy).toBe(false);
      expect(screen.getByTestId('address-form-landmark').props.value).toBe(filled.landmark);
      normalRequestTimeLimit();
      await press('address-form-submit');
      expect(await screen.findByText('Address saved successfully')).toBeTruthy();
      expect(saved()).toBe(1);
    });
  });

  it('a lost save that the book cannot confirm says so and sends nothing more', async () => {
    forceFault(harness.backend, 'POST', '/address/create', {
      name: 'lost',
      answer: { lost: true },
      kind: 'server',
    });
    harness.backend.answer('GET', '/address/list', { status: 500, body: {} }, { times: 1 });
    const page = await renderPage('AddAddress', picked, { loggedIn: true });
    fill(filled);
    await press('address-form-submit');
    expect(await screen.findByText(page.t('ADDRESS_OUTCOME_UNKNOWN'))).toBeOnTheScreen();
    await press('address-form-submit');
    expect(creates()).toHaveLength(1);
    expect(page.isOpen()).toBe(true);
  });
});
