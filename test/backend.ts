import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Backend, startBackend } from '@backend/server';
import { installPlatform } from '@/platform/platform';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { setDevLogSink } from '@/service/dev-log';
import { OtpService } from '@/service/otp-service';
import { isJsonMap } from '@/service/types';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import { installTestQueryClient, removeTestQueryClient } from './query-client';

export interface BackendHarness {
  /** The running back end of this test file. */
  readonly backend: Backend;
  /** The fake platform installed for the current test. */
  readonly platform: FakePlatform;
}

/**
 * One fresh local back end per test file, with the app pointed at it. Every test starts with an
 * empty store, a new fake platform, its own query client and no forced answers.
 */
export function setUpBackend(): BackendHarness {
  let backend: Backend | undefined;
  let platform: FakePlatform | undefined;

  let restoreLog: ((line: string) => void) | undefined;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    // Quiet by default; a test that reads the developer log installs its own sink.
    restoreLog = setDevLogSink(() => undefined);
  });

  beforeEach(async () => {
    if (!backend) throw new Error('The local back end did not start');
    setDevLogSink(() => undefined);
    setConfigurationForTests({ API_URL: backend.url });
    platform = createFakePlatform();
    installPlatform(platform);
    await AsyncStorage.clear();
    backend.clearAnswers();
    backend.requests.length = 0;
    // Each test reads through a client of its own, which the app's root and services reach.
    installTestQueryClient();
  });

  afterEach(async () => {
    removeTestQueryClient();
    // A test that left a request hanging ends it here: its failure is handled before the next
    // test starts, not inside it, and never after the file's environment has gone.
    if (backend && backend.dropHung() > 0) {
      await new Promise((done) => setTimeout(done, 50));
    }
  });

  afterAll(async () => {
    if (restoreLog) setDevLogSink(restoreLog);
    await backend?.close();
  });

  const harness: BackendHarness = {
    get backend() {
      if (!backend) throw new Error('setUpBackend() is read before its beforeAll ran');
      return backend;
    },
    get platform() {
      if (!platform) throw new Error('setUpBackend() is read before its beforeEach ran');
      return platform;
    },
  };
  activeHarness = harness;
  return harness;
}

let activeHarness: BackendHarness | undefined;

/** The harness of the running test file, for helpers such as renderPage that mount on top of it. */
export function currentHarness(): BackendHarness {
  if (!activeHarness) throw new Error('Call setUpBackend() at the top of the test file');
  return activeHarness;
}

/** Logs the demo shopper in through the real login route and saves the token, as the app does. */
export async function logInAsShopper(): Promise<string> {
  const login = await OtpService.signInWithNumber({
    userName: 'shopper@velmora.test',
    password: 'Shopper123',
    playerId: null,
  });
  const data = login.response_data;
  if (!isJsonMap(data) || typeof data.token !== 'string') throw new Error('the login failed');
  await Common.setToken(data.token);
  return data.token;
}
