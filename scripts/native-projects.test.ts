/**
 * @jest-environment node
 */
import { rmSync } from 'node:fs';
import { Constants, setConfigurationForTests } from '../src/service/constants';
import {
  checkNativeProjects,
  expectedFrom,
  generateNativeProjects,
  readNativeProjects,
  type Expected,
  type NativeProjects,
} from './native-projects';

// Both phones' projects as a store build would ship them, generated offline by Expo prebuild.
jest.setTimeout(120_000);

interface Build {
  settings: Record<string, string>;
  files: Record<string, string>;
  changeConfig?: (source: string) => string;
}

const googleServicesJson = '{"project_info":{"project_id":"velmora-test"},"client":[]}\n';
const googleServiceInfoPlist =
  '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>PROJECT_ID</key><string>velmora-test</string></dict></plist>\n';

const builds = {
  plain: { settings: {}, files: {} },
  everySetting: {
    settings: {
      ANDROID_PACKAGE: 'shop.example.android',
      IOS_BUNDLE_ID: 'shop.example.ios',
      LINK_DOMAIN: 'go.example.shop',
      LINK_SCHEME: 'https',
      ANDROID_GOOGLE_MAP_API_KEY: 'android-maps-key',
      IOS_GOOGLE_MAP_API_KEY: 'ios-maps-key',
      STRIPE_MERCHANT_IDENTIFIER: 'merchant.shop.example',
      ONE_SIGNAL_MODE: 'production',
      GOOGLE_SERVICES_FILE: './google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    },
    files: {
      './google-services.json': googleServicesJson,
      './GoogleService-Info.plist': googleServiceInfoPlist,
    },
  },
  // What the next SDK would do: bring a permission and a purpose text no feature uses.
  extraPermission: {
    settings: {},
    files: {},
    changeConfig: (source: string) =>
      source
        .replace(
          "permissions: ['android.permission.POST_NOTIFICATIONS']",
          "permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.READ_CONTACTS']",
        )
        .replace('infoPlist: {', "infoPlist: { NSContactsUsageDescription: 'Find your friends.',"),
  },
} satisfies Record<string, Build>;

type BuildName = keyof typeof builds;
const generated: Partial<Record<BuildName, { projects: NativeProjects; expected: Expected }>> = {};

function referralLinkBaseFor(extra: unknown): string {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra as Record<string, unknown>)) {
    if (typeof value === 'string') values[key] = value;
  }
  setConfigurationForTests(values);
  return Constants.referralLinkBase;
}

beforeAll(async () => {
  // Settled together, so that no prebuild is still running when one has failed.
  const outcomes = await Promise.allSettled(
    (Object.entries(builds) as [BuildName, Build][]).map(async ([name, build]) => {
      const files = Object.fromEntries(
        Object.entries(build.files).map(([path, text]) => [path.replace(/^\.\//, ''), text]),
      );
      const { dir, config } = await generateNativeProjects(
        build.settings,
        files,
        build.changeConfig,
      );
      const projects = await readNativeProjects(dir);
      generated[name] = {
        projects,
        expected: expectedFrom(
          config,
          build.settings,
          build.files,
          referralLinkBaseFor(config.extra),
        ),
      };
    }),
  );
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
});

afterAll(() => {
  for (const build of Object.values(generated))
    rmSync(build.projects.dir, { recursive: true, force: true });
});

function built(name: BuildName): { projects: NativeProjects; expected: Expected } {
  const build = generated[name];
  if (!build) throw new Error(`the ${name} build was not generated`);
  return build;
}

describe('the generated phone projects', () => {
  it.each(['plain', 'everySetting'] as const)(
    'declare only what the features use, with every SDK configured (%s build)',
    (name) => {
      const { projects, expected } = built(name);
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
    expect(projects.entitlements['aps-environment']).toBe('production');
    expect(projects.entitlements['com.apple.developer.in-app-payments']).toEqual([
      'merchant.shop.example',
    ]);
  });

  it('fails in plain words when the config adds a permission and a purpose text no feature uses', () => {
    const { projects, expected } = built('extraPermission');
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

describe('build settings that would make a broken phone build', () => {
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
  ])('stop the prebuild with a plain reason: %s', async (_name, settings, message) => {
    await expect(
      generateNativeProjects(settings, { 'google-services.json': googleServicesJson }),
    ).rejects.toThrow(message);
  });
});

describe('the check names the file, the entry and the reason', () => {
  type Change = (projects: NativeProjects, expected: Expected) => void;
  const faults: [string, Change, string][] = [
    [
      'a library storage permission left in',
      (projects) => {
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
        projects.androidManifest.manifest['uses-permission'] = projects.androidManifest.manifest[
          'uses-permission'
        ]?.filter((entry) => entry.$['android:name'] !== 'android.permission.POST_NOTIFICATIONS');
      },
      'AndroidManifest.xml does not declare android.permission.POST_NOTIFICATIONS, which the app needs',
    ],
    [
      'location "Always"',
      (projects) => {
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
        projects.infoPlist.UIBackgroundModes = ['remote-notification', 'location'];
      },
      'Info.plist declares the background mode location',
    ],
    [
      'a generic purpose text',
      (projects) => {
        projects.infoPlist.NSLocationWhenInUseUsageDescription =
          'Allow $(PRODUCT_NAME) to access your location';
      },
      'Info.plist has NSLocationWhenInUseUsageDescription "Allow $(PRODUCT_NAME) to access your location", but it needs the app\'s own English text',
    ],
    [
      'a purpose text missing in Arabic',
      (projects) => {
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
        projects.serviceExtension.swift = false;
      },
      'ios/OneSignalNotificationServiceExtension is not a target of the Xcode project',
    ],
    [
      'a referral link base the links do not match',
      (_projects, expected) => {
        expected.referralLinkBase = 'https://links.other.shop/referral';
      },
      'has no verified App Link (autoVerify) for https://links.other.shop/referral',
    ],
    [
      'a maps key the manifest lacks',
      (_projects, expected) => {
        expected.androidMapsKey = 'android-maps-key';
      },
      'has com.google.android.geo.API_KEY missing, but ANDROID_GOOGLE_MAP_API_KEY is "android-maps-key"',
    ],
    [
      'a Firebase file the build settings name but the project lacks',
      (_projects, expected) => {
        expected.googleServiceInfoPlist = googleServiceInfoPlist;
      },
      'ios/VelmoraGroceryApp/GoogleService-Info.plist is missing GOOGLE_SERVICE_INFO_PLIST names',
    ],
    [
      'a version other than the config says',
      (_projects, expected) => {
        expected.version = '2.0.0';
      },
      'android/app/build.gradle has versionName 1.0.0, but app.config.ts says 2.0.0',
    ],
  ];

  it.each(faults)('%s', (_name, change, message) => {
    const { projects, expected } = built('plain');
    const copy = { projects: structuredClone(projects), expected: structuredClone(expected) };
    change(copy.projects, copy.expected);
    expect(checkNativeProjects(copy.projects, copy.expected)).toContainEqual(
      expect.stringContaining(message),
    );
  });
});
