import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The purpose texts of the phone's permission prompts; the English ones are also the default texts
// of Info.plist, the Arabic ones reach iOS through `locales`.
import purposeTexts from './assets/locales/en.json';

// The build settings the app reads at run time; the CLI loads `.env` beside this file into
// process.env before it reads this config, and only these travel to the app in `extra`, which the
// web entry inlines and the phones embed: whatever goes in is readable by anyone holding the app.
// The other settings (the phone project's ids, files and modes, the release switch) stay here.
const appKeys = [
  'API_URL',
  'IMAGE_URL_PATH',
  'ONE_SIGNAL_KEY',
  'STRIPE_KEY',
  'RAZOR_PAY_KEY',
  'ANDROID_GOOGLE_MAP_API_KEY',
  'IOS_GOOGLE_MAP_API_KEY',
  'MAPS_API_URL',
  'LINK_DOMAIN',
  'LINK_SCHEME',
  'PREDEFINED',
  'TAP_SDK_MODE',
  // The gateway post URL of Tap's card payments, a deployment value; absent, Tap posts nowhere.
  'TAP_POST_URL',
  'REQUEST_TIMEOUT_MS',
  'FIREBASE_ANDROID_API_KEY',
  'FIREBASE_ANDROID_APP_ID',
  'FIREBASE_IOS_API_KEY',
  'FIREBASE_IOS_APP_ID',
  'FIREBASE_IOS_CLIENT_ID',
  'FIREBASE_IOS_BUNDLE_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
] as const;

// A build for shoppers (store, TestFlight, internal testing) says so with RELEASE_BUILD=true; it
// may carry no demo login and talk to no address in plain http, and its phones allow no
// cleartext at all. Anything but "true", "false" or empty is refused, so a typo cannot turn a
// release build into a development one.
const releaseSetting = process.env.RELEASE_BUILD ?? '';
if (!['', 'true', 'false'].includes(releaseSetting)) {
  throw new Error(`RELEASE_BUILD is "${releaseSetting}"; it must be "true", "false" or empty.`);
}
const releaseBuild = releaseSetting === 'true';

// The demo login pre-fills the login page only when PREDEFINED is exactly "true"; otherwise the
// values stay out of the build.
const demoLogin = process.env.PREDEFINED === 'true';
if (releaseBuild && demoLogin) {
  throw new Error(
    'PREDEFINED is "true" in a release build (RELEASE_BUILD=true): the demo login would ship with it. Leave PREDEFINED empty or "false".',
  );
}

// The addresses the app fetches from: in a release build each is https.
if (releaseBuild) {
  if (!process.env.API_URL) throw new Error('API_URL is required in a release build.');
  for (const key of ['API_URL', 'IMAGE_URL_PATH', 'MAPS_API_URL']) {
    const address = process.env[key];
    if (address && !/^https:\/\//i.test(address)) {
      throw new Error(
        `${key} is "${address}", but a release build (RELEASE_BUILD=true) talks to https addresses only.`,
      );
    }
  }
}

// Stripe's secret (sk_) and restricted (rk_) keys belong on the shop's server; the app holds only
// the publishable key (pk_).
const stripeKey = process.env.STRIPE_KEY ?? '';
if (stripeKey !== '' && !stripeKey.startsWith('pk_')) {
  const kind = stripeKey.startsWith('sk_')
    ? 'a secret key'
    : stripeKey.startsWith('rk_')
      ? 'a restricted key'
      : 'not a publishable key';
  throw new Error(
    `STRIPE_KEY is ${kind}; the app may carry only Stripe's publishable key (pk_...). A secret key belongs on the shop's server only.`,
  );
}

// The Tap card SDK runs in one mode (sandbox unless "production"); only that mode's key ships.
const tapKey =
  process.env.TAP_SDK_MODE === 'production'
    ? 'TAP_PRODUCTION_SECRET_KEY'
    : 'TAP_SAND_BOX_SECRET_KEY';

function readBuildSettings(): Record<string, string> {
  const keys: string[] = [...appKeys, tapKey];
  if (demoLogin) keys.push('DEMO_USER_NAME', 'DEMO_PASSWORD');
  const extra: Record<string, string> = {};
  for (const key of keys) {
    const value = process.env[key];
    if (value !== undefined) extra[key] = value;
  }
  return extra;
}

