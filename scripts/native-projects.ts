/*
 * Builds the Android and iOS projects with Expo prebuild in a temporary copy of the repository,
 * reads the generated files back, and compares them with what the resolved config and the build
 * settings call for. generateNativeProjects yields a folder and a config; readNativeProjects turns
 * the folder into plain data, while expectedFrom turns the config and the same settings into the
 * wanted values. checkNativeProjects then takes both and returns one message per mismatch,
 * touching no files itself. readPublicConfig is a shorter path that resolves the config without
 * prebuild. After a successful generateNativeProjects the temporary folder belongs to the caller,
 * who deletes it once it has been read.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

/**
 * Rejects when the child exits with a non-zero code, and the error then carries the child's stdout
 * and stderr, which expoFailure puts into its message. No shell is involved, so arguments need no
 * quoting.
 */
const run = promisify(execFile);
const projectRoot = join(__dirname, '..');
const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Every Android permission a phone build may hold, with the feature that needs it. A permission
 * outside this table fails the check: add it here, with its reason, only with the feature.
 */
export const allowedAndroidPermissions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET':
    'React Native and every feature talk to the shop, the image host and the payment gateways',
  'android.permission.ACCESS_NETWORK_STATE':
    'the offline notice (NetInfo) and the picture cache (expo-image) watch the connection',
  'android.permission.ACCESS_COARSE_LOCATION':
    'the delivery address and the map read the position while the app is open',
  'android.permission.ACCESS_FINE_LOCATION':
    'the delivery address and the map read the position while the app is open',
  'android.permission.CAMERA': 'the profile photo can be taken with the camera',
  'android.permission.POST_NOTIFICATIONS': 'push notifications ask for it on Android 13 and later',
  'android.permission.VIBRATE': 'push notifications vibrate (Expo declares it for the app)',
};

/** What the app's own manifest must declare, whatever the libraries bring. */
const requiredAndroidPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * The iOS purpose texts a build declares, with the feature that asks; each is required, and none
 * other is allowed. Push asks at run time without a text.
 */
export const allowedIosPurposes: Readonly<Record<string, string>> = {
  NSLocationWhenInUseUsageDescription:
    'the delivery address and the map read the position while the app is open',
  NSCameraUsageDescription: 'the profile photo can be taken with the camera',
  NSPhotoLibraryUsageDescription: 'the profile photo can be chosen from the photo library',
};

/** Why a purpose text that a library adds by default is not wanted. */
const refusedIosPurposes: Readonly<Record<string, string>> = {
  NSLocationAlwaysUsageDescription:
    'the app only uses the location while it is open (delivery address and map)',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'the app only uses the location while it is open (delivery address and map)',
  NSMotionUsageDescription: 'no feature of the app reads motion activity',
  NSFaceIDUsageDescription: 'secure storage is not set to require biometrics',
  NSMicrophoneUsageDescription: 'the profile photo is a still picture; nothing records sound',
};

/** iOS background modes a build may declare. */
const allowedBackgroundModes: Readonly<Record<string, string>> = {
  'remote-notification': 'OneSignal updates notifications in the background',
};

/** Razorpay hands UPI payments to these apps, so iOS must let the app ask whether they exist. */
const razorpayQuerySchemes = ['tez', 'phonepe', 'paytmmp'];

/**
 * A snapshot of the generated files. The build files and the Xcode project stay raw text because
 * the check searches them with regular expressions, while manifests and plists are parsed. An
 * optional file that prebuild did not write is undefined, which the check tells apart from a file
 * with other contents.
 */
export interface NativeProjects {
  dir: string;
  /** The app's own manifest, as prebuild wrote it. */
  androidManifest: AndroidConfig.Manifest.AndroidManifest;
  /** Permissions the libraries' manifests add when Gradle merges them in, by manifest path. */
  libraryPermissions: { file: string; permission: string }[];
  /** The network security config the app's manifest names, if it names one. */
  networkSecurityConfig: { file: string; text: string } | undefined;
  appBuildGradle: string;
  rootBuildGradle: string;
  /**
   * The name of the .xcodeproj folder without its ending. The paths of Info.plist, the
   * entitlements and the localized texts are all built from it.
   */
  iosAppName: string;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /** The localized purpose texts, by language. */
  infoPlistStrings: Record<string, Record<string, string>>;
  pbxproj: string;
  podfile: string;
  /**
   * `swift` says only whether the extension's source file exists. `entitlements` is undefined when
   * the extension has no entitlements file.
   */
  serviceExtension: { swift: boolean; entitlements: Record<string, unknown> | undefined };
  googleServicesJson: string | undefined;
  googleServiceInfoPlist: string | undefined;
}

