import type {
  CrashReporting,
  FirebaseOptions,
  IncomingLinks,
  Platform,
  PushNotifications,
  ShareOutcome,
  ShareSheet,
  StatusBarStyle,
} from '../src/platform/ports';

export interface RecordedCrash {
  error: unknown;
  stackTrace?: string;
  fatal: boolean;
}

export class FakeCrashReporting implements CrashReporting {
  readonly recorded: RecordedCrash[] = [];
  initializedWith: FirebaseOptions | undefined;
  failInitialize: Error | undefined;

  async initialize(options: FirebaseOptions): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.initializedWith = options;
  }

  async recordError(error: unknown, stackTrace?: string, fatal = false): Promise<void> {
    this.recorded.push({ error, stackTrace, fatal });
  }
}

/** The push service: records what the app asked of it, in order. */
export class FakePush implements PushNotifications {
  readonly calls: string[] = [];
  deviceId: string | undefined = 'device-1';
  permission = true;
  openedHandler: (() => void) | undefined;

  setLogLevels(consoleLevel: number, visualLevel: number): void {
    this.calls.push(`setLogLevels ${consoleLevel} ${visualLevel}`);
  }
  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async getDeviceId(): Promise<string | undefined> {
    this.calls.push('getDeviceId');
    return this.deviceId;
  }
  setOpenedHandler(handler: () => void): void {
    this.calls.push('setOpenedHandler');
    this.openedHandler = handler;
  }
  /** The shopper opens a notification. */
  openNotification(): void {
    this.openedHandler?.();
  }
}

/** App Links: a launch link, and links "opened" later by the test. */
export class FakeIncomingLinks implements IncomingLinks {
  initialLink: string | undefined;
  readonly listeners = new Set<(url: string) => void>();

  async getInitialLink(): Promise<string | undefined> {
    return this.initialLink;
  }
  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** The share sheet: records each text; `outcome` or `failure` decides how the share ends. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}

export interface FakePlatform extends Platform {
  crashReporting: FakeCrashReporting;
  push: FakePush;
  incomingLinks: FakeIncomingLinks;
  share: FakeShareSheet;
  stripeKeys: string[];
  stripeFailure: Error | undefined;
  secrets: Map<string, string>;
  statusBarStyles: StatusBarStyle[];
}

/** Fakes for what this machine lacks: the phone's SDKs and its protected storage. */
export function createFakePlatform(os = 'android'): FakePlatform {
  const fake: FakePlatform = {
    os,
    crashReporting: new FakeCrashReporting(),
    push: new FakePush(),
    incomingLinks: new FakeIncomingLinks(),
    share: new FakeShareSheet(),
    stripeKeys: [],
    stripeFailure: undefined,
    secrets: new Map(),
    statusBarStyles: [],
    stripe: {
      applySettings: async (key) => {
        fake.stripeKeys.push(key);
        if (fake.stripeFailure) throw fake.stripeFailure;
      },
    },
    secureStorage: {
      getItem: async (key) => fake.secrets.get(key) ?? null,
      setItem: async (key, value) => {
        fake.secrets.set(key, value);
      },
      deleteItem: async (key) => {
        fake.secrets.delete(key);
      },
    },
    statusBar: {
      setStyle: (style) => {
        fake.statusBarStyles.push(style);
      },
    },
  };
  return fake;
}
