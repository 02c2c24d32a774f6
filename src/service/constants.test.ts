import ExpoConstants from 'expo-constants';

import { createFakePlatform } from '@test/fake-platform';
import { shortPauses } from '@test/short-pauses';
import { installPlatform } from '@/platform/platform';
import { servedSettingsGlobal } from '@/platform/served-settings';
import { countryCodes } from './country-codes';
import {
  Constants,
  loadConfiguration,
  pauseMs,
  readConfigValue,
  setConfigurationForTests,
} from './constants';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/** What app.config.ts would have put into `extra` for this build. */
function buildExtra(extra: Record<string, unknown>): void {
  (ExpoConstants as unknown as { expoConfig: { extra: unknown } }).expoConfig = { extra };
}

beforeEach(() => {
  installPlatform(createFakePlatform('android'));
  setConfigurationForTests({});
});

describe('build-time configuration', () => {
  it('loads the text values of the build settings', async () => {
    buildExtra({ API_URL: 'https://api.velmora.test', IMAGE_URL_PATH: 7, ONE_SIGNAL_KEY: 'os' });
    await loadConfiguration();
    expect(Constants.apiUrl).toBe('https://api.velmora.test');
    expect(Constants.oneSignalKey).toBe('os');
    expect(Constants.imageUrlPath).toBeUndefined();
  });

  it('a value read before loading stays absent for the rest of the process', async () => {
    expect(Constants.apiUrl).toBeUndefined();
    buildExtra({ API_URL: 'https://api.velmora.test', RAZOR_PAY_KEY: 'rzp' });
    await loadConfiguration();
    expect(Constants.apiUrl).toBeUndefined();
    expect(Constants.razorPayKey).toBe('rzp');
  });

  it('values a test gave stay on top of what the start-up loads', async () => {
    setConfigurationForTests({ API_URL: 'http://127.0.0.1:4000' });
    buildExtra({ API_URL: 'https://api.velmora.test', IMAGE_URL_PATH: 'https://img.velmora.test' });
    await loadConfiguration();
    expect(Constants.apiUrl).toBe('http://127.0.0.1:4000');
    expect(Constants.imageUrlPath).toBe('https://img.velmora.test');
  });

  it("the browser tests' build takes its server's settings over its own, a test's over both", async () => {
    const page = globalThis as Record<string, unknown>;
    process.env.EXPO_PUBLIC_E2E_SERVED_SETTINGS = '1';
    page[servedSettingsGlobal] = { API_URL: 'http://127.0.0.1:4600', STRIPE_KEY: 'pk_served' };
    try {
      setConfigurationForTests({ STRIPE_KEY: 'pk_test' });
      buildExtra({
        API_URL: 'https://api.velmora.test',
        IMAGE_URL_PATH: 'https://img.velmora.test',
      });
      await loadConfiguration();
      expect([Constants.apiUrl, Constants.imageUrlPath, Constants.stripKey]).toEqual([
        'http://127.0.0.1:4600',
        'https://img.velmora.test',
        'pk_test',
      ]);
    } finally {
      delete process.env.EXPO_PUBLIC_E2E_SERVED_SETTINGS;
      delete page[servedSettingsGlobal];
    }
  });

  it('every key reaches its static', () => {
    setConfigurationForTests({
      STRIPE_KEY: 'pk',
      TAP_SAND_BOX_SECRET_KEY: 'sb',
      TAP_PRODUCTION_SECRET_KEY: 'pr',
      DEMO_USER_NAME: 'demo',
      DEMO_PASSWORD: 'pw',
      FIREBASE_PROJECT_ID: 'velmora',
    });
    expect([
      Constants.stripKey,
      Constants.tapSandBoxSecretKey,
      Constants.tapProductionSecretKey,
      Constants.demoUserName,
      Constants.demoPassword,
      readConfigValue('FIREBASE_PROJECT_ID'),
    ]).toEqual(['pk', 'sb', 'pr', 'demo', 'pw', 'velmora']);
  });

  it.each([
    [{}, 'false'],
    [{ PREDEFINED: 'true' }, 'true'],
  ])('with %j the demonstration switch reads %p', (values, expected) => {
    setConfigurationForTests(values);
    expect(Constants.predefined).toBe(expected);
  });

  it.each([
    [{}, 'sandbox'],
    [{ TAP_SDK_MODE: 'production' }, 'production'],
    [{ TAP_SDK_MODE: 'Production' }, 'sandbox'],
  ])('with %j the Tap SDK mode is %p', (values, expected) => {
    setConfigurationForTests(values);
    expect(Constants.sdkModeType).toBe(expected);
  });

  it.each([
    [{}, 30000],
    [{ REQUEST_TIMEOUT_MS: '1500' }, 1500],
    [{ REQUEST_TIMEOUT_MS: ' 1500 ' }, 1500],
    [{ REQUEST_TIMEOUT_MS: '0' }, 30000],
    [{ REQUEST_TIMEOUT_MS: '-5' }, 30000],
    [{ REQUEST_TIMEOUT_MS: '2.5' }, 30000],
    [{ REQUEST_TIMEOUT_MS: 'soon' }, 30000],
  ])('with %j the request time limit is %i ms', (values, expected) => {
    setConfigurationForTests(values);
    expect(Constants.requestTimeoutMs).toBe(expected);
  });

  it.each([
    ['ios', 'ios-key', Constants.appStoreUrl],
    ['android', 'android-key', Constants.playStoreUrl],
    ['web', 'android-key', Constants.playStoreUrl],
  ])('on %s the maps key and the store page are that platform’s', (os, mapsKey, storeUrl) => {
    installPlatform(createFakePlatform(os));
    setConfigurationForTests({
      IOS_GOOGLE_MAP_API_KEY: 'ios-key',
      ANDROID_GOOGLE_MAP_API_KEY: 'android-key',
    });
    expect(Constants.googleMapApiKey).toBe(mapsKey);
    expect(Constants.storeUrl).toBe(storeUrl);
  });
});