/** What the projects must declare, worked out from the app's resolved config. */
export interface Expected {
  /** A build for shoppers (RELEASE_BUILD=true): https only, on the local network too. */
  release: boolean;
  version: string;
  androidPackage: string;
  androidVersionCode: number;
  iosBundleId: string;
  iosBuildNumber: string;
  /** `Constants.referralLinkBase` for the same build settings. */
  referralLinkBase: string;
  /** Purpose texts by language (assets/locales). */
  purposeTexts: Record<string, Record<string, string>>;
  oneSignalMode: 'development' | 'production';
  /**
   * Undefined means the setting is not given, and then the projects must carry no key at all. The
   * same holds for the iOS key below.
   */
  androidMapsKey?: string;
  iosMapsKey?: string;
  stripeMerchantIdentifier?: string;
  /** Contents of the Firebase files the build settings name. */
  googleServicesJson?: string;
  googleServiceInfoPlist?: string;
}

/** Keys of the build settings, read from .env.example, so that the developer's shell cannot leak in. */
export function buildSettingKeys(): string[] {
  const example = readFileSync(join(projectRoot, '.env.example'), 'utf8');
  // The `m` flag lets `^` match at every line, and the name must start the line and touch the `=`.
  // So `MAP_KEY=abc` yields `MAP_KEY`, while `# MAP_KEY=abc` yields nothing. A setting that
  // .env.example does not list this way is not removed from the environment in projectCopy.
  return [...example.matchAll(/^([A-Z][A-Z0-9_]*)=/gm)].map((match) => match[1]);
}

/**
 * What a successful generateNativeProjects hands over; `dir` stays on disk until the caller
 * removes it.
 */
export interface Generated {
  dir: string;
  /** The app's config as the Expo CLI resolves it for these settings. */
  config: Record<string, unknown>;
}

/**
 * Runs prebuild for both phones in a fresh temporary copy of the project (prebuild writes into
 * the project folder). `changeConfig`, when given, edits the copy's app.config.ts first.
 */
export async function generateNativeProjects(
  settings: Record<string, string>,
  files: Record<string, string> = {},
  changeConfig?: (source: string) => string,
): Promise<Generated> {
  const { dir, expo } = projectCopy(settings, files, changeConfig);
  try {
    // One after the other: both rewrite package.json.
    await expo(['prebuild', '--no-install', '--platform', 'android']);
    await expo(['prebuild', '--no-install', '--platform', 'ios']);
    // The `await` keeps a failing config command inside this try; returning the bare promise would
    // skip the catch, and so the cleanup and the fuller message.
    return { dir, config: await publicConfigIn(expo) };
  } catch (error) {
    // Only a failure deletes the copy here, since the caller then receives no `dir` to clean up.
    // node_modules in the copy is a symbolic link, so the removal takes the link and leaves the
    // real packages in place.
    rmSync(dir, { recursive: true, force: true });
    throw expoFailure('Expo prebuild', dir, error);
  }
}

/**
 * The app's public config (what the web entry inlines and the phones embed) as the Expo CLI
 * resolves it for these settings, without generating the native projects.
 */
export async function readPublicConfig(
  settings: Record<string, string>,
): Promise<Record<string, unknown>> {
  const { dir, expo } = projectCopy(settings, {});
  try {
    // Without `await`, the finally block would delete the folder while the Expo CLI is still
    // running in it.
    return await publicConfigIn(expo);
  } catch (error) {
    throw expoFailure('Expo config', dir, error);
  } finally {
    // Runs on success and on failure, because the resolved config is all the caller needs from
    // this copy.
    rmSync(dir, { recursive: true, force: true });
  }
}

type ExpoRun = (args: string[]) => Promise<{ stdout: string }>;

async function publicConfigIn(expo: ExpoRun): Promise<Record<string, unknown>> {
  // Standard output must be nothing but JSON. If it is not, the parse error reaches the caller's
  // catch and is wrapped there like a failed command.
  const { stdout } = await expo(['config', '--json', '--type', 'public']);
  return JSON.parse(stdout) as Record<string, unknown>;
}

