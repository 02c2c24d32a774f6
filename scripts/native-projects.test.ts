/**
 * @jest-environment node
 */
import { rmSync } from 'node:fs';
import { Constants, setConfigurationForTests } from '../src/service/constants';
import {
  buildSettingKeys,
  checkNativeProjects,
  expectedFrom,
  generateNativeProjects,
  readNativeProjects,
  readPublicConfig,
  type Expected,
  type NativeProjects,
} from './native-projects';

// Both phones' projects as a store build would ship them, generated offline by Expo prebuild.
jest.setTimeout(120_000);

/**
 * One variant of the phone projects to generate. The keys of `files` are written as the settings
 * write them, with a leading "./", because expectedFrom receives them in that form.
 */
interface Build {
  settings: Record<string, string>;
  files: Record<string, string>;
  /**
   * Receives the source text of the app config and returns the text to use in its place.
   */
  changeConfig?: (source: string) => string;
}

/**
 * The project id is the same as FIREBASE_PROJECT_ID in everySetting. The text itself is compared
 * later, through expected.googleServicesJson, so its final line break counts too.
 */
const googleServicesJson = '{"project_info":{"project_id":"velmora-test"},"client":[]}\n';
const googleServiceInfoPlist =
  '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>PROJECT_ID</key><string>velmora-test</string></dict></plist>\n';

/**
 * The valid start for the release cases further down: each spreads it and then spoils one setting,
 * so the error can come from that setting alone.
 */
const release = { RELEASE_BUILD: 'true', API_URL: 'https://api.example.shop' };
const tapKeys = { TAP_SAND_BOX_SECRET_KEY: 'sb', TAP_PRODUCTION_SECRET_KEY: 'pr' };

// A release build with every setting of .env.example filled, the ones that must never reach the
// app included.
const everySetting: Record<string, string> = {
  RELEASE_BUILD: 'true',
  API_URL: 'https://api.example.shop',
  REQUEST_TIMEOUT_MS: '20000',
  IMAGE_URL_PATH: 'https://images.example.shop/',
  ONE_SIGNAL_KEY: 'onesignal-app-id',
  ONE_SIGNAL_MODE: 'production',
  STRIPE_KEY: 'pk_live_publishable',
  STRIPE_MERCHANT_IDENTIFIER: 'merchant.shop.example',
  RAZOR_PAY_KEY: 'rzp_live_key',
  TAP_SAND_BOX_SECRET_KEY: 'tap-sandbox-key-never-shipped',
  TAP_PRODUCTION_SECRET_KEY: 'tap-production-key',
  TAP_SDK_MODE: 'production',
  TAP_POST_URL: 'https://api.example.shop/tap/post',
  ANDROID_GOOGLE_MAP_API_KEY: 'android-maps-key',
  IOS_GOOGLE_MAP_API_KEY: 'ios-maps-key',
  MAPS_API_URL: 'https://maps.example.shop/api',
  PREDEFINED: 'false',
  DEMO_USER_NAME: 'demo-user-never-shipped@example.shop',
  DEMO_PASSWORD: 'demo-password-never-shipped',
  FIREBASE_ANDROID_API_KEY: 'firebase-android-api-key',
  FIREBASE_ANDROID_APP_ID: 'firebase-android-app-id',
  FIREBASE_IOS_API_KEY: 'firebase-ios-api-key',
  FIREBASE_IOS_APP_ID: 'firebase-ios-app-id',
  FIREBASE_IOS_CLIENT_ID: 'firebase-ios-client-id',
  FIREBASE_IOS_BUNDLE_ID: 'shop.example.ios',
  FIREBASE_MESSAGING_SENDER_ID: 'firebase-sender-id',
  FIREBASE_PROJECT_ID: 'velmora-test',
  FIREBASE_STORAGE_BUCKET: 'velmora-test.appspot.com',
  GOOGLE_SERVICES_FILE: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
  LINK_DOMAIN: 'go.example.shop',
  LINK_SCHEME: 'https',
  ANDROID_PACKAGE: 'shop.example.android',
  IOS_BUNDLE_ID: 'shop.example.ios',
};

