import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { deferred } from '@test/deferred';
import { setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { readPickerResult } from '@/hooks/use-address-book';
import { addressLine } from './address';

// The device location service is a phone SDK: its answers are played here.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const device = jest.mocked(Location);
const harness = setUpBackend();

// The back end keeps its state for the whole file; each test starts from the seeded book.
let seeded: unknown;
beforeEach(() => {
  const { shopping } = harness.backend.state;
  seeded ??= structuredClone(shopping.addresses);
  shopping.addresses = structuredClone(seeded) as typeof shopping.addresses;
});

const permission = (granted: boolean) =>
  ({
    status: granted ? 'granted' : 'denied',
    canAskAgain: false,
    granted,
    expires: 'never',
  }) as never;

function deviceAt(latitude: number, longitude: number): void {
  device.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
  device.getCurrentPositionAsync.mockResolvedValue({
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1,
  } as never);
}

beforeEach(() => {
  for (const mock of [
    device.hasServicesEnabledAsync,
    device.getForegroundPermissionsAsync,
    device.requestForegroundPermissionsAsync,
    device.getCurrentPositionAsync,
  ]) {
    mock.mockReset();
  }
  device.hasServicesEnabledAsync.mockResolvedValue(true);
  device.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
  setConfigurationForTests({
    API_URL: harness.backend.url,
    MAPS_API_URL: harness.backend.url,
  });
});

const shop = { latitude: 52.52, longitude: 13.405 };
const seededLines = [
  '3B, Zionshof,Zionskirchstraße 12, 10119 Berlin, Germany, Opposite the church ,10119, 15550100',
  '2, Schöneberg Office Park,Hauptstraße 78, 10827 Berlin, Germany, Next to the post office ,10827, 15550100',
  '11, Haus Lindenhof,Brandenburger Straße 40, 14467 Potsdam, Germany, Corner of Lindenstraße ,14467, 15550177',
];

const paths = (method: string) =>
  harness.backend.requests.filter((request) => request.method === method).map((r) => r.path);

async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
  });
}

/** How many addresses the book draws; a count, so that a failed try prints no element tree. */
const rowCount = () => screen.queryAllByTestId(/^address-row-/).length;

/** Checks again, letting replies land in between, until the check holds or time runs out. */
async function eventually(check: () => void, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await act(async () => {
        await new Promise((done) => setTimeout(done, 20));
      });
    }
  }
}

async function listed(): Promise<void> {
  expect(await screen.findByTestId('address-add')).toBeTruthy();
}

async function openBook() {
  const page = await renderPage('Address', {}, { loggedIn: true });
  await listed();
  return page;
}

