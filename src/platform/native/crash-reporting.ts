import { getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import type { CrashReporting, FirebaseOptions } from '@/platform/ports';

function asError(error: unknown, stackTrace?: string): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stackTrace) result.stack = stackTrace;
  return result;
}

export const nativeCrashReporting: CrashReporting = {
  async initialize(options: FirebaseOptions) {
    // The native configuration file normally brings the default app up before JavaScript runs.
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      ...(options.iosClientId ? { clientId: options.iosClientId } : {}),
    });
  },
  async recordError(error, stackTrace) {
    // Crashlytics records JavaScript errors as non-fatal reports.
    recordError(getCrashlytics(), asError(error, stackTrace));
  },
};