/**
 * Takes the most telling text there is: stderr, then stdout, then the error's own message. `||`
 * rather than `??` matters, because a command that printed nothing leaves an empty string, which
 * must fall through to the next choice. The original error stays reachable as `cause`.
 */
function expoFailure(what: string, dir: string, error: unknown): Error {
  const failure = error as { stderr?: string; stdout?: string; message?: string };
  return new Error(
    `${what} failed in ${dir}:\n${failure.stderr || failure.stdout || failure.message}`,
    { cause: error },
  );
}

/** A fresh temporary copy of the project, with the Expo CLI to run in it on these settings alone. */
function projectCopy(
  settings: Record<string, string>,
  files: Record<string, string>,
  changeConfig?: (source: string) => string,
): { dir: string; expo: ExpoRun } {
  // mkdtempSync adds a random ending, so runs side by side do not share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'native-projects-'));
  // Besides app.config.ts, written below, these are the only project files copied. A config that
  // imports or reads another project file fails in the copy until that file is listed here. A
  // developer's own .env stays behind too, so the CLI cannot load it from this folder.
  for (const name of ['package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(projectRoot, name), join(dir, name), { recursive: true });
  }
  const source = readFileSync(join(projectRoot, 'app.config.ts'), 'utf8');
  const changed = changeConfig ? changeConfig(source) : source;
  // A text replacement that matches nothing returns its input unchanged. Without this guard the
  // run would go on with the normal config, and a caller expecting a broken project would draw the
  // wrong conclusion.
  if (changeConfig && changed === source)
    throw new Error('the change left app.config.ts as it was');
  writeFileSync(join(dir, 'app.config.ts'), changed);
  // Names are relative to the root of the copy, and any folder in a name must already exist there.
  // These files come after the copied ones, so an entry with the same name replaces the copy. A
  // setting that names a Firebase file can point at an entry written here.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // A link makes the installed packages available without copying them; the CLI itself is started
  // from the real project's node_modules.
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');

  // The order counts: start from the shell's environment so that PATH and the like survive, drop
  // the build settings, then add the ones given. If the shell sets a listed key and `settings`
  // lacks it, the config sees it as unset instead of picking up the developer's value. The three
  // fixed flags come last and win over `settings`.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of buildSettingKeys()) delete env[key];
  Object.assign(env, settings, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
  // Jest's "test" would reach the config plugins.
  Reflect.deleteProperty(env, 'NODE_ENV');
  // Runs the CLI script with the same Node binary as this process. The resolved config arrives
  // through stdout, and execFile ends a child whose output exceeds `maxBuffer`, hence the raised
  // limit of 16 MiB.
  const expo = (args: string[]) =>
    run(process.execPath, [expoCli, ...args], { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 });
  return { dir, expo };
}

/**
 * Throws when the file is missing, so callers with an optional plist check for it first.
 */
function readPlist(path: string): Record<string, unknown> {
  return plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/** `KEY = "text";` lines of an InfoPlist.strings file. */
function readStrings(path: string): Record<string, string> {
  const strings: Record<string, string> = {};
  // The value part accepts either a plain character or a backslash together with the character
  // after it, so an escaped quote does not end the text. `NSCameraUsageDescription = "Tap
  // \"OK\"";` gives that key with the value `Tap "OK"`.
  for (const match of readFileSync(path, 'utf8').matchAll(
    /^"?(\w+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm,
  )) {
    // Wrapping the raw text in quotes lets JSON.parse undo the escapes. An escape that JSON does
    // not know makes it throw. When a key is repeated, the last line wins.
    strings[match[1]] = JSON.parse(`"${match[2]}"`) as string;
  }
  return strings;
}

/** The Android manifests of the installed libraries, which Gradle merges into the app's. */
function libraryManifests(nodeModules: string): string[] {
  const packages: string[] = [];
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const inner of readdirSync(join(nodeModules, entry))) packages.push(join(entry, inner));
    } else {
      packages.push(entry);
    }
  }
  // Each name becomes the path where an Android library usually keeps its main manifest. Packages
  // with no Android part drop out because that path does not exist.
  return packages
    .map((name) => join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * Sorts the `uses-permission` entries into those a manifest asks for and those it marks with
 * `tools:node="remove"`. The mark tells the Android manifest merger to drop the permission even
 * when a library brings it, so a removed entry must not count as declared.
 */
function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest): {
  declared: string[];
  removed: string[];
} {
  const declared: string[] = [];
  const removed: string[] = [];
  // A manifest without any permission has no such list, hence the empty default. Entries without a
  // name are skipped below.
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const attributes = entry.$ as Record<string, string | undefined>;
    const name = attributes['android:name'];
    if (!name) continue;
    (attributes['tools:node'] === 'remove' ? removed : declared).push(name);
  }
  return { declared, removed };
}

