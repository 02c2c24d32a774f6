import type {
  CrashReporting,
  FirebaseOptions,
  Platform,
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

export interface FakePlatform extends Platform {
  crashReporting: FakeCrashReporting;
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
