import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { logInAsShopper, setUpBackend } from '@test/backend';
import type { FakePlatform } from '@test/fake-platform';
import { deferred } from '@test/deferred';
import { receivedRequests } from '@test/received-requests';
import { firstRoundRequests } from '@/service/first-round-requests';
import { startApp, waitForTestId } from '@test/render-app';
import { shortLimitMs, shortRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';
import { resetSocketForTests } from '@/service/socket-service';
import { resetStartupForTests } from './main';
import { Navigator } from '@/navigation/navigator';

// Counts the unread-count models the root makes, to show a restart keeps the one it has.
const mockCreatedCounters: unknown[] = [];
jest.mock('@/model/notification-counter-model', () => {
  const actual = jest.requireActual('@/model/notification-counter-model');
  class CountedModel extends actual.NotificationCounterModel {
    constructor() {
      super();
      mockCreatedCounters.push(this);
    }
  }
  return { ...actual, NotificationCounterModel: CountedModel };
});

const harness = setUpBackend();

beforeEach(() => {
  mockCreatedCounters.length = 0;
});
afterEach(() => {
  resetStartupForTests();
  // A logged-in start connects the chat once the store front has drawn.
  resetSocketForTests();
});

const start = () => startApp({ API_URL: harness.backend.url });
const translationRequests = () =>
  harness.backend.requests.filter((r) => r.path === '/languages/user');
const direction = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

/**
 * Holds the app's next ask for the table until the row lets it go, so that the row sees what the
 * shopper sees between the two asks however long this machine takes to start the app.
 */
function holdNextAsk() {
  const gate = deferred<void>();
  harness.backend.answer('GET', '/languages/user', { heldUntil: gate.promise }, { times: 1 });
  return gate;
}

/** Checks the splash is up when the table is asked again, then lets that ask be answered. */
async function splashUntilAskedAgain(held: { resolve(): void }) {
  await waitFor(() => expect(translationRequests()).toHaveLength(2));
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByText('HOME')).toBeNull();
  held.resolve();
  await waitForTestId('home', 9000);
}

function answerTranslations(responseData: unknown) {
  harness.backend.answer('GET', '/languages/user', {
    status: 200,
    body: { response_code: 200, response_data: responseData },
  });
}

