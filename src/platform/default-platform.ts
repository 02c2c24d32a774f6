// The web build; the phone builds resolve default-platform.native.ts instead. Nothing here may
// import a native SDK.
import type { Platform } from './ports';
import { expoStatusBar } from './status-bar';
import { webCrashReporting } from './web/crash-reporting';
import { webSecureStorage } from './web/secure-storage';
import { webStripeClient } from './web/stripe-client';

export function defaultPlatform(): Platform {
  return {
    os: 'web',
    crashReporting: webCrashReporting,
    stripe: webStripeClient,
    secureStorage: webSecureStorage,
    statusBar: expoStatusBar,
  };
}
