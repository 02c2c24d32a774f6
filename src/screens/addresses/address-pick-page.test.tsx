import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '@test/deferred';
import { setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { shortLimitIfHang, shortRequestTimeLimit } from '@test/request-time-limit';
import { setConfigurationForTests } from '@/service/constants';
import { LocationUtils, type GeocodingResult } from '@/service/location-utils';

const harness = setUpBackend();

const shop = { latitude: 52.52, longitude: 13.405 };
const shopLine = 'Torstraße 101, 10119 Berlin, Germany';
const mauerpark = { latitude: 52.5437, longitude: 13.4028 };

beforeEach(() => {
  setConfigurationForTests({
    API_URL: harness.backend.url,
    MAPS_API_URL: harness.backend.url,
  });
});
afterEach(() => jest.restoreAllMocks());

async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
  });
}

async function tapMap(position: { latitude: number; longitude: number }): Promise<void> {
  await act(async () => harness.platform.maps.tap(position));
}

async function shownLine(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('address-pick-line')).toHaveTextContent(text));
}

function geocodeRequests(): number {
  return harness.backend.requests.filter((request) => request.path === '/geocode/json').length;
}

describe('AddressPickPage', () => {
  it('opens on the position with one marker "0" and its line, and confirms line and position', async () => {
    const page = await renderPage('AddressPickPage', { initialPosition: shop });
    await shownLine(shopLine);
    const props = harness.platform.maps.props;
    expect(props?.initialCamera).toEqual({ target: shop, zoom: 13.5, bearing: 0, tilt: 0 });
    expect(harness.platform.maps.markers()).toEqual([{ id: '0', position: shop }]);
    await press('address-pick-confirm', 2);
    expect(await page.closed).toEqual({ address: shopLine, location: shop });
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });

  it('closes at once with no result when opened without a position', async () => {
    const page = await renderPage('AddressPickPage', {});
    await waitFor(() => expect(page.isOpen()).toBe(false));
    expect(await page.closed).toBeUndefined();
    expect(geocodeRequests()).toBe(0);
  });

  it('draws latitude 95 at 90 and longitude 190 at -170', async () => {
    await renderPage('AddressPickPage', { initialPosition: { latitude: 95, longitude: 190 } });
    expect(await screen.findByTestId('address-pick-retry')).toBeTruthy();
    expect(harness.platform.maps.markers()).toEqual([
      { id: '0', position: { latitude: 90, longitude: -170 } },
    ]);
  });

  it('moves camera and marker on a tap, and replaces the line when its address arrives', async () => {
    await renderPage('AddressPickPage', { initialPosition: shop });
    await shownLine(shopLine);
    await tapMap(mauerpark);
    expect(harness.platform.maps.cameraMoves).toEqual([mauerpark]);
    expect(harness.platform.maps.markers()[0].position).toEqual(mauerpark);
    await shownLine('Bernauer Straße 63-64, 13355 Berlin, Germany');
  });

  it.each([
    ['fails with 500', { status: 500, body: {} }],
    ['has no result', { body: { status: 'ZERO_RESULTS', results: [] } }],
    ['has no formatted address', { body: { status: 'OK', results: [{ place_id: 'x' }] } }],
    ['is not JSON', { raw: '<html>down</html>' }],
    ['never answers', { hang: true as const }],
  ])('a first look-up that %s shows the map, no line and a retry', async (_case, answer) => {
    harness.backend.answer('GET', '/geocode/json', answer, { times: 1 });
    shortLimitIfHang(answer);
    await renderPage('AddressPickPage', { initialPosition: shop });
    expect(await screen.findByTestId('address-pick-retry')).toBeTruthy();
    expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen();
    expect(screen.getByTestId('address-pick-line')).toHaveTextContent('');
    expect(screen.getByTestId('address-pick-confirm')).toBeDisabled();
    await press('address-pick-retry');
    await shownLine(shopLine);
    expect(screen.getByTestId('address-pick-confirm')).toBeEnabled();
  });

  it('keeps confirm off while the tapped position is looked up, and after that look-up fails', async () => {
    const page = await renderPage('AddressPickPage', { initialPosition: shop });
    await shownLine(shopLine);
    harness.backend.answer('GET', '/geocode/json', { hang: true }, { times: 1 });
    shortRequestTimeLimit();
    await tapMap(mauerpark);
    expect(screen.getByTestId('address-pick-confirm')).toBeDisabled();
    await press('address-pick-confirm');
    expect(await screen.findByTestId('address-pick-retry')).toBeTruthy();
    // The old line stays in view, but never goes out with the new position.
    expect(screen.getByTestId('address-pick-line')).toHaveTextContent(shopLine);
    expect(screen.getByTestId('address-pick-confirm')).toBeDisabled();
    expect(page.isOpen()).toBe(true);
  });

  it('never lets the reply to an earlier tap replace the line of a later one', async () => {
    await renderPage('AddressPickPage', { initialPosition: shop });
    await shownLine(shopLine);
    const first = deferred<GeocodingResult>();
    const second = deferred<GeocodingResult>();
    jest
      .spyOn(LocationUtils.prototype, 'getAddressFromLatLng')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await tapMap({ latitude: 52.53, longitude: 13.4 });
    await tapMap(mauerpark);
    await act(async () => second.resolve({ formatted_address: 'Later tap' }));
    await act(async () => first.resolve({ formatted_address: 'Earlier tap' }));
    await shownLine('Later tap');
    expect(screen.getByTestId('address-pick-confirm')).toBeEnabled();
  });

  it('closes once with no result on back, however often it is tapped', async () => {
    const page = await renderPage('AddressPickPage', { initialPosition: shop });
    await shownLine(shopLine);
    await press('address-pick-back', 3);
    expect(await page.closed).toBeUndefined();
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });

  it('closes with the searched place as "initialLocation", and stays when the search is left', async () => {
    const page = await renderPage('AddressPickPage', { initialPosition: shop });
    await shownLine(shopLine);
    await press('address-pick-search');
    expect(await screen.findByTestId('enter-location-page')).toBeTruthy();
    await press('app-bar-back');
    await waitFor(() => expect(screen.queryByTestId('enter-location-page')).not.toBeOnTheScreen());
    expect(page.isOpen()).toBe(true);
    await shownLine(shopLine);
    await press('address-pick-search', 2);
    expect(await screen.findByTestId('enter-location-page')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('enter-location-input'), 'Mauerpark');
    expect(await screen.findByTestId('enter-location-row-0')).toBeTruthy();
    await press('enter-location-row-0', 2);
    // The place's position arrives, the search closes and then the picker, one after the other.
    await act(async () => {
      await page.closed;
    });
    expect(await page.closed).toEqual({ initialLocation: mauerpark });
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });
});
