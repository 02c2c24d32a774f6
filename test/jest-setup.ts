/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// The drawer's gestures and animations run on native threads that Jest lacks: their packages' own
// Jest stand-ins take their place.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Jest's stand-in reports React Native as version 1000.0, which the drawer takes for one that still
// has the deprecated InteractionManager; on the phone (0.86) it goes without, and so it does here.
jest.mock(
  '../node_modules/react-native-drawer-layout/lib/module/views/InteractionManager.native.js',
  () => ({
    InteractionManager: undefined,
  }),
);

// The developer log is on in Jest (a development build); tests that read it set their own sink.
require('@/service/dev-log').setDevLogSink(() => undefined);
