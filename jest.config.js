const os = require('node:os');

// jest-expo installs Expo's native fetch, a dead stub under Jest; the RN fetch reaches loopback servers.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// Workers sized for a machine that runs other work too: one per core less one, but no more than
// four fifths of the memory free at the start holds at 1.3 GB each (a screen-test worker peaks
// near that), and at least two. Free memory, not the whole, so that what other work holds counts.
const gigabyte = 1024 ** 3;
const cores =
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const workersByMemory = Math.floor((os.freemem() * 0.8) / (1.3 * gigabyte));
const maxWorkers = Math.max(2, Math.min(cores - 1, workersByMemory));

// The back-end and script tests run in plain Node without React Native's preset, except those
// that go through the app's own services.
const needAppModules = [
  'dev-backend/cart.test.ts',
  'dev-backend/catalogue.test.ts',
  'scripts/native-projects.test.ts',
];
// App modules whose tests load nothing of React Native: they run in plain Node too.
const plainModuleTests = [
  'src/platform/fitted-size.test.ts',
  'src/platform/payment-page-address.test.ts',
  'src/platform/web/date-input-value.test.ts',
  'src/platform/web/share-sheet.test.ts',
  'src/platform/web/shared-page-chunk.test.ts',
  'src/service/dev-log.test.ts',
  'src/service/email-rule.test.ts',
  'src/service/format.test.ts',
  'src/style/colors.test.ts',
];
const asPattern = (path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const appOnly = needAppModules.map(asPattern).join('|');

const shared = {
  // The import aliases of tsconfig.json.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@backend/(.*)$': '<rootDir>/dev-backend/$1',
  },
  // In the checkout, as the bundler's cache is: `npm ci` starts it afresh, and other clones on the
  // machine neither fill nor read it.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest-after-env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  // Kept out of Jest's file map: the web builds there are large and may be written while Jest
  // runs (npm test makes them side by side).
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};

module.exports = {
  maxWorkers,
  // A worker that has grown past this after a test file is replaced by a fresh one, so the heap
  // that React Native's modules leave behind in each file does not pile up.
  workerIdleMemoryLimit: '1GB',
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      ...shared,
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        `<rootDir>/(?!(${appOnly})$)(dev-backend|scripts)/`,
        ...plainModuleTests.map((path) => `<rootDir>/${asPattern(path)}$`),
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|socket.io-client|engine.io-client|axios))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      cacheDirectory: shared.cacheDirectory,
      moduleNameMapper: shared.moduleNameMapper,
      modulePathIgnorePatterns: shared.modulePathIgnorePatterns,
      // Expo's Babel preset reads EXPO_PUBLIC_ values through a module of its own, shipped untranspiled.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      testMatch: [
        '<rootDir>/dev-backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        ...plainModuleTests.map((path) => `<rootDir>/${path}`),
      ],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        ...needAppModules.map((path) => `<rootDir>/${asPattern(path)}$`),
      ],
    },
  ],
};
