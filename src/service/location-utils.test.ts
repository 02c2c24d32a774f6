import * as Location from 'expo-location';

import { setUpBackend } from '@test/backend';
import { shortRequestTimeLimit } from '@test/request-time-limit';
import { setConfigurationForTests } from './constants';
import { setDevLogSink } from './dev-log';
import { firstScreenPainted, resetFirstPaintForTests } from './first-paint';
import { LocationUtils, positionTimeLimitMs, resolveDeliveryLocation } from './location-utils';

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

type Answer = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };
const permission = ({ status, canAskAgain }: Answer) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

describe('location permission', () => {
  let log: string[];
  beforeEach(() => {
    jest.resetAllMocks();
    log = [];
    setDevLogSink((line) => log.push(line));
  });

  const granted: Answer = { status: 'granted', canAskAgain: true };
  const denied: Answer = { status: 'denied', canAskAgain: true };
  const deniedForever: Answer = { status: 'denied', canAskAgain: false };
  const notAsked: Answer = { status: 'undetermined', canAskAgain: true };
  const disabled = 'Location services are disabled.';
  const refused = 'Location permissions are denied';
  const forever = 'Location permissions are permanently denied, we cannot request permissions.';

  // service on?, the check, the prompt's answer (undefined: no prompt), result, log line
  it.each<[string, boolean, Answer, Answer | undefined, boolean, string | undefined]>([
    ['service off', false, granted, undefined, false, disabled],
    ['granted', true, granted, undefined, true, undefined],
    ['denied, then granted in the prompt', true, denied, granted, true, undefined],
    ['never asked, then granted in the prompt', true, notAsked, granted, true, undefined],
    ['denied, and denied again in the prompt', true, denied, denied, false, refused],
    ['denied, then denied forever in the prompt', true, denied, deniedForever, false, forever],
    ['denied forever', true, deniedForever, undefined, false, forever],
  ])('%s', async (_case, serviceOn, check, prompt, allowed, line) => {
    device.hasServicesEnabledAsync.mockResolvedValue(serviceOn);
    device.getForegroundPermissionsAsync.mockResolvedValue(permission(check));
    if (prompt) device.requestForegroundPermissionsAsync.mockResolvedValue(permission(prompt));
    expect(await new LocationUtils().locationPermission()).toBe(allowed);
    expect(device.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompt ? 1 : 0);
    expect(log).toEqual(line ? [line] : []);
  });

  it('answers false, without failing, when the location service itself fails', async () => {
    device.hasServicesEnabledAsync.mockRejectedValue(new Error('no location module'));
    expect(await new LocationUtils().locationPermission()).toBe(false);
  });
});

describe('the device position', () => {
  afterEach(() => jest.useRealTimers());

  it('is read at the best accuracy', async () => {
    device.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 52.52, longitude: 13.405 },
      timestamp: 5,
    } as never);
    expect(await new LocationUtils().currentLocation()).toEqual(
      expect.objectContaining({ latitude: 52.52, longitude: 13.405 }),
    );
    expect(device.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 }),
    );
  });

  it('that never comes fails after the time limit instead of holding the caller', async () => {
    jest.useFakeTimers();
    device.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const position = new LocationUtils().currentLocation();
    const outcome = expect(position).rejects.toThrow(`No position within`);
    jest.advanceTimersByTime(positionTimeLimitMs);
    await outcome;
  });
});

