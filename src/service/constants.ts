import ExpoConstants from 'expo-constants';
import { Platform as ReactNativePlatform } from 'react-native';

import { platform } from '@/platform/platform';

/** How long a request to the outside may take unless the build sets `REQUEST_TIMEOUT_MS`. */
export const defaultRequestTimeoutMs = 30000;

/** The Tap card SDK's mode. */
export type TapSdkMode = 'sandbox' | 'production';

// The build-time configuration as loaded at start-up. Values computed from it are kept once read,
// so a read before loading keeps the absent value for the life of the process.
let loaded: Readonly<Record<string, string>> = {};
const computed = new Map<string, string | undefined>();

// Values a test gave; they stay on top of whatever the start-up loads afterwards.
let testValues: Readonly<Record<string, string>> = {};

type ServedSettingsModule = typeof import('@/platform/served-settings');

/**
 * Loads the build-time configuration that app.config.ts put into `extra`; text values only. The
 * browser tests' build takes what its page's server hands over on top (served-settings.ts).
 */
export async function loadConfiguration(): Promise<void> {
  const extra: unknown = ExpoConstants.expoConfig?.extra;
  const values: Record<string, string> = {};
  if (typeof extra === 'object' && extra !== null) {
    for (const [key, value] of Object.entries(extra)) {
      if (typeof value === 'string') values[key] = value;
    }
  }
  // Spelled out, and required inside the test, so that every other build folds the branch away
  // and leaves the module out.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const served =
    process.env.EXPO_PUBLIC_E2E_SERVED_SETTINGS === '1'
      ? (require('@/platform/served-settings') as ServedSettingsModule).servedSettings()
      : {};
  /* eslint-enable @typescript-eslint/no-require-imports */
  loaded = { ...values, ...served, ...testValues };
}

/**
 * Replaces the loaded configuration and forgets every value computed from the old one. The
 * values also win over a later `loadConfiguration`, so a test can run the real start-up.
 */
export function setConfigurationForTests(values: Record<string, string>): void {
  testValues = { ...values };
  loaded = { ...values };
  computed.clear();
}

// A request time limit of the running test's own; it outlasts the values the test gives later.
let requestTimeoutForTests: number | undefined;

/** Sets a request time limit for the running test, or with `undefined` ends it. */
export function setRequestTimeoutForTests(ms: number | undefined): void {
  requestTimeoutForTests = ms;
}

// A factor of the running test's own on the app's pauses (see `pauseMs`); the app never sets it.
let pauseFactorForTests = 1;

/** Shortens the app's pauses by `factor` for the running test, or with `undefined` ends that. */
export function setPauseFactorForTests(factor: number | undefined): void {
  pauseFactorForTests = factor ?? 1;
}

/**
 * A pause the app makes on purpose before it moves on (a page that closes after its success
 * message, the splash asking again, the end of a session), as long as the caller means it: only a
 * test that merely waits the pause out shortens it.
 */
export function pauseMs(ms: number): number {
  return ms * pauseFactorForTests;
}

function remembered(name: string, compute: () => string | undefined): string | undefined {
  if (!computed.has(name)) computed.set(name, compute());
  return computed.get(name);
}

/** A configuration value by its key (the Firebase options read theirs this way). */
export function readConfigValue(key: string): string | undefined {
  return remembered(key, () => loaded[key]);
}

function currentOs(): string {
  try {
    return platform().os;
  } catch {
    // No adapters installed yet (early start-up, some tests): ask React Native itself.
    return ReactNativePlatform.OS;
  }
}

// Fixed per build. The store ids are this build's listing; change them with the listing.
const androidAppId = 'com.velmora.grocery';
const appStoreId = '6479301524';
const appStoreUrl = `https://apps.apple.com/app/id${appStoreId}`;
const playStoreUrl = `https://play.google.com/store/apps/details?id=${androidAppId}`;

export const Constants = Object.freeze({
  get apiUrl(): string | undefined {
    return readConfigValue('API_URL');
  },
  get imageUrlPath(): string | undefined {
    return readConfigValue('IMAGE_URL_PATH');
  },
  get oneSignalKey(): string | undefined {
    return readConfigValue('ONE_SIGNAL_KEY');
  },
  /** Stripe's publishable key; absent or empty means the build offers no Stripe. */
  get stripKey(): string | undefined {
    return readConfigValue('STRIPE_KEY');
  },
  get razorPayKey(): string | undefined {
    return readConfigValue('RAZOR_PAY_KEY');
  },
  get tapSandBoxSecretKey(): string | undefined {
    return readConfigValue('TAP_SAND_BOX_SECRET_KEY');
  },
  get tapProductionSecretKey(): string | undefined {
    return readConfigValue('TAP_PRODUCTION_SECRET_KEY');
  },
  /** The maps web-services key of this OS: the iOS key on iOS, the Android key everywhere else. */
  get googleMapApiKey(): string | undefined {
    return remembered('googleMapApiKey', () =>
      currentOs() === 'ios' ? loaded.IOS_GOOGLE_MAP_API_KEY : loaded.ANDROID_GOOGLE_MAP_API_KEY,
    );
  },
  /** The demonstration switch; only the exact text "true" turns it on. */
  get predefined(): string {
    return remembered('PREDEFINED', () => loaded.PREDEFINED) ?? 'false';
  },
  /** Pre-fills the login page when `predefined` is "true"; never set in a release build. */
  get demoUserName(): string | undefined {
    return readConfigValue('DEMO_USER_NAME');
  },
  get demoPassword(): string | undefined {
    return readConfigValue('DEMO_PASSWORD');
  },
  /** Sandbox unless the build says exactly "production". */
  get sdkModeType(): TapSdkMode {
    return readConfigValue('TAP_SDK_MODE') === 'production' ? 'production' : 'sandbox';
  },

  /**
   * The time limit of every request to the outside (REST, upload, maps, the socket's connect), in
   * milliseconds: the build's positive whole `REQUEST_TIMEOUT_MS`, else 30 s.
   */
  get requestTimeoutMs(): number {
    if (requestTimeoutForTests !== undefined) return requestTimeoutForTests;
    const text = readConfigValue('REQUEST_TIMEOUT_MS')?.trim() ?? '';
    const value = /^\d+$/.test(text) ? Number(text) : 0;
    return value > 0 ? value : defaultRequestTimeoutMs;
  },

  /** Display name: in the offline toast and in the Razorpay checkout. */
  appName: 'Velmora Grocery App',
  /** Page size of every paged list request, sent as `limit`. */
  pageSize: 10,
  /** Names this app as a request's origin (`orderFrom` of orders, `userFrom` of top-ups). */
  appSource: 'CUSTOMER_APP',
  /**
   * Base of referral deep links, served as App Links and Universal Links on the shop's link
   * domain; built from the same settings as the app's link declarations, so the two agree.
   */
  get referralLinkBase(): string {
    const scheme = readConfigValue('LINK_SCHEME') || 'https';
    const domain = readConfigValue('LINK_DOMAIN') || 'link.velmora.shop';
    return `${scheme}://${domain}/referral`;
  },
  /** The Android application id, which is also the Play Store listing id. */
  androidAppId,
  /** The App Store listing id (digits only). */
  appStoreId,
  appStoreUrl,
  playStoreUrl,
  /** The store page of this OS, as the side menu shares it. */
  get storeUrl(): string {
    return currentOs() === 'ios' ? appStoreUrl : playStoreUrl;
  },

  /** Currency codes for which a Tap payment may start. */
  currencyList: [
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
  ] as readonly string[],
});