describe('the root screen', () => {
  it('on a first launch asks with an empty code and keeps the language the back end chose', async () => {
    await start();
    await waitForTestId('home');
    expect(screen.getByText('Home')).toBeTruthy();
    expect(translationRequests()[0].rawQuery).toBe('code=');
    expect(await AsyncStorage.getItem('selectedLanguage')).toBe('en');
    expect(JSON.parse((await AsyncStorage.getItem('connection'))!)).toEqual({
      NO_INTERNET: expect.any(String),
      ONLINE_MSG: expect.any(String),
      NO_INTERNET_MSG: expect.any(String),
    });
    expect(direction()).toBe('ltr');
  });

  it('shows a saved Arabic choice right to left', async () => {
    await AsyncStorage.setItem('selectedLanguage', 'ar');
    await start();
    await waitForTestId('home');
    expect(screen.getByText('الرئيسية')).toBeTruthy();
    expect(translationRequests()[0].headers.language).toBe('ar');
    expect(direction()).toBe('rtl');
  });

  it.each([
    [
      'a deprecated code that the back end returns still finds its texts',
      'en',
      { languageCode: 'iw', json: { iw: { HOME: 'בית', NO_INTERNET: 'אין חיבור' } } },
      'בית',
      'iw',
    ],
    [
      'a reply without a code keeps the saved one',
      'ar',
      { json: { ar: { HOME: 'بيت' } } },
      'بيت',
      'ar',
    ],
  ])('%s', async (_case, saved, responseData, shown, kept) => {
    await AsyncStorage.setItem('selectedLanguage', saved);
    answerTranslations(responseData);
    await start();
    await waitForTestId('home');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(await AsyncStorage.getItem('selectedLanguage')).toBe(kept);
  });

  it('keeps the splash after a reply without a table and asks again, never showing keys', async () => {
    const held = holdNextAsk();
    harness.backend.answer(
      'GET',
      '/languages/user',
      { body: { response_code: 200, response_data: { languageCode: 'en' } } },
      { times: 1 },
    );
    shortPauses();
    await start();
    await splashUntilAskedAgain(held);
    expect(translationRequests()).toHaveLength(2);
    expect(screen.queryByText('HOME')).toBeNull();
  }, 15000);

  it('keeps the splash while the table cannot be had and asks again until it comes', async () => {
    const held = holdNextAsk();
    harness.backend.answer('GET', '/languages/user', { status: 500, body: {} }, { times: 1 });
    shortPauses();
    const { platform } = await start();
    await splashUntilAskedAgain(held);
    expect(translationRequests()).toHaveLength(2);
    expect(platform.crashReporting.recorded.map((r) => String(r.error))).toContain(
      'ApiProblem: Unexpected error 😢',
    );
  }, 15000);

  it.each([
    ['an empty 200', { raw: '' }],
    ['a 200 that is not JSON', { raw: '<html>Welcome</html>' }],
    [
      'a table without the language',
      { body: { response_data: { languageCode: 'en', json: { ar: { HOME: 'الرئيسية' } } } } },
    ],
    ['a table of the wrong types', { wrongTypes: true as const }],
  ])(
    'keeps the splash after %s, never showing a key, and asks again',
    async (_case, answer) => {
      await AsyncStorage.setItem('selectedLanguage', 'en');
      const held = holdNextAsk();
      harness.backend.answer('GET', '/languages/user', answer, { times: 1 });
      shortPauses();
      await start();
      await splashUntilAskedAgain(held);
      expect(translationRequests()).toHaveLength(2);
      expect(screen.getByText('Home')).toBeTruthy();
      expect(screen.queryByText('HOME')).toBeNull();
    },
    15000,
  );

  it('asks again for a table that is never answered, once the time limit has passed', async () => {
    const held = holdNextAsk();
    harness.backend.answer('GET', '/languages/user', { hang: true }, { times: 1 });
    shortRequestTimeLimit();
    shortPauses();
    const { platform } = await startApp({ API_URL: harness.backend.url });
    await splashUntilAskedAgain(held);
    expect(translationRequests()).toHaveLength(2);
    expect(platform.crashReporting.recorded.map((r) => String(r.error))).toContain(
      `ApiProblem: No reply within ${shortLimitMs} ms`,
    );
  }, 15000);

  it('draws the splash in a saved dark theme while the table is on its way', async () => {
    await AsyncStorage.setItem('THEME STATUS', 'true');
    harness.backend.answer('GET', '/languages/user', { hang: true });
    await start();
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor).toBe(
        '#10161F',
      ),
    );
  });

  it('restarts under the same unread-count model and loads the table again', async () => {
    await start();
    await waitForTestId('home');
    expect(mockCreatedCounters).toHaveLength(1);
    harness.backend.answer('GET', '/languages/user', { hang: true });
    act(() => Navigator.restartApp());
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(translationRequests()).toHaveLength(2));
    expect(mockCreatedCounters).toHaveLength(1);
  });
});

describe("the first screen's requests", () => {
  const firstScreenPaths = [
    '/settings/details',
    '/banners/list',
    '/products/home',
    '/products/list/subscription',
  ];
  const asked = (path: string) =>
    harness.backend.requests.filter((r) => r.method === 'GET' && r.path === path);

  it('go out beside the translation table, before it has come', async () => {
    harness.backend.answer('GET', '/languages/user', { hang: true });
    await start();
    await waitFor(() => {
      for (const path of firstScreenPaths) expect(asked(path)).not.toHaveLength(0);
    });
    // A moment more, for a request sent twice to show.
    await act(async () => new Promise((done) => setTimeout(done, 100)));
    expect(screen.getByTestId('splash')).toBeTruthy();
    for (const path of firstScreenPaths) expect(asked(path)).toHaveLength(1);
  });

  it('are taken by the store front, which asks for none of them again', async () => {
    await AsyncStorage.setItem('selectedLanguage', 'ar');
    await start();
    await waitForTestId('store-sections');
    for (const path of firstScreenPaths) {
      expect(asked(path).map((r) => r.headers.language)).toEqual(['ar']);
    }
  });

  it('asked in a saved language that the back end replaced, are asked again in its own', async () => {
    await AsyncStorage.setItem('selectedLanguage', 'fr');
    await start();
    await waitForTestId('store-sections');
    for (const path of firstScreenPaths) {
      expect(asked(path).map((r) => r.headers.language)).toEqual(['fr', 'en']);
    }
  });
});

const sortedByUrl = <T extends { url: string }>(list: T[]) =>
  [...list].sort((a, b) => a.url.localeCompare(b.url));