describe('the delivery location of the top bars', () => {
  beforeEach(() => {
    jest.resetAllMocks();
    resetFirstPaintForTests();
  });
  afterEach(() => resetFirstPaintForTests());

  it('asks for the device position only once the store front has painted', async () => {
    device.hasServicesEnabledAsync.mockResolvedValue(false);
    const resolved = resolveDeliveryLocation(() => undefined);
    await new Promise((done) => setTimeout(done, 20));
    expect(device.hasServicesEnabledAsync).not.toHaveBeenCalled();
    firstScreenPainted();
    await resolved;
    expect(device.hasServicesEnabledAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the maps web services', () => {
  const sent = () => {
    const [request] = harness.backend.requests;
    return `${request.path}?${request.rawQuery}`;
  };
  const withKey = (key: string | undefined) =>
    setConfigurationForTests({
      API_URL: harness.backend.url,
      MAPS_API_URL: harness.backend.url,
      ...(key === undefined ? {} : { ANDROID_GOOGLE_MAP_API_KEY: key }),
    });

  it.each<[string, string | undefined, (maps: LocationUtils) => Promise<unknown>, string]>([
    [
      'a whole-degree position as 12.0,77.0',
      undefined,
      (maps) => maps.getAddressFromLatLng({ latitude: 12, longitude: 77 }).catch(() => undefined),
      '/geocode/json?latlng=12.0%2C77.0',
    ],
    [
      'a position in its shortest form, and the key',
      'key with blank',
      (maps) =>
        maps.getAddressFromLatLng({ latitude: 52.52, longitude: -0.5 }).catch(() => undefined),
      '/geocode/json?latlng=52.52%2C-0.5&key=key+with+blank',
    ],
    [
      'typed text form-encoded',
      undefined,
      (maps) => maps.getSuggestions("Café & Bar/1+1 ~x!'()*"),
      '/place/autocomplete/json?input=Caf%C3%A9+%26+Bar%2F1%2B1+~x%21%27%28%29%2A',
    ],
    [
      'the place id',
      'k',
      (maps) => maps.getLatLngFromPlaceId('VLM_place_mauerpark').catch(() => undefined),
      '/place/details/json?placeid=VLM_place_mauerpark&key=k',
    ],
  ])('send %s', async (_case, key, call, expected) => {
    withKey(key);
    await call(new LocationUtils());
    expect(sent()).toBe(expected);
    expect(harness.backend.requests[0].headers.authorization).toBeUndefined();
  });

  it('find the address, the suggestions and the position of a place around the shop', async () => {
    withKey(undefined);
    const maps = new LocationUtils();
    const address = await maps.getAddressFromLatLng({ latitude: 52.52, longitude: 13.405 });
    expect(address.formatted_address).toBe('Torstraße 101, 10119 Berlin, Germany');
    const suggestions = await maps.getSuggestions('alexander');
    expect(suggestions.map((prediction) => prediction.place_id)).toEqual([
      'VLM_place_alexanderplatz',
    ]);
    expect(await maps.getLatLngFromPlaceId(suggestions[0].place_id ?? '')).toEqual({
      lat: 52.5219,
      lng: 13.4132,
    });
  });

  it.each<[string, (maps: LocationUtils) => Promise<unknown>, unknown]>([
    [
      'a position without address fails',
      (m) => m.getAddressFromLatLng({ latitude: 1, longitude: 1 }),
      'fails',
    ],
    ['text without a match gives no suggestions', (m) => m.getSuggestions('zzz'), []],
    ['an unknown place id fails', (m) => m.getLatLngFromPlaceId('nowhere'), 'fails'],
  ])('%s', async (_case, call, expected) => {
    withKey(undefined);
    const outcome = call(new LocationUtils());
    if (expected === 'fails') await expect(outcome).rejects.toThrow();
    else expect(await outcome).toEqual(expected);
  });

  it.each<[string, unknown, 'null' | 'fails']>([
    ['a place without geometry answers null', { status: 'OK', result: { name: 'x' } }, 'null'],
    ['a reply without status fails', { result: { geometry: {} } }, 'fails'],
  ])('%s', async (_case, body, expected) => {
    withKey(undefined);
    harness.backend.answer('GET', '/place/details/json', { body });
    const outcome = new LocationUtils().getLatLngFromPlaceId('VLM_place_mauerpark');
    if (expected === 'null') expect(await outcome).toBeNull();
    else await expect(outcome).rejects.toThrow();
  });

  it('fail a look-up that is never answered once the time limit has passed', async () => {
    setConfigurationForTests({
      API_URL: harness.backend.url,
      MAPS_API_URL: harness.backend.url,
    });
    harness.backend.answer('GET', '/place/autocomplete/json', { hang: true });
    shortRequestTimeLimit();
    await expect(new LocationUtils().getSuggestions('alexander')).rejects.toMatchObject({
      kind: 'timed-out',
    });
  });
});
