import { Platform as ReactNativePlatform } from 'react-native';
import { nativeCrashReporting } from './native/crash-reporting';
import { nativeSecureStorage } from './native/secure-storage';
import { nativeStripeClient } from './native/stripe-client';
import type { Platform } from './ports';
import { expoStatusBar } from './status-bar';

export function defaultPlatform(): Platform {
  return {
    os: ReactNativePlatform.OS,
    crashReporting: nativeCrashReporting,
    stripe: nativeStripeClient,
    secureStorage: nativeSecureStorage,
    statusBar: expoStatusBar,
  };
}
