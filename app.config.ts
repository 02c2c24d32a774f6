import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every key of the build-time configuration. The Expo CLI loads `.env` beside this file into
// process.env before it reads this config; the values travel to the app in `extra`.
const buildKeys = [
  'API_URL',
  'IMAGE_URL_PATH',
  'ONE_SIGNAL_KEY',
  'STRIPE_KEY',
  'RAZOR_PAY_KEY',
  'TAP_SAND_BOX_SECRET_KEY',
  'TAP_PRODUCTION_SECRET_KEY',
  'ANDROID_GOOGLE_MAP_API_KEY',
  'IOS_GOOGLE_MAP_API_KEY',
  'MAPS_API_URL',
  'LINK_DOMAIN',
  'LINK_SCHEME',
  'PREDEFINED',
  'DEMO_USER_NAME',
  'DEMO_PASSWORD',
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

function readBuildSettings(): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const key of buildKeys) {
    const value = process.env[key];
    if (value !== undefined) extra[key] = value;
  }
  return extra;
}

// One build number for both phone builds; the web build reports it from `extra`, since the web
// manifest leaves the platform sections out.
const buildNumber = 1;

const androidPackage = process.env.ANDROID_PACKAGE ?? 'com.velmora.grocery';
const iosBundleId = process.env.IOS_BUNDLE_ID ?? 'com.velmora.grocery';
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// Referral links open the app through App Links and Universal Links on the shop's link domain;
// the defaults match the app's referral link base (https://link.velmora.shop/referral).
const linkDomain = process.env.LINK_DOMAIN || 'link.velmora.shop';
const linkScheme = process.env.LINK_SCHEME || 'https';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora Grocery App',
  slug: 'velmora-grocery-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    versionCode: buildNumber,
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
    infoPlist: { LSApplicationQueriesSchemes: ['tez', 'phonepe', 'paytmmp'] },
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-status-bar',
    // The profile photo: the camera or the library, asked for only when the shopper picks one.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to use the camera to take your profile photo.',
        photosPermission: 'Allow $(PRODUCT_NAME) to open your photos to choose your profile photo.',
        microphonePermission: false,
      },
    ],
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
    ...(googleServicesFile || googleServiceInfoPlist
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
      : []),
  ],
  extra: { ...config.extra, ...readBuildSettings(), appBuildNumber: String(buildNumber) },
});
