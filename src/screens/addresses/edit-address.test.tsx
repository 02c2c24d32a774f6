import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { shortPauses } from '@test/short-pauses';
import { setConfigurationForTests } from '@/service/constants';
import type { AddressRecord } from '@/service/cart-types';

// The device location service is a phone SDK: its answers are played here.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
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

beforeEach(() => {
  setConfigurationForTests({
    API_URL: harness.backend.url,
    MAPS_API_URL: harness.backend.url,
  });
});

const saved: AddressRecord = {
  _id: '66a1f0c2b4e5d6a7b8c9d201',
  location: { latitude: 52.5297, longitude: 13.4011 },
  address: 'Zionskirchstraße 12, 10119 Berlin, Germany',
  flatNo: '3B',
  apartmentName: 'Zionshof',
  landmark: 'Opposite the church',
  postalCode: '10119',
  mobileNumber: '15550100',
  addressType: 'HOME',
};

const updates = () =>
  harness.backend.requests.filter(
    (request) => request.method === 'PUT' && request.path === `/address/update/${saved._id}`,
  );

const value = (name: string): unknown => screen.getByTestId(`address-form-${name}`).props.value;
const checked = (type: string): unknown =>
  screen.getByTestId(`address-form-type-${type}`).props.accessibilityState.checked;

async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
  });
}

describe('EditAddress', () => {
  it('shows the digits of a postal code and a mobile number that arrive as numbers', async () => {
    await renderPage(
      'EditAddress',
      {
        addressRecord: { ...saved, postalCode: 10119, mobileNumber: 15550100, addressType: 'WORK' },
      },
      { loggedIn: true },
    );
    expect(value('postalCode')).toBe('10119');
    expect(value('mobileNumber')).toBe('15550100');
    expect(checked('WORK')).toBe(true);
  });

  it('starts empty where the record has no value, and stops at that check', async () => {
    const page = await renderPage(
      'EditAddress',
      { addressRecord: { ...saved, mobileNumber: undefined, postalCode: undefined } },
      { loggedIn: true },
    );
    expect(value('mobileNumber')).toBe('');
    await press('address-form-submit');
    expect(screen.getByText(page.t('ENTER_MOBILE_NUMBER'))).toBeTruthy();
    expect(updates()).toHaveLength(0);
  });

  it.each([
    ['without a type', undefined],
    ['with a type the app does not know', 'VILLA'],
  ])(
    'a record %s keeps its line, opens with no type, and UPDATE asks for one',
    async (_case, addressType) => {
      const page = await renderPage(
        'EditAddress',
        { addressRecord: { ...saved, addressType } },
        { loggedIn: true },
      );
      expect(value('address')).toBe(saved.address);
      for (const type of ['HOME', 'WORK', 'OTHERS']) expect(checked(type)).toBe(false);
      await press('address-form-submit');
      expect(await screen.findByText(page.t('SELECT_ADDRESS_TYPE'))).toBeTruthy();
      expect(updates()).toHaveLength(0);
      await press('address-form-type-WORK');
      await press('address-form-submit');
      await waitFor(() => expect(updates()).toHaveLength(1));
      expect((updates()[0].body as Record<string, unknown>).addressType).toBe('WORK');
    },
  );

  it('CHANGE, a place search, and a confirm there replace line and position, sent by UPDATE once', async () => {
    shortPauses();
    const page = await renderPage('EditAddress', { addressRecord: saved }, { loggedIn: true });
    await press('address-form-change', 2);
    await waitFor(() =>
      expect(screen.getByTestId('address-pick-line')).toHaveTextContent(/Rosenthaler/),
    );
    expect(harness.platform.maps.markers()[0].position).toEqual(saved.location);
    await press('address-pick-search');
    expect(await screen.findByTestId('enter-location-page')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('enter-location-input'), 'Kollwitzplatz');
    expect(await screen.findByTestId('enter-location-row-0')).toBeTruthy();
    await press('enter-location-row-0');
    // A fresh picker opens at the place.
    await waitFor(() =>
      expect(screen.getByTestId('address-pick-line')).toHaveTextContent(/Kollwitz/),
    );
    const place = harness.platform.maps.markers()[0].position;
    expect(harness.platform.maps.created).toBe(2);
    await press('address-pick-confirm');
    expect(await screen.findByTestId('edit-address')).toBeTruthy();
    await waitFor(() => expect(value('address')).toMatch(/Kollwitz/));
    // Read before the submit: with the pause shortened the page may be gone once the update is in.
    const line = value('address');
    await press('address-form-submit', 2);
    await waitFor(() => expect(updates()).toHaveLength(1));
    const body = updates()[0].body as Record<string, unknown>;
    expect(body.location).toEqual(place);
    expect(body.address).toBe(line);
    await act(async () => {
      await page.closed;
    });
    expect(updates()).toHaveLength(1);
    expect(screen.getByText('Address updated successfully')).toBeTruthy();
  });

  describe('a record without a usable location', () => {
    const shop = { latitude: 52.52, longitude: 13.405 };
    const here = { latitude: 52.5, longitude: 13.42 };
    const permission = (granted: boolean) =>
      ({ status: granted ? 'granted' : 'denied', canAskAgain: false, granted }) as never;

    beforeEach(() => {
      device.getForegroundPermissionsAsync.mockReset();
      device.getCurrentPositionAsync.mockReset();
      device.hasServicesEnabledAsync.mockResolvedValue(true);
    });

    it.each<[string, unknown, boolean, typeof shop]>([
      ['none, with the device position', undefined, true, here],
      ['textual, with the device position', { latitude: '52.5', longitude: '13.4' }, true, here],
      ['none, without permission', undefined, false, shop],
    ])(
      '%s: CHANGE opens the picker there, and UPDATE sends what was confirmed',
      async (_case, location, granted, start) => {
        device.getForegroundPermissionsAsync.mockResolvedValue(permission(granted));
        device.getCurrentPositionAsync.mockResolvedValue({
          coords: { ...here, accuracy: 5 },
          timestamp: 1,
        } as never);
        await renderPage(
          'EditAddress',
          { addressRecord: { ...saved, location } as AddressRecord },
          { loggedIn: true },
        );
        await press('address-form-change', 2);
        await waitFor(() => expect(screen.getByTestId('address-pick-confirm')).toBeEnabled());
        expect(harness.platform.maps.props?.initialCamera.target).toEqual(start);
        expect(harness.platform.maps.created).toBe(1);
        await press('address-pick-confirm');
        expect(await screen.findByTestId('edit-address')).toBeTruthy();
        await press('address-form-submit');
        await waitFor(() => expect(updates()).toHaveLength(1));
        expect((updates()[0].body as Record<string, unknown>).location).toEqual(start);
      },
    );
  });

  it('CHANGE left by back changes nothing', async () => {
    await renderPage('EditAddress', { addressRecord: saved }, { loggedIn: true });
    await press('address-form-change');
    expect(await screen.findByTestId('address-pick-back')).toBeTruthy();
    await press('address-pick-back');
    expect(await screen.findByTestId('edit-address')).toBeTruthy();
    expect(value('address')).toBe(saved.address);
    await press('address-form-submit');
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect((updates()[0].body as Record<string, unknown>).location).toEqual(saved.location);
  });
});