// What the app reads at run time; every other setting stays in the build machine.
const settingsTheAppReads = [
  'API_URL',
  'REQUEST_TIMEOUT_MS',
  'IMAGE_URL_PATH',
  'ONE_SIGNAL_KEY',
  'STRIPE_KEY',
  'RAZOR_PAY_KEY',
  'TAP_PRODUCTION_SECRET_KEY',
  'TAP_SDK_MODE',
  'TAP_POST_URL',
  'ANDROID_GOOGLE_MAP_API_KEY',
  'IOS_GOOGLE_MAP_API_KEY',
  'MAPS_API_URL',
  'PREDEFINED',
  'FIREBASE_ANDROID_API_KEY',
  'FIREBASE_ANDROID_APP_ID',
  'FIREBASE_IOS_API_KEY',
  'FIREBASE_IOS_APP_ID',
  'FIREBASE_IOS_CLIENT_ID',
  'FIREBASE_IOS_BUNDLE_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'LINK_DOMAIN',
  'LINK_SCHEME',
];

/** The build settings in a public config's `extra`, leaving out what Expo and its plugins add. */
function settingsIn(config: Record<string, unknown>): Record<string, unknown> {
  // A shallow copy, because the deletes below would otherwise remove the keys from the config kept
  // in `generated`, which other tests read.
  const extra = { ...(config.extra as Record<string, unknown>) };
  delete extra.eas;
  delete extra.appBuildNumber;
  return extra;
}

/**
 * `satisfies` checks each entry against Build but keeps the three literal names, from which
 * BuildName is derived. A plain Record annotation would widen them to string, and a misspelt name
 * passed to built() would then compile.
 */
const builds = {
  plain: { settings: {}, files: {} },
  everySetting: {
    settings: everySetting,
    files: {
      './google-services.json': googleServicesJson,
      './GoogleService-Info.plist': googleServiceInfoPlist,
    },
  },
  // What the next SDK would do: bring a permission and a purpose text no feature uses.
  extraPermission: {
    settings: {},
    files: {},
    // Both edits are plain text replacements. If the config no longer contains the searched text
    // exactly, replace returns the source unchanged, nothing extra is declared, and the test that
    // expects two findings fails. Rewording those lines of the config therefore means updating the
    // search text here.
    changeConfig: (source: string) =>
      source
        .replace(
          "permissions: ['android.permission.POST_NOTIFICATIONS']",
          "permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.READ_CONTACTS']",
        )
        .replace('infoPlist: {', "infoPlist: { NSContactsUsageDescription: 'Find your friends.',"),
  },
} satisfies Record<string, Build>;

/**
 * Follows the keys of `builds`, so a new variant is accepted by built() without a second list to
 * maintain.
 */
type BuildName = keyof typeof builds;
interface GeneratedBuild {
  projects: NativeProjects;
  expected: Expected;
  config: Record<string, unknown>;
}
/**
 * Filled by beforeAll and shared by the tests below. It is Partial because an entry exists only
 * once its build has been generated and read, so tests go through built() instead of indexing it.
 */
const generated: Partial<Record<BuildName, GeneratedBuild>> = {};

/**
 * Gets the referral link base from the app's own Constants, fed with the settings the build
 * carries, so the expected value follows the rule the running app uses. Setting the configuration
 * and reading the result happen with no await between them; the builds run side by side and share
 * that configuration, so a pause here could return another build's address.
 */
function referralLinkBaseFor(extra: unknown): string {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra as Record<string, unknown>)) {
    // Extra can also hold values that are not strings, such as objects added by plugins; the test
    // configuration is typed to take strings only.
    if (typeof value === 'string') values[key] = value;
  }
  setConfigurationForTests(values);
  return Constants.referralLinkBase;
}

