import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setUpBackend } from '@test/backend';
import { startApp, waitForTestId } from '@test/render-app';
import { createFakePlatform } from '@test/fake-platform';
import { installPlatform } from '@/platform/platform';
import { receivedRequests } from '@test/received-requests';
import { setConfigurationForTests } from '@/service/constants';
import { main, RootErrorBoundary, recordUncaught, resetStartupForTests } from './main';
import { UnsupportedError } from './firebase-options';

const harness = setUpBackend();

// The phone's JavaScript runtime installs ErrorUtils; Jest's does not.
let globalHandler: ((error: unknown, isFatal?: boolean) => void) | undefined;
(globalThis as unknown as { ErrorUtils: unknown }).ErrorUtils = {
  setGlobalHandler: (handler: typeof globalHandler) => (globalHandler = handler),
};

// The phone's runtime (Hermes) and the browser find the promise rejections nobody handles and
// tell the handler the app gave them. Jest's own runner takes every such rejection for itself, so
// these stand-ins keep the app's handlers and the tests play the runtime's part.
type Unhandled = (id: number, error: unknown) => void;
let hermesUnhandled: Unhandled | undefined;
(globalThis as unknown as { HermesInternal: unknown }).HermesInternal = {
  enablePromiseRejectionTracker: ({ onUnhandled }: { onUnhandled: Unhandled }) =>
    (hermesUnhandled = onUnhandled),
};
const browserListeners = new Map<string, (event: { reason?: unknown }) => void>();
(globalThis as unknown as { addEventListener: unknown }).addEventListener = (
  type: string,
  listener: (event: { reason?: unknown }) => void,
) => browserListeners.set(type, listener);
// The query client's focus and connection listeners come off again when the root unmounts.
(globalThis as unknown as { removeEventListener: unknown }).removeEventListener = () => undefined;

afterEach(() => resetStartupForTests());

const firebaseSettings = {
  FIREBASE_ANDROID_API_KEY: 'android-key',
  FIREBASE_ANDROID_APP_ID: 'android-app',
  FIREBASE_PROJECT_ID: 'velmora',
  FIREBASE_MESSAGING_SENDER_ID: '42',
  FIREBASE_STORAGE_BUCKET: 'velmora.bucket',
};

describe('start-up', () => {
  it('initialises crash reporting with the platform record, sets the status bar and sets up Stripe before the first screen', async () => {
    const { platform } = await startApp({
      API_URL: harness.backend.url,
      STRIPE_KEY: 'pk_test',
      ...firebaseSettings,
    });
    expect(platform.crashReporting.initializedWith).toEqual({
      apiKey: 'android-key',
      appId: 'android-app',
      messagingSenderId: '42',
      projectId: 'velmora',
      storageBucket: 'velmora.bucket',
    });
    // Dark icons on the light splash; the pages' bars set theirs again as they show.
    expect(platform.statusBarStyles[0]).toBe('dark');
    expect(new Set(platform.statusBarStyles)).toEqual(new Set(['dark']));
    expect(platform.stripeKeys).toEqual(['pk_test']);
    await waitForTestId('home');
  });

  it("sends the first screen's requests before it has drawn anything, the splash included", async () => {
    setConfigurationForTests({ API_URL: harness.backend.url });
    harness.backend.requests.length = 0;
    // The root is registered but never drawn: what goes out, start-up sent by itself.
    await act(async () => {
      await main(createFakePlatform(), { registerRoot: () => undefined });
    });
    const lines = () => receivedRequests(harness.backend).map((r) => `${r.method} ${r.path}`);
    const storeFront = [
      'GET /banners/list',
      'GET /languages/user',
      'GET /products/home',
      'GET /products/list/subscription',
      'GET /settings/details',
    ];
    const by = Date.now() + 8000;
    while (lines().length < storeFront.length && Date.now() < by) {
      await act(async () => new Promise((done) => setTimeout(done, 25)));
    }
    expect([...lines()].sort()).toEqual(storeFront);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('starts without touching Stripe when its key is %s', async (_case, key) => {
    const settings: Record<string, string> = { API_URL: harness.backend.url };
    if (key !== undefined) settings.STRIPE_KEY = key;
    const { platform } = await startApp(settings);
    await waitForTestId('home');
    expect(platform.stripeKeys).toEqual([]);
  });

  it('reports a failing Stripe setup and a failing crash-reporting start, and still shows the app', async () => {
    const { platform } = await startApp(
      { API_URL: harness.backend.url, STRIPE_KEY: 'pk_test' },
      (fake) => {
        fake.stripeFailure = new Error('stripe is down');
        fake.crashReporting.failInitialize = new Error('firebase is down');
      },
    );
    await waitForTestId('home');
    const messages = platform.crashReporting.recorded.map((r) => (r.error as Error).message);
    expect(messages).toEqual(expect.arrayContaining(['stripe is down', 'firebase is down']));
  });

  it('on a platform without crash-reporting options, reports why and starts all the same', async () => {
    const { platform } = await startApp({ API_URL: harness.backend.url }, (fake) => {
      fake.os = 'web';
    });
    await waitForTestId('home');
    const [first] = platform.crashReporting.recorded;
    expect(first.error).toBeInstanceOf(UnsupportedError);
    expect((first.error as Error).message).toBe(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
    expect(first.fatal).toBe(false);
  });
});

describe('error routing', () => {
  it('sends an error that nobody handled to crash reporting as non-fatal', async () => {
    const { platform } = await startApp({ API_URL: harness.backend.url });
    globalHandler?.(new Error('background failure'), false);
    recordUncaught(new Error('unhandled rejection'));
    await act(async () => undefined);
    expect(
      platform.crashReporting.recorded.map((r) => [(r.error as Error).message, r.fatal]),
    ).toEqual(
      expect.arrayContaining([
        ['background failure', false],
        ['unhandled rejection', false],
      ]),
    );
  });

  it.each([
    ['on the phone', (reason: unknown) => hermesUnhandled?.(1, reason)],
    [
      'in the browser',
      (reason: unknown) => browserListeners.get('unhandledrejection')?.({ reason }),
    ],
  ])(
    'sends a promise rejection that nobody handles %s to crash reporting',
    async (_where, runtime) => {
      const { platform } = await startApp({ API_URL: harness.backend.url });
      const error = new Error('nobody waited for this');
      // The reason of a `Promise.reject(error)` that nobody awaits, as the runtime reports it.
      runtime(error);
      await act(async () => undefined);
      const report = platform.crashReporting.recorded.find((r) => r.error === error);
      expect(report?.fatal).toBe(false);
    },
  );

  it('records an error thrown while building the screens and keeps the app alive', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    function Broken(): never {
      throw new Error('build failure');
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RootErrorBoundary>
        <Broken />
        <Text>never shown</Text>
      </RootErrorBoundary>,
    );
    await act(async () => undefined);
    expect(screen.queryByText('never shown')).toBeNull();
    expect(fake.crashReporting.recorded.map((r) => (r.error as Error).message)).toEqual([
      'build failure',
    ]);
  });
});