describe('the first screen in one round of requests', () => {
  const storeFront = [
    'GET /languages/user',
    'GET /settings/details',
    'GET /banners/list',
    'GET /products/home',
    'GET /products/list/subscription',
  ];
  const shell = ['GET /carts/my', 'GET /notifications/user/list/count'];
  const registration = [
    'setLogLevels 6 0',
    'initialize onesignal-app',
    'requestPermission',
    'getDeviceId',
  ];
  const lines = () => receivedRequests(harness.backend).map((r) => `${r.method} ${r.path}`);

  // Before the root is rendered there is no screen to ask.
  function storeShown(): boolean {
    try {
      return screen.queryByTestId('store-sections') !== null;
    } catch {
      return false;
    }
  }

  async function until(check: () => boolean, what: string): Promise<void> {
    const by = Date.now() + 8000;
    while (!check()) {
      if (Date.now() > by) throw new Error(`${what}: only ${JSON.stringify(lines())}`);
      await act(async () => new Promise((done) => setTimeout(done, 25)));
    }
  }

  it.each([
    ['logged out', false, storeFront, [], []],
    [
      'logged in',
      true,
      [...storeFront, ...shell],
      ['setOpenedHandler'],
      ['PUT /users/update/profile', 'GET /users/me'],
    ],
  ])(
    '%s: every request the store front needs is sent before any is answered, each once, and push registration follows it',
    async (_case, loggedIn, needed, handler, afterwards) => {
      if (loggedIn) await logInAsShopper();
      harness.backend.requests.length = 0;
      const release = harness.backend.holdReplies();
      let storeShownAtRegistration: boolean | undefined;
      const { platform } = await startApp(
        { API_URL: harness.backend.url, ONE_SIGNAL_KEY: 'onesignal-app' },
        (fake: FakePlatform) => {
          for (const [key, value] of harness.platform.secrets) fake.secrets.set(key, value);
          const setLogLevels = fake.push.setLogLevels.bind(fake.push);
          fake.push.setLogLevels = (consoleLevel, visualLevel) => {
            storeShownAtRegistration = storeShown();
            setLogLevels(consoleLevel, visualLevel);
          };
        },
      );
      // Nothing is answered yet: whatever has arrived was sent without waiting for a reply.
      await until(() => lines().length >= needed.length, 'the first round did not arrive');
      await act(async () => new Promise((done) => setTimeout(done, 300)));
      const round = lines();
      expect([...round].sort()).toEqual([...needed].sort());
      // As the web page sends them before the app has started, so that the app takes those.
      const token = loggedIn ? harness.platform.secrets.get('token') : undefined;
      const onWire = receivedRequests(harness.backend).map((r) => ({
        url: `${harness.backend.url}${r.rawPath}${r.rawQuery ? `?${r.rawQuery}` : ''}`,
        headers: [r.headers['content-type'], r.headers.language, r.headers.authorization],
      }));
      const pageSends = firstRoundRequests(harness.backend.url, '', token).map((r) => ({
        url: r.url,
        headers: [r.headers['Content-Type'], r.headers.language, r.headers.Authorization.trim()],
      }));
      expect(sortedByUrl(onWire)).toEqual(sortedByUrl(pageSends));
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(platform.push.calls).toEqual([]);

      release();
      await waitForTestId('store-sections');
      // A phone lays the drawn store front out; the test renderer leaves that to the row.
      fireEvent(screen.getByTestId('store-sections'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
      });
      await until(
        () => platform.push.calls.length === registration.length + handler.length,
        'push registration did not run',
      );
      await until(() => lines().length === round.length + afterwards.length, 'nothing followed');
      await act(async () => new Promise((done) => setTimeout(done, 300)));
      expect(storeShownAtRegistration).toBe(true);
      expect(platform.push.calls).toEqual([...registration, ...handler]);
      // Nothing of the store front is asked again; the account refresh follows it, once.
      expect(lines()).toEqual([...round, ...afterwards]);
    },
  );

  it('runs push registration after a store front that could not be read, too', async () => {
    for (const path of ['/banners/list', '/products/home', '/products/list/subscription']) {
      harness.backend.answer('GET', path, { status: 500, body: {} });
    }
    const { platform } = await startApp({
      API_URL: harness.backend.url,
      ONE_SIGNAL_KEY: 'onesignal-app',
    });
    await waitForTestId('store-failed');
    await until(() => platform.push.calls.length === registration.length, 'no registration');
    expect(platform.push.calls).toEqual(registration);
  });
});
