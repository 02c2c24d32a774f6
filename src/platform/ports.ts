// What the app expects of the things only a phone or an outside SDK provides. Each port has a
// real adapter in native/, a web twin in web/ and a fake under test/.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface CrashReporting {
  /** Brings up the crash-reporting service with the options of this platform. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Records an error; `fatal` is false for everything the app survives. */
  recordError(error: unknown, stackTrace?: string, fatal?: boolean): Promise<void>;
}

export interface StripeClient {
  /** Gives the client its publishable key and applies its settings. */
  applySettings(publishableKey: string): Promise<void>;
}

/** Protected storage for secrets, encrypted at rest on the phone. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type StatusBarStyle = 'dark' | 'light';

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

export interface Platform {
  /** 'android' | 'ios' | 'web' | ... as the OS reports it. */
  os: string;
  crashReporting: CrashReporting;
  stripe: StripeClient;
  secureStorage: SecureStorage;
  statusBar: StatusBar;
}
