import { platform } from '@/platform/platform';
import type { FirebaseOptions } from '@/platform/ports';
import { readConfigValue } from '@/service/constants';

/** Thrown where the app has no crash-reporting options for the platform it runs on. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

const regenerateHint =
  ' - set the Firebase option settings of this platform in the build configuration.';

function value(key: string): string {
  return readConfigValue(key) ?? '';
}

// The option records are deployment settings of the build, one set per platform.
function androidOptions(): FirebaseOptions {
  return {
    apiKey: value('FIREBASE_ANDROID_API_KEY'),
    appId: value('FIREBASE_ANDROID_APP_ID'),
    messagingSenderId: value('FIREBASE_MESSAGING_SENDER_ID'),
    projectId: value('FIREBASE_PROJECT_ID'),
    storageBucket: value('FIREBASE_STORAGE_BUCKET'),
  };
}

function iosOptions(): FirebaseOptions {
  return {
    apiKey: value('FIREBASE_IOS_API_KEY'),
    appId: value('FIREBASE_IOS_APP_ID'),
    messagingSenderId: value('FIREBASE_MESSAGING_SENDER_ID'),
    projectId: value('FIREBASE_PROJECT_ID'),
    storageBucket: value('FIREBASE_STORAGE_BUCKET'),
    iosClientId: value('FIREBASE_IOS_CLIENT_ID'),
    iosBundleId: value('FIREBASE_IOS_BUNDLE_ID'),
  };
}

export const DefaultFirebaseOptions = {
  /** The option record of the platform the app runs on. */
  get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.currentPlatformFor(platform().os);
  },

  currentPlatformFor(os: string): FirebaseOptions {
    switch (os) {
      case 'android':
        return androidOptions();
      case 'ios':
        return iosOptions();
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${os}${regenerateHint}`,
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