/**
 * Collects the snapshot that checkNativeProjects works on. `dir` must hold the output of both
 * prebuild runs; a missing file that is read without an existence check makes this reject.
 */
export async function readNativeProjects(dir: string): Promise<NativeProjects> {
  // For files that must be there: a missing one throws. `readIfThere` is for the optional ones and
  // gives undefined instead.
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  const readIfThere = (path: string) => (existsSync(join(dir, path)) ? read(path) : undefined);
  const androidManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const libraryPermissions: NativeProjects['libraryPermissions'] = [];
  // Prebuild writes only the app's own manifest; the libraries' permissions join in when Gradle
  // builds. They are therefore read from the installed packages, the same ones the copy links to.
  for (const path of libraryManifests(join(projectRoot, 'node_modules'))) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    for (const permission of permissionsOf(manifest).declared) {
      // The same permission may be listed once per library, so that each message can name the
      // manifest that brings it. The path is relative to the project, starting with
      // `node_modules`.
      libraryPermissions.push({ file: relative(projectRoot, path), permission });
    }
  }
  // The project folder carries a name made by prebuild, so it is looked up rather than assumed:
  // `Shop.xcodeproj` gives `Shop`.
  const iosAppName = readdirSync(join(dir, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  if (!iosAppName) throw new Error(`prebuild wrote no Xcode project into ${join(dir, 'ios')}`);
  const supporting = join(dir, 'ios', iosAppName, 'Supporting');
  const infoPlistStrings: NativeProjects['infoPlistStrings'] = {};
  // When there is no folder of localized texts, the record stays empty, and the check reports each
  // missing text by name instead of this read failing.
  for (const folder of existsSync(supporting) ? readdirSync(supporting) : []) {
    const strings = join(supporting, folder, 'InfoPlist.strings');
    if (folder.endsWith('.lproj') && existsSync(strings)) {
      // `ar.lproj` becomes `ar`. The result must equal the language key in the config's `locales`,
      // since the check looks texts up by that key.
      infoPlistStrings[folder.replace(/\.lproj$/, '')] = readStrings(strings);
    }
  }
  const securityConfig = /^@xml\/(.+)$/.exec(
    androidManifest.manifest.application?.[0]?.$['android:networkSecurityConfig'] ?? '',
  )?.[1];
  const securityConfigFile = securityConfig && `android/app/src/main/res/xml/${securityConfig}.xml`;
  const extension = 'ios/OneSignalNotificationServiceExtension';
  const extensionEntitlements = join(
    dir,
    extension,
    'OneSignalNotificationServiceExtension.entitlements',
  );
  return {
    dir,
    androidManifest,
    libraryPermissions,
    networkSecurityConfig: securityConfigFile
      ? { file: securityConfigFile, text: readIfThere(securityConfigFile) ?? '' }
      : undefined,
    appBuildGradle: read('android/app/build.gradle'),
    rootBuildGradle: read('android/build.gradle'),
    iosAppName,
    infoPlist: readPlist(join(dir, 'ios', iosAppName, 'Info.plist')),
    entitlements: readPlist(join(dir, 'ios', iosAppName, `${iosAppName}.entitlements`)),
    infoPlistStrings,
    pbxproj: read(`ios/${iosAppName}.xcodeproj/project.pbxproj`),
    podfile: read('ios/Podfile'),
    serviceExtension: {
      swift: existsSync(join(dir, extension, 'NotificationService.swift')),
      entitlements: existsSync(extensionEntitlements)
        ? readPlist(extensionEntitlements)
        : undefined,
    },
    googleServicesJson: readIfThere('android/app/google-services.json'),
    googleServiceInfoPlist: readIfThere(`ios/${iosAppName}/GoogleService-Info.plist`),
  };
}

/**
 * Compares by JSON text, so the order and number of array items count: an entitlement with one
 * extra domain is not the same as the wanted single one. A missing value differs from any list,
 * since its JSON text is undefined.
 */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Every way the generated projects differ from what the app needs, each in plain words. */
export function checkNativeProjects(projects: NativeProjects, expected: Expected): string[] {
  // Problems are gathered rather than thrown, so one run shows them all. An empty list means the
  // projects match.
  const problems: string[] = [];
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  const app = projects.iosAppName;
  const infoPlistFile = `ios/${app}/Info.plist`;
  const entitlementsFile = `ios/${app}/${app}.entitlements`;

  // Android permissions: the app's own, then what the libraries merge in unless the app removes it.
  const { declared, removed } = permissionsOf(projects.androidManifest);
  for (const permission of declared) {
    if (!(permission in allowedAndroidPermissions)) {
      problems.push(
        `${manifestFile} declares ${permission}, but no feature of the app uses it (add it to allowedAndroidPermissions with its reason when a feature needs it, or list it in android.blockedPermissions of app.config.ts)`,
      );
    }
  }
  // A library may bring a permission outside the table as long as the app's manifest removes it.
  // If a library adds `RECORD_AUDIO` and the app has it in `removed`, there is no message; without
  // the removal there is one for each library that adds it.
  for (const { file, permission } of projects.libraryPermissions) {
    if (!(permission in allowedAndroidPermissions) && !removed.includes(permission)) {
      problems.push(
        `${file} adds ${permission} to the Android build, but no feature of the app uses it (list it in android.blockedPermissions of app.config.ts)`,
      );
    }
  }
  // Looks at the app's own entries alone: a permission that comes only from a library's manifest
  // still counts as missing here, because that library may change or go.
  for (const permission of requiredAndroidPermissions) {
    if (!declared.includes(permission)) {
      problems.push(
        `${manifestFile} does not declare ${permission}, which the app needs: ${allowedAndroidPermissions[permission]}`,
      );
    }
  }

  // Android: links, maps key, id and version.
  const application = projects.androidManifest.manifest.application?.[0];
  const link = new URL(expected.referralLinkBase);
  // Splits the base the way an intent filter states it. `protocol` ends in a colon that the
  // manifest does not have, so `https:` becomes `https`. A base with host `shop.example` and path
  // `/r` gives exactly these two as `host` and `pathPrefix`.
  const linkData = {
    scheme: link.protocol.replace(':', ''),
    host: link.host,
    pathPrefix: link.pathname,
  };
  // An app may have several activities, each with several filters; they are flattened because the
  // link may sit on any of them.
  const filters = (application?.activity ?? []).flatMap(
    (activity) => activity['intent-filter'] ?? [],
  );
  // One filter must carry both `autoVerify` and a matching data element, and that element must
  // hold scheme, host and path prefix together. Attributes spread over several data elements do
  // not count as a match.
  const verifiedLink = filters.some(
    (filter) =>
      (filter.$ as Record<string, string | undefined> | undefined)?.['android:autoVerify'] ===
        'true' &&
      (filter.data ?? []).some((data) => {
        const attributes = data.$ as Record<string, string | undefined>;
        return (
          attributes['android:scheme'] === linkData.scheme &&
          attributes['android:host'] === linkData.host &&
          attributes['android:pathPrefix'] === linkData.pathPrefix
        );
      }),
  );
  if (!verifiedLink) {
    problems.push(
      `${manifestFile} has no verified App Link (autoVerify) for ${linkData.scheme}://${linkData.host}${linkData.pathPrefix}, which Constants.referralLinkBase (${expected.referralLinkBase}) shares`,
    );
  }
  const mapsKey = (application?.['meta-data'] ?? []).find(
    (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$['android:value'];
  // Two undefined values are equal, so a build without a key passes only if the manifest has no
  // key entry either. A leftover key is reported just like a missing or different one.
  if (mapsKey !== expected.androidMapsKey) {
    problems.push(
      `${manifestFile} has com.google.android.geo.API_KEY ${mapsKey === undefined ? 'missing' : `"${mapsKey}"`}, but ANDROID_GOOGLE_MAP_API_KEY is ${expected.androidMapsKey === undefined ? 'not set' : `"${expected.androidMapsKey}"`}: the map needs the key of the build settings`,
    );
  }
  // Finds the first line that starts with the name and returns its value without quotes:
  // `versionCode 12` gives `12`, and `versionName "1.4.0"` gives `1.4.0`. The result is always
  // text, which is why the expected version code goes through `String`. The name goes into the
  // pattern unescaped, so it must be a plain word.
  const gradleValue = (name: string) =>
    new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?`, 'm').exec(projects.appBuildGradle)?.[1];
  for (const [name, value] of [
    ['applicationId', expected.androidPackage],
    ['versionCode', String(expected.androidVersionCode)],
    ['versionName', expected.version],
  ] as const) {
    if (gradleValue(name) !== value) {
      problems.push(
        `android/app/build.gradle has ${name} ${gradleValue(name) ?? 'missing'}, but app.config.ts says ${value}`,
      );
    }
  }
  // Android: no cleartext in the release manifest, said outright so that no library's manifest can
  // switch it on in the merge; the debug manifests may allow it for the development server.
  const cleartext = application?.$['android:usesCleartextTraffic'];
  if (cleartext !== 'false') {
    problems.push(
      `${manifestFile} has android:usesCleartextTraffic ${cleartext === undefined ? 'missing' : `"${cleartext}"`}, but it must be "false": the app talks https only, and a library's manifest must not turn plain http on`,
    );
  }
  const securityConfig = projects.networkSecurityConfig;
  // The file is searched as text, so a single permitting element anywhere in it is enough, whether
  // it covers the whole app or one domain.
  if (securityConfig && /cleartextTrafficPermitted\s*=\s*["']true["']/.test(securityConfig.text)) {
    problems.push(`${securityConfig.file} permits cleartext traffic, but the app talks https only`);
  }

  if (!/jitpack\.io/.test(projects.rootBuildGradle)) {
    problems.push(
      "android/build.gradle does not list the JitPack repository, where Tap's card SDK comes from",
    );
  }

  // iOS purpose texts: only the allowed ones, each in the app's words, in English and Arabic.
  for (const key of Object.keys(projects.infoPlist)) {
    if (!key.endsWith('UsageDescription') || key in allowedIosPurposes) continue;
    problems.push(
      `${infoPlistFile} declares ${key}, but ${refusedIosPurposes[key] ?? 'no feature of the app asks for it'} (add it to allowedIosPurposes with its reason when a feature needs it, or remove it through the library's plugin options or ios.infoPlist in app.config.ts)`,
    );
  }
  for (const [key, reason] of Object.entries(allowedIosPurposes)) {
    const english = expected.purposeTexts.en?.[key];
    if (projects.infoPlist[key] !== english) {
      problems.push(
        `${infoPlistFile} has ${key} ${JSON.stringify(projects.infoPlist[key] ?? null)}, but it needs the app's own English text from assets/locales/en.json, because ${reason}`,
      );
    }
    for (const [language, texts] of Object.entries(expected.purposeTexts)) {
      const stringsFile = `ios/${app}/Supporting/${language}.lproj/InfoPlist.strings`;
      const text = projects.infoPlistStrings[language]?.[key];
      // The first test is needed because two missing texts would be equal: a key absent from both
      // the locale file and the project has to be reported, not passed.
      if (!texts[key] || text !== texts[key]) {
        problems.push(
          `${stringsFile} has ${key} ${JSON.stringify(text ?? null)}, but assets/locales/${language}.json must give it (${JSON.stringify(texts[key] ?? null)}), because ${reason}`,
        );
      } else if (language === 'ar' && !/[\u0600-\u06ff]/.test(text)) {
        // By now the project and ar.json agree, so this catches an English text left in ar.json
        // itself. One character from the Arabic block is enough to pass.
        problems.push(`${stringsFile} has ${key} in no Arabic: "${text}"`);
      }
    }
  }
  const backgroundModes = (projects.infoPlist.UIBackgroundModes as string[] | undefined) ?? [];
  for (const mode of backgroundModes) {
    if (!(mode in allowedBackgroundModes)) {
      problems.push(
        `${infoPlistFile} declares the background mode ${mode}, but no feature of the app runs in the background that way`,
      );
    }
  }
  // Further schemes may be present; only a missing one from the list is a problem.
  if (
    !razorpayQuerySchemes.every((scheme) =>
      ((projects.infoPlist.LSApplicationQueriesSchemes as string[] | undefined) ?? []).includes(
        scheme,
      ),
    )
  ) {
    problems.push(
      `${infoPlistFile} LSApplicationQueriesSchemes lacks one of ${razorpayQuerySchemes.join(', ')}, which Razorpay's checkout needs to hand UPI payments to those apps`,
    );
  }
  // Undefined when Info.plist has no such section. iOS then applies its default, which blocks
  // plain http, so the optional lookups below rightly find nothing to report.
  const transport = projects.infoPlist.NSAppTransportSecurity as
    Record<string, unknown> | undefined;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsArbitraryLoadsInWebContent',
  ]) {
    if (transport?.[key] === true) {
      problems.push(
        `${infoPlistFile} sets NSAppTransportSecurity.${key}, but the app and its payment web view load https pages only`,
      );
    }
  }
  // A development build lets the development server through on the local network; a release
  // build has no server there to talk to.
  if (expected.release && transport?.NSAllowsLocalNetworking === true) {
    problems.push(
      `${infoPlistFile} sets NSAppTransportSecurity.NSAllowsLocalNetworking in a release build, but a release build talks https only, on the local network too`,
    );
  }
  const exceptionDomains = (transport?.NSExceptionDomains ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  for (const [domain, exception] of Object.entries(exceptionDomains)) {
    if (exception.NSExceptionAllowsInsecureHTTPLoads === true) {
      problems.push(
        `${infoPlistFile} allows plain http to ${domain} (NSExceptionAllowsInsecureHTTPLoads), but the app talks https only`,
      );
    }
  }
  if (projects.infoPlist.GMSApiKey !== expected.iosMapsKey) {
    problems.push(
      `${infoPlistFile} has GMSApiKey ${JSON.stringify(projects.infoPlist.GMSApiKey ?? null)}, but IOS_GOOGLE_MAP_API_KEY is ${expected.iosMapsKey === undefined ? 'not set' : `"${expected.iosMapsKey}"`}: the map needs the key of the build settings`,
    );
  }
  // The comparison is strict and both expected values are strings, so a build number stored in the
  // plist as a number would be reported.
  for (const [name, value] of [
    ['CFBundleShortVersionString', expected.version],
    ['CFBundleVersion', expected.iosBuildNumber],
  ] as const) {
    if (projects.infoPlist[name] !== value) {
      problems.push(
        `${infoPlistFile} has ${name} ${JSON.stringify(projects.infoPlist[name] ?? null)}, but app.config.ts says ${value}`,
      );
    }
  }
  // Each target and build configuration has its own line, with or without quotes around the id.
  // The notification extension has an id as well, so the app's id only has to be among those
  // found.
  const bundleIds = new Set(
    [...projects.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (match) => match[1],
    ),
  );
  if (!bundleIds.has(expected.iosBundleId)) {
    problems.push(
      `ios/${app}.xcodeproj/project.pbxproj builds no target with the bundle id ${expected.iosBundleId} that app.config.ts says`,
    );
  }

  // iOS entitlements: each one is some SDK's, with the value the settings give.
  const appGroup = `group.${expected.iosBundleId}.onesignal`;
  // This table works in both directions: each entry must be present with exactly this value, and
  // an entitlement that is not in it is reported further down. Add a new entitlement here together
  // with its reason.
  const wantedEntitlements: Record<string, { value: unknown; why: string }> = {
    'aps-environment': {
      value: expected.oneSignalMode,
      why: 'push through OneSignal needs the APNs environment of ONE_SIGNAL_MODE',
    },
    'com.apple.developer.associated-domains': {
      value: [`applinks:${link.host}`],
      why: `referral links (${expected.referralLinkBase}) open the app as Universal Links`,
    },
    'com.apple.security.application-groups': {
      value: [appGroup],
      why: "OneSignal's notification service extension shares data with the app through this group",
    },
  };
  // Added only when the setting is given. Without it, an in-app payments entitlement in the
  // project counts as one that no SDK needs.
  if (expected.stripeMerchantIdentifier) {
    wantedEntitlements['com.apple.developer.in-app-payments'] = {
      value: [expected.stripeMerchantIdentifier],
      why: "Stripe's payment sheet needs the merchant identifier of STRIPE_MERCHANT_IDENTIFIER",
    };
  }
  for (const [key, { value, why }] of Object.entries(wantedEntitlements)) {
    if (!same(projects.entitlements[key], value)) {
      problems.push(
        `${entitlementsFile} has ${key} ${JSON.stringify(projects.entitlements[key] ?? null)}, but expected ${JSON.stringify(value)}: ${why}`,
      );
    }
  }
  for (const key of Object.keys(projects.entitlements)) {
    if (!(key in wantedEntitlements)) {
      problems.push(`${entitlementsFile} declares ${key}, but no SDK of the app needs it`);
    }
  }
  const extension = 'ios/OneSignalNotificationServiceExtension';
  // Three separate traces must all be there: the extension's source file, its target in the
  // Podfile, and its built product in the Xcode project. Any one missing gives the same message.
  if (
    !projects.serviceExtension.swift ||
    !/target 'OneSignalNotificationServiceExtension'/.test(projects.podfile) ||
    !projects.pbxproj.includes('OneSignalNotificationServiceExtension.appex')
  ) {
    problems.push(
      `${extension} is not a target of the Xcode project and the Podfile, but OneSignal needs its notification service extension for rich and counted notifications`,
    );
  }
  // The extension must carry the same single group as the app's own entitlements, or the two
  // cannot share data. A missing entitlements file ends up here too, as undefined.
  if (
    !same(projects.serviceExtension.entitlements?.['com.apple.security.application-groups'], [
      appGroup,
    ])
  ) {
    problems.push(
      `${extension}/OneSignalNotificationServiceExtension.entitlements lacks the app group ${appGroup}, which it shares with the app`,
    );
  }

  // Firebase: the files the build settings name, copied unchanged; none otherwise.
  for (const [file, got, want, setting] of [
    [
      'android/app/google-services.json',
      projects.googleServicesJson,
      expected.googleServicesJson,
      'GOOGLE_SERVICES_FILE',
    ],
    [
      `ios/${app}/GoogleService-Info.plist`,
      projects.googleServiceInfoPlist,
      expected.googleServiceInfoPlist,
      'GOOGLE_SERVICE_INFO_PLIST',
    ],
  ] as const) {
    // Compares whole file contents, with undefined for no file. Both undefined passes; a file that
    // no setting names, a named file that is absent, and one with other contents each get their
    // own wording.
    if (got !== want) {
      problems.push(
        want === undefined
          ? `${file} is there, but ${setting} names no Firebase file`
          : `${file} ${got === undefined ? 'is missing' : 'differs from the file'} ${setting} names, which crash reporting needs`,
      );
    }
  }
  return problems;
}

/** The expected declarations for the config the Expo CLI resolved. */
export function expectedFrom(
  config: Record<string, unknown>,
  settings: Record<string, string>,
  files: Record<string, string>,
  referralLinkBase: string,
): Expected {
  // These casts check nothing at run time: a config without an `android` or `ios` section makes
  // the property reads below throw.
  const android = config.android as { package: string; versionCode: number };
  const ios = config.ios as { bundleIdentifier: string; buildNumber: string };
  const locales = config.locales as Record<string, string>;
  const purposeTexts: Expected['purposeTexts'] = {};
  for (const [language, path] of Object.entries(locales)) {
    // The paths in `locales` are taken relative to the project root and read from the real
    // project, not from the temporary copy.
    purposeTexts[language] = JSON.parse(readFileSync(join(projectRoot, path), 'utf8')) as Record<
      string,
      string
    >;
  }
  // Looks up twice: the setting gives a file name, and that name is the key in `files`. With
  // `GOOGLE_SERVICES_FILE` set to `g.json`, the result is the text under `g.json`. An unset or
  // empty setting gives undefined, and the check then wants no such file in the project.
  const fileNamed = (setting: string) => (settings[setting] ? files[settings[setting]] : undefined);
  // `settings` and `files` must be the ones given to generateNativeProjects, or the comparison
  // means nothing. `|| undefined` turns an empty setting into an unset one, to match a key that is
  // absent from the project. Only the exact text `true` makes a release, and any OneSignal mode
  // other than `production` counts as development.
  return {
    release: settings.RELEASE_BUILD === 'true',
    version: config.version as string,
    androidPackage: android.package,
    androidVersionCode: android.versionCode,
    iosBundleId: ios.bundleIdentifier,
    iosBuildNumber: ios.buildNumber,
    referralLinkBase,
    purposeTexts,
    oneSignalMode: settings.ONE_SIGNAL_MODE === 'production' ? 'production' : 'development',
    androidMapsKey: settings.ANDROID_GOOGLE_MAP_API_KEY || undefined,
    iosMapsKey: settings.IOS_GOOGLE_MAP_API_KEY || undefined,
    stripeMerchantIdentifier: settings.STRIPE_MERCHANT_IDENTIFIER || undefined,
    googleServicesJson: fileNamed('GOOGLE_SERVICES_FILE'),
    googleServiceInfoPlist: fileNamed('GOOGLE_SERVICE_INFO_PLIST'),
  };
}