beforeAll(async () => {
  // Settled together, so that no prebuild is still running when one has failed.
  const outcomes = await Promise.allSettled(
    (Object.entries(builds) as [BuildName, Build][]).map(async ([name, build]) => {
      // The files are handed over under paths without the leading "./": './google-services.json'
      // becomes 'google-services.json'. The original keys stay in build.files for expectedFrom
      // below.
      const files = Object.fromEntries(
        Object.entries(build.files).map(([path, text]) => [path.replace(/^\.\//, ''), text]),
      );
      const { dir, config } = await generateNativeProjects(
        build.settings,
        files,
        build.changeConfig,
      );
      // The projects are read into memory once, here. The tests work on that result, so the
      // directory is needed afterwards only for its removal.
      const projects = await readNativeProjects(dir);
      generated[name] = {
        projects,
        config,
        expected: expectedFrom(
          config,
          build.settings,
          build.files,
          referralLinkBaseFor(config.extra),
        ),
      };
    }),
  );
  // allSettled never rejects by itself, so the first failure is thrown here to stop the tests.
  // Builds that succeeded are already in `generated` by now, which lets afterAll remove their
  // directories.
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
});

afterAll(() => {
  // Visits the recorded builds only, so one that failed before its entry was stored is not cleaned
  // up here. With `force`, a directory that is already gone is no error.
  for (const build of Object.values(generated))
    rmSync(build.projects.dir, { recursive: true, force: true });
});

/**
 * Gives a test the shared result itself, not a copy. A test that wants to change it must clone it
 * first, as the fault cases at the end do.
 */
function built(name: BuildName): GeneratedBuild {
  const build = generated[name];
  if (!build) throw new Error(`the ${name} build was not generated`);
  return build;
}

describe('the generated phone projects', () => {
  // The extraPermission build is left out because it is made to produce findings; it has its own
  // test below.
  it.each(['plain', 'everySetting'] as const)(
    'declare only what the features use, with every SDK configured (%s build)',
    (name) => {
      const { projects, expected } = built(name);
      // The check returns its findings as a list of sentences. Comparing with an empty list prints
      // them all when the test fails, where a length check would show just a number.
      expect(checkNativeProjects(projects, expected)).toEqual([]);
    },
  );

  it('carry the build settings into the native files', () => {
    const { projects, expected } = built('everySetting');
    // The check compares against these, so pin that they are the settings and not the defaults.
    expect(expected).toMatchObject({
      androidPackage: 'shop.example.android',
      iosBundleId: 'shop.example.ios',
      referralLinkBase: 'https://go.example.shop/referral',
      androidMapsKey: 'android-maps-key',
      googleServicesJson,
    });
    // The value comes from ONE_SIGNAL_MODE, which is "production" in this build. The plain build
    // leaves it unset and is expected to have "development".
    expect(projects.entitlements['aps-environment']).toBe('production');
    // The entitlement is a list, here with the one STRIPE_MERCHANT_IDENTIFIER of the settings.
    expect(projects.entitlements['com.apple.developer.in-app-payments']).toEqual([
      'merchant.shop.example',
    ]);
  });

  it('fails in plain words when the config adds a permission and a purpose text no feature uses', () => {
    const { projects, expected } = built('extraPermission');
    // The whole list is compared, so the order matters, Android before iOS, and a third finding
    // would fail the test as well. That shows the two additions cause no unrelated complaints.
    expect(checkNativeProjects(projects, expected)).toEqual([
      expect.stringMatching(
        /^android\/app\/src\/main\/AndroidManifest\.xml declares android\.permission\.READ_CONTACTS, but no feature of the app uses it/,
      ),
      expect.stringMatching(
        /^ios\/VelmoraGroceryApp\/Info\.plist declares NSContactsUsageDescription, but no feature of the app asks for it/,
      ),
    ]);
  });
});

describe("what a build's public config carries (the web entry inlines it, the phones embed it)", () => {
  it('is, with every setting filled, only what the app reads, with the Tap key of its mode', () => {
    // A new setting is sorted here too: into what the app reads, or out of the build.
    expect(buildSettingKeys().sort()).toEqual(Object.keys(everySetting).sort());
    const config = built('everySetting').config;
    // Both sides are sorted because the order of the keys has no meaning. The list is copied
    // first, since sort() would reorder the shared constant in place.
    expect(Object.keys(settingsIn(config)).sort()).toEqual([...settingsTheAppReads].sort());
    // The whole config is searched as text, beyond `extra`, so a value copied into a plugin's
    // options or another field is found too. This works because the three values are distinctive
    // strings that would not turn up by chance.
    const text = JSON.stringify(config);
    for (const key of ['DEMO_USER_NAME', 'DEMO_PASSWORD', 'TAP_SAND_BOX_SECRET_KEY']) {
      expect(text).not.toContain(everySetting[key]);
    }
  });

  // Each row holds a title, the build settings, and what `extra` must then contain. A key listed
  // as undefined must not be carried; keys that are not listed are not checked.
  it.each<[string, Record<string, string>, Record<string, string | undefined>]>([
    [
      'PREDEFINED "true" in a development build: the demo login, the sandbox key alone',
      { PREDEFINED: 'true', DEMO_USER_NAME: 'demo@x', DEMO_PASSWORD: 'pw', ...tapKeys },
      {
        DEMO_USER_NAME: 'demo@x',
        DEMO_PASSWORD: 'pw',
        TAP_SAND_BOX_SECRET_KEY: 'sb',
        TAP_PRODUCTION_SECRET_KEY: undefined,
      },
    ],
    [
      'PREDEFINED "TRUE": no demo login',
      { PREDEFINED: 'TRUE', DEMO_USER_NAME: 'demo@x', DEMO_PASSWORD: 'pw' },
      { PREDEFINED: 'TRUE', DEMO_USER_NAME: undefined, DEMO_PASSWORD: undefined },
    ],
    [
      'a development build may talk plain http (the demo and the browser tests)',
      { API_URL: 'http://127.0.0.1:4010', RELEASE_BUILD: 'false' },
      { API_URL: 'http://127.0.0.1:4010' },
    ],
  ])('%s', async (_name, settings, carried) => {
    const extra = settingsIn(await readPublicConfig(settings));
    // Comparing pairs puts the setting's name into the failure message; a bare comparison would
    // show two values without saying whose they are.
    for (const [key, value] of Object.entries(carried))
      expect([key, extra[key]]).toEqual([key, value]);
  });
});

describe('build settings that would make a broken phone build', () => {
  // Each row holds a title, the settings, and the expected message. toThrow with a string looks
  // for a part of the message, which is why the image host row can stop after "a release build".
  it.each([
    [
      'one Firebase file only',
      { GOOGLE_SERVICES_FILE: './google-services.json' },
      'GOOGLE_SERVICES_FILE and GOOGLE_SERVICE_INFO_PLIST name the Firebase files of the two phone builds: set both or neither.',
    ],
    [
      'an unknown push environment',
      { ONE_SIGNAL_MODE: 'staging' },
      'ONE_SIGNAL_MODE is "staging"; it must be "development" or "production".',
    ],
    [
      'a demo login in a release build',
      { ...release, PREDEFINED: 'true' },
      'PREDEFINED is "true" in a release build (RELEASE_BUILD=true): the demo login would ship with it.',
    ],
    [
      'a plain-http API address in a release build',
      { ...release, API_URL: 'http://api.example.shop' },
      'API_URL is "http://api.example.shop", but a release build (RELEASE_BUILD=true) talks to https addresses only.',
    ],
    [
      'a plain-http image host in a release build',
      { ...release, IMAGE_URL_PATH: 'http://images.example.shop/' },
      'IMAGE_URL_PATH is "http://images.example.shop/", but a release build',
    ],
    [
      'a release build without an API address',
      { RELEASE_BUILD: 'true' },
      'API_URL is required in a release build.',
    ],
    [
      'a release switch that is neither "true" nor "false"',
      { RELEASE_BUILD: 'yes' },
      'RELEASE_BUILD is "yes"; it must be "true", "false" or empty.',
    ],
    [
      "Stripe's secret key",
      { STRIPE_KEY: 'sk_live_secret' },
      "STRIPE_KEY is a secret key; the app may carry only Stripe's publishable key (pk_...).",
    ],
    [
      "Stripe's restricted key",
      { STRIPE_KEY: 'rk_live_restricted' },
      "STRIPE_KEY is a restricted key; the app may carry only Stripe's publishable key (pk_...).",
    ],
  ])('stop the prebuild with a plain reason: %s', async (_name, settings, message) => {
    // The Firebase file for Android is supplied in every case, so the row that names it alone is
    // refused for the missing partner setting and not for an absent file.
    await expect(
      generateNativeProjects(settings, { 'google-services.json': googleServicesJson }),
    ).rejects.toThrow(message);
  });
});

describe('the check names the file, the entry and the reason', () => {
  // Alters the copies it is given in place and returns nothing. A fault can be made from either
  // side: by changing what the project contains or what is expected of it.
  type Change = (projects: NativeProjects, expected: Expected) => void;
  // Each row starts from the plain build, which passes the check, and makes one change. The last
  // item is a part of the sentence the check must then report.
  const faults: [string, Change, string][] = [
    [
      'a library storage permission left in',
      (projects) => {
        // The fault comes from taking an entry out, not from adding one. With the entry present
        // the plain build passes; without it the check reports the permission as added to the
        // build.
        projects.androidManifest.manifest['uses-permission'] = projects.androidManifest.manifest[
          'uses-permission'
        ]?.filter(
          (entry) => entry.$['android:name'] !== 'android.permission.WRITE_EXTERNAL_STORAGE',
        );
      },
      'adds android.permission.WRITE_EXTERNAL_STORAGE to the Android build, but no feature of the app uses it',
    ],
    [
      'push without the notification permission',
      (projects) => {
        // The same kind of removal as above, but for a permission the app needs, so the finding is
        // that it is not declared.
        projects.androidManifest.manifest['uses-permission'] = projects.androidManifest.manifest[
          'uses-permission'
        ]?.filter((entry) => entry.$['android:name'] !== 'android.permission.POST_NOTIFICATIONS');
      },
      'AndroidManifest.xml does not declare android.permission.POST_NOTIFICATIONS, which the app needs',
    ],
    [
      'location "Always"',
      (projects) => {
        // The mere presence of this key is the fault, whatever its text says.
        projects.infoPlist.NSLocationAlwaysUsageDescription =
          'Allow $(PRODUCT_NAME) to access your location';
      },
      'ios/VelmoraGroceryApp/Info.plist declares NSLocationAlwaysUsageDescription, but the app only uses the location while it is open (delivery address and map)',
    ],
    [
      'Face ID',
      (projects) => {
        projects.infoPlist.NSFaceIDUsageDescription =
          'Allow $(PRODUCT_NAME) to access your Face ID biometric data.';
      },
      'declares NSFaceIDUsageDescription, but secure storage is not set to require biometrics',
    ],
    [
      'background location',
      (projects) => {
        // The list is replaced, with 'remote-notification' kept in it, so that the finding can be
        // about 'location'.
        projects.infoPlist.UIBackgroundModes = ['remote-notification', 'location'];
      },
      'Info.plist declares the background mode location',
    ],
    [
      'a generic purpose text',
      (projects) => {
        // This key is allowed, unlike the "Always" one above; here the generic wording is what the
        // check refuses.
        projects.infoPlist.NSLocationWhenInUseUsageDescription =
          'Allow $(PRODUCT_NAME) to access your location';
      },
      'Info.plist has NSLocationWhenInUseUsageDescription "Allow $(PRODUCT_NAME) to access your location", but it needs the app\'s own English text',
    ],
    [
      'a purpose text missing in Arabic',
      (projects) => {
        // Only the Arabic table loses its entry. The check reports an absent text as null, which
        // the expected message relies on.
        delete projects.infoPlistStrings.ar?.NSCameraUsageDescription;
      },
      'ios/VelmoraGroceryApp/Supporting/ar.lproj/InfoPlist.strings has NSCameraUsageDescription null',
    ],
    [
      'no push entitlement',
      (projects) => {
        delete projects.entitlements['aps-environment'];
      },
      'VelmoraGroceryApp.entitlements has aps-environment null, but expected "development"',
    ],
    [
      'no notification service extension',
      (projects) => {
        // Clears a flag in the data already read; no file of the Xcode project is touched.
        projects.serviceExtension.swift = false;
      },
      'ios/OneSignalNotificationServiceExtension is not a target of the Xcode project',
    ],
    [
      'a referral link base the links do not match',
      (_projects, expected) => {
        // The expectation moves instead of the project: the manifest still holds the links of the
        // plain build, and the check must notice that the two no longer agree.
        expected.referralLinkBase = 'https://links.other.shop/referral';
      },
      'has no verified App Link (autoVerify) for https://links.other.shop/referral',
    ],
    [
      'a maps key the manifest lacks',
      (_projects, expected) => {
        // The plain build is generated without a maps key, so expecting one is enough to make the
        // manifest fall short.
        expected.androidMapsKey = 'android-maps-key';
      },
      'has com.google.android.geo.API_KEY missing, but ANDROID_GOOGLE_MAP_API_KEY is "android-maps-key"',
    ],
    [
      'a Firebase file the build settings name but the project lacks',
      (_projects, expected) => {
        // The plain build is given no Firebase files, so the project has nothing to match this
        // text.
        expected.googleServiceInfoPlist = googleServiceInfoPlist;
      },
      'ios/VelmoraGroceryApp/GoogleService-Info.plist is missing GOOGLE_SERVICE_INFO_PLIST names',
    ],
    [
      // The plain build is a development one, whose Info.plist lets the development server through.
      'local networking in a release build',
      (_projects, expected) => {
        expected.release = true;
      },
      'ios/VelmoraGroceryApp/Info.plist sets NSAppTransportSecurity.NSAllowsLocalNetworking in a release build',
    ],
    [
      'plain http to one host',
      (projects) => {
        // Replaces the whole transport security entry, so the exception for this one host is all
        // it contains.
        projects.infoPlist.NSAppTransportSecurity = {
          NSExceptionDomains: { 'api.example.shop': { NSExceptionAllowsInsecureHTTPLoads: true } },
        };
      },
      'Info.plist allows plain http to api.example.shop',
    ],
    [
      'cleartext allowed on Android',
      (projects) => {
        // If the manifest had no application element, nothing would be changed and the row would
        // fail for want of its message, so the guard cannot hide a problem.
        const application = projects.androidManifest.manifest.application?.[0];
        if (application) application.$['android:usesCleartextTraffic'] = 'true';
      },
      'AndroidManifest.xml has android:usesCleartextTraffic "true", but it must be "false"',
    ],
    [
      'cleartext left to the default on Android',
      (projects) => {
        const application = projects.androidManifest.manifest.application?.[0];
        // Leaving the attribute out must be reported just as "true" is: the check wants an
        // explicit "false" and does not rely on the platform's default.
        if (application) delete application.$['android:usesCleartextTraffic'];
      },
      'AndroidManifest.xml has android:usesCleartextTraffic missing, but it must be "false"',
    ],
    [
      'a network security config that permits cleartext',
      (projects) => {
        // The check reads the text of the config as well as the manifest, and its message begins
        // with the `file` given here.
        projects.networkSecurityConfig = {
          file: 'android/app/src/main/res/xml/network_security_config.xml',
          text: '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
        };
      },
      'android/app/src/main/res/xml/network_security_config.xml permits cleartext traffic',
    ],
    [
      'a version other than the config says',
      (_projects, expected) => {
        // The generated project stays at 1.0.0 while the expected version becomes 2.0.0, so the
        // message must name both numbers.
        expected.version = '2.0.0';
      },
      'android/app/build.gradle has versionName 1.0.0, but app.config.ts says 2.0.0',
    ],
  ];

  it.each(faults)('%s', (_name, change, message) => {
    const { projects, expected } = built('plain');
    // Deep copies, because built('plain') returns one object shared by all rows. Without them each
    // fault would stay in place for the following rows, and a row could pass on the change of an
    // earlier one.
    const copy = { projects: structuredClone(projects), expected: structuredClone(expected) };
    change(copy.projects, copy.expected);
    // One change may lead to several findings, so the test asks for the expected sentence among
    // them and not for an exact list.
    expect(checkNativeProjects(copy.projects, copy.expected)).toContainEqual(
      expect.stringContaining(message),
    );
  });
});