describe('Address book', () => {
  it('builds the row line with its separators, numbers shown as digits', () => {
    expect(
      addressLine({
        flatNo: 'F',
        apartmentName: 'A',
        address: 'S',
        landmark: 'L',
        postalCode: 'P',
        mobileNumber: 'M',
      }),
    ).toBe('F, A,S, L ,P, M');
    expect(addressLine({ flatNo: '1', postalCode: 10119, mobileNumber: 15550100 })).toBe(
      '1, ,,  ,10119, 15550100',
    );
    // On a right-to-left page the postal code and the number keep their own order.
    expect(
      addressLine({ landmark: 'L', postalCode: 10119, mobileNumber: '+4915550100' }, true),
    ).toBe(', ,, L ,\u206610119\u2069, \u2066+4915550100\u2069');
  });

  it('lists the saved addresses in the order received, numbered', async () => {
    const page = await openBook();
    expect(screen.getByText(page.t('SAVED_ADDRESS'))).toBeTruthy();
    seededLines.forEach((line, index) => {
      expect(screen.getByText(`${index + 1}.`)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
    });
    // The shop's settings are read only when a new address needs the shop's position.
    expect(paths('GET')).toEqual(['/address/list']);
  });

  it.each<[string, object]>([
    ['an empty list', { body: { response_data: [] } }],
    ['a list of no addresses but odd entries', { body: { response_data: [{}] } }],
  ])('%s shows the empty state and the add button', async (_case, answer) => {
    harness.backend.answer('GET', '/address/list', answer as never);
    await renderPage('Address', {}, { loggedIn: true });
    expect(await screen.findByTestId('address-add')).toBeTruthy();
    if (_case === 'an empty list') expect(screen.getByTestId('no-data-image')).toBeTruthy();
    expect(screen.queryByTestId('address-loader')).not.toBeOnTheScreen();
  });

  describe.each(readFaults)('a list answered $name', (row) => {
    it('says the book could not be loaded, never "no address", and RETRY shows it', async () => {
      forceFault(harness.backend, 'GET', '/address/list', row);
      const page = await renderPage('Address', {}, { loggedIn: true });
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(await Common.getToken()).toBeUndefined();
        return;
      }
      expect(await screen.findByTestId('address-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('address-failed')).toHaveTextContent(
        page.t('ADDRESSES_LOAD_FAILED'),
        { exact: false },
      );
      expect(screen.queryByTestId('no-data-image')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('address-loader')).not.toBeOnTheScreen();
      if (row.toast) expect(screen.getByText(row.toast)).toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('address-retry');
      expect(await screen.findByText(seededLines[0])).toBeOnTheScreen();
      expect(paths('GET')).toEqual(['/address/list', '/address/list']);
    });
  });

  describe.each(writeFaults)('a delete answered $name', (row) => {
    it('says what happened, deletes nothing twice, and the book shows what the server holds', async () => {
      const page = await openBook();
      forceFault(harness.backend, 'DELETE', '/address/delete/66a1f0c2b4e5d6a7b8c9d201', row);
      await press('address-delete-0', 2);
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(harness.backend.state.shopping.addresses).toHaveLength(3);
        return;
      }
      const carriedOut = 'lost' in row.answer || 'wrongTypes' in row.answer;
      const message = row.toast ?? page.t('SHOP_DID_NOT_ANSWER');
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(paths('DELETE')).toHaveLength(1);
      await eventually(() => expect(rowCount()).toBe(carriedOut ? 2 : 3));
      expect(screen.queryByTestId('address-failed')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      if (carriedOut) return;
      await press('address-delete-0');
      await eventually(() => expect(rowCount()).toBe(2));
      expect(screen.getByText('Address deleted successfully')).toBeOnTheScreen();
    });
  });

  it('deletes once per tap burst, shows the server message and reloads; the last one leaves the empty state', async () => {
    await openBook();
    for (let left = 3; left > 0; left--) {
      await press('address-delete-0', 2);
      await act(async () => {
        await new Promise((done) => setTimeout(done, 300));
      });
      await eventually(() => expect(rowCount()).toBe(left - 1));
    }
    expect(paths('DELETE')).toHaveLength(3);
    expect(screen.getByText('Address deleted successfully')).toBeTruthy();
    expect(screen.getByTestId('no-data-image')).toBeTruthy();
  });

  it('EDIT opens the form with the record and reloads the list when it closes', async () => {
    await openBook();
    await press('address-edit-1');
    expect(await screen.findByTestId('edit-address')).toBeTruthy();
    expect(screen.getByTestId('address-form-apartmentName').props.value).toBe(
      'Schöneberg Office Park',
    );
    harness.backend.requests.length = 0;
    await press('app-bar-back');
    await waitFor(() => expect(paths('GET')).toEqual(['/address/list']));
  });

  it('adds an address: device position (normalised) → picker → form → settings and list reloaded', async () => {
    deviceAt(95, 373);
    await openBook();
    await press('address-add');

    expect(await screen.findByTestId('address-pick-back')).toBeTruthy();
    expect(harness.platform.maps.props?.initialCamera.target).toEqual({
      latitude: 90,
      longitude: 13,
    });
    await act(async () => harness.platform.maps.tap(shop));
    await waitFor(() => expect(screen.getByTestId('address-pick-confirm')).toBeEnabled());
    await press('address-pick-confirm');
    expect(await screen.findByTestId('add-address')).toBeTruthy();
    expect(screen.getByTestId('address-form-address').props.value).toBe(
      'Torstraße 101, 10119 Berlin, Germany',
    );
    for (const [name, value] of Object.entries({
      flatNo: '1',
      apartmentName: 'Shop house',
      landmark: 'Corner',
      postalCode: '10119',
      mobileNumber: '155501',
    })) {
      fireEvent.changeText(screen.getByTestId(`address-form-${name}`), value);
    }
    harness.backend.requests.length = 0;
    await press('address-form-submit');
    expect(await screen.findByTestId('address-row-3')).toBeTruthy();
    expect(paths('GET')).not.toContain('/settings/details');
    expect(paths('GET')).toContain('/address/list');
    expect(
      screen.getByText('1, Shop house,Torstraße 101, 10119 Berlin, Germany, Corner ,10119, 155501'),
    ).toBeTruthy();
  });

  it('without permission starts at the shop; a picker left by back opens nothing and reloads nothing', async () => {
    await openBook();
    await press('address-add');
    expect(await screen.findByTestId('address-pick-back')).toBeTruthy();
    expect(harness.platform.maps.props?.initialCamera.target).toEqual(shop);
    harness.backend.requests.length = 0;
    await press('address-pick-back');
    await listed();
    expect(screen.queryByTestId('add-address')).not.toBeOnTheScreen();
    expect(paths('GET')).toEqual([]);
  });

  it('a device position that fails falls back to the shop', async () => {
    device.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    device.getCurrentPositionAsync.mockRejectedValue(new Error('Location service is off'));
    await openBook();
    await press('address-add');
    expect(await screen.findByTestId('address-pick-back')).toBeTruthy();
    expect(harness.platform.maps.props?.initialCamera.target).toEqual(shop);
  });

  it.each<[string, object]>([
    ['that cannot be read', { status: 500, body: {} }],
    ['without a position', { body: { response_data: {} } }],
    [
      'with a textual position',
      { body: { response_data: { location: { latitude: '52', longitude: '13' } } } },
    ],
  ])('settings %s: the flow says so, and the next tap reads them again', async (_case, answer) => {
    harness.backend.answer('GET', '/settings/details', answer as never, { times: 1 });
    const page = await openBook();
    await press('address-add');
    expect(await screen.findByText(page.t('LOCATION_NOT_FOUND'))).toBeTruthy();
    expect(screen.queryByTestId('address-pick-page')).not.toBeOnTheScreen();
    await press('address-add');
    expect(await screen.findByTestId('address-pick-back')).toBeTruthy();
    expect(harness.platform.maps.props?.initialCamera.target).toEqual(shop);
    expect(paths('GET').filter((path) => path === '/settings/details')).toHaveLength(2);
  });

  it('ignores taps on ADD_NEW_ADDRESS while the permission is asked, so one picker opens', async () => {
    const asked = deferred<unknown>();
    device.getForegroundPermissionsAsync.mockReturnValue(asked.promise as never);
    await openBook();
    await press('address-add', 3);
    await act(async () => asked.resolve(permission(false)));
    expect(await screen.findByTestId('address-pick-page')).toBeTruthy();
    expect(
      screen.getAllByTestId('address-pick-page', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(device.getForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('a place searched in the picker opens a new picker there, as often as the shopper searches', async () => {
    await openBook();
    await press('address-add');
    let pickers = 1;
    for (const place of ['Mauerpark', 'Kollwitzplatz']) {
      expect(await screen.findByTestId('address-pick-search')).toBeTruthy();
      await press('address-pick-search');
      expect(await screen.findByTestId('enter-location-input')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('enter-location-input'), place);
      expect(await screen.findByTestId('enter-location-row-0')).toBeTruthy();
      await press('enter-location-row-0');
      // The picker before shows again for a moment: the new one is known by its own map.
      pickers += 1;
      await waitFor(() => expect(harness.platform.maps.created).toBe(pickers));
      await waitFor(() => expect(screen.getByTestId('address-pick-line')).toHaveTextContent(/./));
    }
    expect(harness.platform.maps.created).toBe(3);
    await waitFor(() =>
      expect(
        screen.getAllByTestId('address-pick-page', { includeHiddenElements: true }),
      ).toHaveLength(1),
    );
  });
});

describe('the picker results as every opener reads them', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, { kind: 'none' }],
    [
      'a searched place',
      { initialLocation: { latitude: 52.54, longitude: 193 } },
      { kind: 'searched', position: { latitude: 52.54, longitude: -167 } },
    ],
    [
      'a searched place beats a line',
      {
        initialLocation: { latitude: 1, longitude: 2 },
        address: 'x',
        location: { latitude: 3, longitude: 4 },
      },
      { kind: 'searched', position: { latitude: 1, longitude: 2 } },
    ],
    [
      'a confirm',
      { address: 'Line', location: { latitude: 1, longitude: 2 } },
      { kind: 'confirmed', picked: { address: 'Line', location: { latitude: 1, longitude: 2 } } },
    ],
    ['a confirm without a position', { address: 'Line' }, { kind: 'none' }],
  ])('%s', (_case, result, outcome) => {
    expect(readPickerResult(result)).toEqual(outcome);
  });
});
