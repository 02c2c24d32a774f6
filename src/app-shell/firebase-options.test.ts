import { DefaultFirebaseOptions, UnsupportedError } from './firebase-options';
import { setConfigurationForTests } from '@/service/constants';

describe('crash-reporting options by platform', () => {
  beforeEach(() =>
    setConfigurationForTests({
      FIREBASE_ANDROID_APP_ID: 'android-app',
      FIREBASE_IOS_APP_ID: 'ios-app',
      FIREBASE_IOS_BUNDLE_ID: 'com.velmora.grocery',
    }),
  );

  it.each([
    ['android', 'android-app'],
    ['ios', 'ios-app'],
  ])('gives %s its own record', (os, appId) => {
    expect(DefaultFirebaseOptions.currentPlatformFor(os).appId).toBe(appId);
  });

  it('gives the iOS record its bundle id', () => {
    expect(DefaultFirebaseOptions.currentPlatformFor('ios').iosBundleId).toBe(
      'com.velmora.grocery',
    );
  });

  it.each([
    ['macos', /^DefaultFirebaseOptions have not been configured for macos - /],
    ['windows', /^DefaultFirebaseOptions have not been configured for windows - /],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux - /],
    ['web', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('refuses %s as unsupported', (os, message) => {
    expect(() => DefaultFirebaseOptions.currentPlatformFor(os)).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.currentPlatformFor(os)).toThrow(message);
  });
});
