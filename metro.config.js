// The web transform inlines the public app config (with the build settings in `extra`) into
// expo-constants, and every EXPO_PUBLIC_* variable into the code that reads it. Metro's cache key
// covers the source files and the transformer, not those values, so a build with other settings
// would reuse modules that carry the old ones. Keying the cache by the values closes that gap.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function inlinedValuesHash() {
  // The same reading of the app config that the transform inlines.
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'APP_MANIFEST')
    .sort()
    .map((key) => [key, process.env[key]]);
  return createHash('sha256').update(JSON.stringify({ exp, publicEnv })).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${inlinedValuesHash()}`;

// Kept in the checkout rather than the shared temp folder, so that `npm ci` starts it afresh and
// other clones on the machine neither fill nor read it. The store type stays Expo's own. A web
// build names a folder of its own (scripts/web-build.ts): the store writes its files in place, so
// two builds side by side must not share one.
const [defaultStore] = Array.isArray(config.cacheStores) ? config.cacheStores : [];
if (defaultStore) {
  const Store = defaultStore.constructor;
  const folder = (process.env.WEB_BUILD_CACHE_NAME ?? '').replace(/[^\w.-]/g, '');
  const root = join(__dirname, 'node_modules', '.cache', 'metro', ...(folder ? [folder] : []));
  config.cacheStores = [new Store({ root })];
}

// Every `import()` first waits for the chunk of the modules that on-demand pages share, which the
// web build leaves out of the first load (src/platform/web/shared-page-chunk.ts). The phones'
// one bundle has no such chunk: there `import()` stays Expo's own.
const sharedChunkImport = './src/platform/web/shared-chunk-import.ts';
config.transformer.asyncRequireModulePath = sharedChunkImport;

// The navigation's header parts import a colour library for a header that no page of this app
// draws; on the web it would load with the first screen, so they get a small stand-in there.
const headerColour = join(__dirname, 'src', 'platform', 'web', 'header-colour.ts');

// What the animation library bundles for development and tests only: the check of the worklets
// version (run in development builds only, and what brings semver along) and its Jest helpers.
// A release bundle leaves them out.
function developmentOnly(context, moduleName) {
  if (moduleName === 'react-native-reanimated/scripts/validate-worklets-version') return true;
  return (
    moduleName === './jestUtils' &&
    /[\\/]react-native-reanimated[\\/]src[\\/]index\.ts$/.test(context.originModulePath)
  );
}

// The schema library is one module that names its exports in a list at its end, and the
// bundler's tree shaking counts every name in such a list as used: the whole library stayed in
// both bundles. The app takes it through src/service/schema.ts alone, so the bundler gets a copy
// that holds only what that file re-exports, cut by esbuild each time this config loads.
const schemaParts = join(__dirname, 'src', 'service', 'schema.ts');
function shakenSchemaLibrary() {
  const { buildSync } = require('esbuild');
  const out = join(__dirname, 'node_modules', '.cache', 'shaken', 'valibot.mjs');
  const code = buildSync({
    entryPoints: [schemaParts],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0].text;
  // Written only when it changed, so the bundler's cache keeps its transform.
  if (!existsSync(out) || readFileSync(out, 'utf8') !== code) {
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, code);
  }
  return out;
}
const shakenSchema = shakenSchemaLibrary();

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (!context.dev && developmentOnly(context, moduleName)) return { type: 'empty' };
  if (moduleName === 'valibot' && context.originModulePath === schemaParts) {
    return { type: 'sourceFile', filePath: shakenSchema };
  }
  if (moduleName === sharedChunkImport && platform !== 'web') {
    return resolve(context, 'expo/internal/async-require-module', platform);
  }
  if (
    moduleName === 'color' &&
    platform === 'web' &&
    /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: headerColour };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
