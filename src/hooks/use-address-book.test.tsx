import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import * as Location from 'expo-location';
import { Pressable, Text, View } from 'react-native';

import { logInAsShopper, setUpBackend } from '@test/backend';
import { forceFault, writeFaults } from '@test/fault-rows';
import { receivedRequests } from '@test/received-requests';
import { renderKit } from '@test/render-kit';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { AlertService } from '@/service/alert-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { findStartPosition, useAddressBook } from './use-address-book';

// The device location service is a phone SDK: its answers are played here.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const device = jest.mocked(Location);

const harness = setUpBackend();
const [homeId, officeId] = ['66a1f0c2b4e5d6a7b8c9d201', '66a1f0c2b4e5d6a7b8c9d202'];
const shop = { latitude: 52.52, longitude: 13.405 };

const requests = (method: string, path: string) =>
  receivedRequests(harness.backend).filter((r) => r.method === method && r.path === path);
const heldIds = () => harness.backend.state.shopping.addresses.map((entry) => entry._id);

let seeded: unknown;
let toasts: unknown[] = [];
beforeEach(async () => {
  const { shopping } = harness.backend.state;
  seeded ??= structuredClone(shopping.addresses);
  shopping.addresses = structuredClone(seeded) as typeof shopping.addresses;
  appQueryClient().clear();
  toasts = [];
  jest.spyOn(AlertService, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  device.hasServicesEnabledAsync.mockResolvedValue(true);
  device.getForegroundPermissionsAsync.mockResolvedValue({
    status: 'denied',
    canAskAgain: false,
    granted: false,
    expires: 'never',
  } as never);
  await logInAsShopper();
});
afterEach(() => jest.restoreAllMocks());

/** The book as rows of ids, each with its DELETE and its busy mark. */
function Book() {
  const book = useAddressBook();
  return (
    <View>
      {(book.addresses.data ?? []).map((record) => (
        <Pressable
          key={record._id}
          testID={`delete-${record._id ?? ''}`}
          onPress={() => book.deleteAddress(record._id)}
        >
          <Text>{`${record._id ?? ''} ${book.isDeleting(record._id) ? 'busy' : 'idle'}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

async function openBook(): Promise<void> {
  renderKit(() => (
    <QueryClientProvider client={appQueryClient()}>
      <Book />
    </QueryClientProvider>
  ));
  expect(await screen.findByText(`${homeId} idle`)).toBeOnTheScreen();
}

const shownIds = () =>
  screen
    .queryAllByText(/^\w+ (busy|idle)$/)
    .map((node) => String(node.props.children).split(' ')[0]);

describe('useAddressBook: DELETE', () => {
  it('belongs to its record: a double tap sends one, another record goes meanwhile', async () => {
    await openBook();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`delete-${homeId}`));
      fireEvent.press(screen.getByTestId(`delete-${homeId}`));
      fireEvent.press(screen.getByTestId(`delete-${officeId}`));
    });
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    expect(requests('DELETE', `/address/delete/${homeId}`)).toHaveLength(1);
    expect(requests('DELETE', `/address/delete/${officeId}`)).toHaveLength(1);
    expect(toasts).toEqual(['Address deleted successfully', 'Address deleted successfully']);
  });

  describe.each(writeFaults)('answered $name', (row) => {
    it('says what happened and shows what the server holds, read again only when unknown', async () => {
      await openBook();
      forceFault(harness.backend, 'DELETE', `/address/delete/${homeId}`, row);
      await act(async () => {
        fireEvent.press(screen.getByTestId(`delete-${homeId}`));
        fireEvent.press(screen.getByTestId(`delete-${homeId}`));
      });
      await waitFor(() => expect(screen.queryByText(`${homeId} busy`)).not.toBeOnTheScreen());
      normalRequestTimeLimit();
      expect(requests('DELETE', `/address/delete/${homeId}`)).toHaveLength(1);
      // A refusal is the server's own answer: nothing changed and nothing is read again.
      const unknown = row.kind !== 'session-ended' && row.toast === undefined;
      await waitFor(() => expect(requests('GET', '/address/list')).toHaveLength(unknown ? 2 : 1));
      await waitFor(() => expect(shownIds()).toEqual(heldIds()));
      if (row.kind !== 'session-ended') expect(toasts).not.toHaveLength(0);
    });
  });
});

describe('findStartPosition', () => {
  it.each([
    { name: 'the settings held with a position', held: { location: shop }, reads: 0 },
    { name: 'no settings held', held: undefined, reads: 1 },
    { name: 'settings held without a position', held: { location: {} }, reads: 1 },
  ])('without the device, starts at the shop from $name', async ({ held, reads }) => {
    if (held) appQueryClient().setQueryData(queryKeys.settings(), held);
    await expect(findStartPosition()).resolves.toEqual(shop);
    expect(requests('GET', '/settings/details')).toHaveLength(reads);
  });

  it('starts at the device when it gives a position, reading no settings', async () => {
    device.getForegroundPermissionsAsync.mockResolvedValue({
      status: 'granted',
      canAskAgain: false,
      granted: true,
      expires: 'never',
    } as never);
    device.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 48.1, longitude: 11.5 },
      timestamp: 1,
    } as never);
    await expect(findStartPosition()).resolves.toEqual({ latitude: 48.1, longitude: 11.5 });
    expect(requests('GET', '/settings/details')).toHaveLength(0);
  });

  it('gives none when the settings cannot be read either', async () => {
    harness.backend.answer('GET', '/settings/details', { status: 500, body: {} }, { times: 1 });
    await expect(findStartPosition()).resolves.toBeUndefined();
  });
});