describe('fixed values', () => {
  it('builds the store addresses from the store ids', () => {
    expect(Constants.appStoreId).toMatch(/^\d+$/);
    expect(Constants.appStoreUrl).toBe(`https://apps.apple.com/app/id${Constants.appStoreId}`);
    expect(Constants.playStoreUrl).toBe(
      `https://play.google.com/store/apps/details?id=${Constants.androidAppId}`,
    );
  });

  it('lists the Tap currencies in order', () => {
    expect(Constants.currencyList).toEqual([
      'AED',
      'BHD',
      'EGP',
      'EUR',
      'GBP',
      'KWD',
      'OMR',
      'QAR',
      'SAR',
      'USD',
    ]);
  });
});

// The country picker's table, loaded with the sign-up pages; its first row is sign-up's default.
describe('the country table', () => {
  const table = countryCodes;

  it('has 241 rows, Afghanistan first, no code twice', () => {
    expect(table).toHaveLength(241);
    expect(table[0]).toEqual({ name: 'Afghanistan', dial_code: '+93', code: 'AF' });
    expect(new Set(table.map((row) => row.code)).size).toBe(241);
    for (const row of table) {
      expect(row.code).toMatch(/^[A-Z]{2}$/);
      expect(row.dial_code).toMatch(/^\+\d+( \d+)?$/);
    }
  });

  it('ends the alphabetical run at Zimbabwe and appends the second run after it', () => {
    const names = table.map((row) => row.name);
    expect(names.indexOf('Zimbabwe')).toBe(195);
    expect(names.slice(196, 198)).toEqual(['Åland Islands', 'Antarctica']);
    expect(names[240]).toBe('Virgin Islands, U.S.');
  });

  it.each([
    ['Kazakhstan', '+7 7', 'KZ'],
    ['Russia', '+7', 'RU'],
    ['Canada', '+1', 'CA'],
    ['United States', '+1', 'US'],
    ['Montserrat', '+1', 'MS'],
    ['American Samoa', '+684', 'AS'],
    ['Anguilla', '+264', 'AI'],
    ['Antigua and Barbuda', '+268', 'AG'],
    ['Bahamas', '+242', 'BS'],
    ['Barbados', '+246', 'BB'],
    ['British Indian Ocean Territory', '+246', 'IO'],
    ['Bermuda', '+441', 'BM'],
    ['Cayman Islands', '+345', 'KY'],
    ['Dominica', '+767', 'DM'],
    ['Dominican Republic', '+849', 'DO'],
    ['Grenada', '+473', 'GD'],
    ['Guam', '+671', 'GU'],
    ['Jamaica', '+876', 'JM'],
    ['Northern Mariana Islands', '+670', 'MP'],
    ['Timor-Leste', '+670', 'TL'],
    ['Puerto Rico', '+939', 'PR'],
    ['Saint Kitts and Nevis', '+869', 'KN'],
    ['Saint Lucia', '+758', 'LC'],
    ['Saint Vincent and the Grenadines', '+784', 'VC'],
    ['Trinidad and Tobago', '+868', 'TT'],
    ['Turks and Caicos Islands', '+649', 'TC'],
    ['Virgin Islands, British', '+284', 'VG'],
    ['Virgin Islands, U.S.', '+340', 'VI'],
    ['Pitcairn', '+872', 'PN'],
  ])('%s carries %p', (name, dialCode, code) => {
    expect(table.filter((row) => row.name === name)).toEqual([{ name, dial_code: dialCode, code }]);
  });
});

describe("the app's pauses", () => {
  it('are shortened by a row that only waits them out', () => {
    shortPauses();
    expect(pauseMs(1500)).toBe(30);
  });

  it('are whole again in the next test, as they always are in the app', () => {
    expect(pauseMs(1500)).toBe(1500);
  });
});