// Android's release manifest says outright that it allows no cleartext, so that no library's
// manifest can switch it on unnoticed (the merge fails instead); the debug manifests of the
// template allow it for the development server.
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (changed) => {
    const application = changed.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return changed;
  });

// One build number for both phone builds; the web build reports it from `extra`, since the web
// manifest leaves the platform sections out.
const buildNumber = 1;

const androidPackage = process.env.ANDROID_PACKAGE ?? 'com.velmora.grocery';
const iosBundleId = process.env.IOS_BUNDLE_ID ?? 'com.velmora.grocery';
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
// The Firebase plugins run on both platforms and stop the other platform's prebuild when its file
// is missing, so a build names both files or neither.
if (Boolean(googleServicesFile) !== Boolean(googleServiceInfoPlist)) {
  throw new Error(
    'GOOGLE_SERVICES_FILE and GOOGLE_SERVICE_INFO_PLIST name the Firebase files of the two phone builds: set both or neither.',
  );
}

// The push entitlement's APNs environment: "development" for builds signed for development,
// "production" for TestFlight and the App Store.
const oneSignalMode = process.env.ONE_SIGNAL_MODE || 'development';
if (oneSignalMode !== 'development' && oneSignalMode !== 'production') {
  throw new Error(
    `ONE_SIGNAL_MODE is "${oneSignalMode}"; it must be "development" or "production".`,
  );
}
// Referral links open the app through App Links and Universal Links on the shop's link domain;
// the defaults match the app's referral link base (https://link.velmora.shop/referral).
const linkDomain = process.env.LINK_DOMAIN || 'link.velmora.shop';
const linkScheme = process.env.LINK_SCHEME || 'https';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora Grocery App',
  slug: 'velmora-grocery-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  locales: { en: './assets/locales/en.json', ar: './assets/locales/ar.json' },
  android: {
    package: androidPackage,
    versionCode: buildNumber,
    // Push asks for the notification permission on Android 13 and later.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Added by Expo's template and by libraries, used by no feature: the photo picker needs no
    // storage access, nothing draws over other apps, and the offline notice needs no Wi-Fi
    // details (NetInfo reads them only when granted).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: linkScheme, host: linkDomain, pathPrefix: '/referral' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber: String(buildNumber),
    associatedDomains: [`applinks:${linkDomain}`],
    // Razorpay's checkout hands UPI payments to these apps when they are installed.
    infoPlist: {
      LSApplicationQueriesSchemes: ['tez', 'phonepe', 'paytmmp'],
      // The template lets the development server's plain http through on the local network; a
      // release build keeps https only (this replaces the template's whole entry).
      ...(releaseBuild ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
    },
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // The session is kept without biometrics, so no Face ID prompt.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-status-bar',
    // The delivery address and the map read the position while the app is open, never after.
    [
      'expo-location',
      {
        locationWhenInUsePermission: purposeTexts.NSLocationWhenInUseUsageDescription,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The profile photo: the camera or the library, asked for only when the shopper picks one.
    [
      'expo-image-picker',
      {
        cameraPermission: purposeTexts.NSCameraUsageDescription,
        photosPermission: purposeTexts.NSPhotoLibraryUsageDescription,
        microphonePermission: false,
      },
    ],
    // Push: the notification service extension and the push entitlement on iOS.
    ['onesignal-expo-plugin', { mode: oneSignalMode }],
    // Google Maps on both phones; the keys are build settings, absent in a build without maps.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: process.env.ANDROID_GOOGLE_MAP_API_KEY ?? '',
        iosGoogleMapsApiKey: process.env.IOS_GOOGLE_MAP_API_KEY ?? '',
      },
    ],
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: process.env.STRIPE_MERCHANT_IDENTIFIER ?? '', enableGooglePay: false },
    ],
    // The Firebase plugins need the native configuration files, which are build inputs.
    ...(googleServicesFile && googleServiceInfoPlist
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
      : []),
  ],
  extra: { ...config.extra, ...readBuildSettings(), appBuildNumber: String(buildNumber) },
});

export default (context: ConfigContext): ExpoConfig => withoutCleartext(appConfig(context));
