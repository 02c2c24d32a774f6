import AsyncStorage from '@react-native-async-storage/async-storage';

import { issueToken } from '@backend/state';
import { setUpBackend } from '@test/backend';
import { initializeLanguage } from '@/app-shell/main';
import { Common } from './common';
import { setConfigurationForTests } from './constants';
import { appQueryClient } from './query-client';
import { getToken, userInfoMethod } from './push-service';

const harness = setUpBackend();
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';

function profileUpdates(): string[] {
  return harness.backend.requests
    .filter((request) => request.method === 'PUT' && request.path === '/users/update/profile')
    .map((request) => request.rawBody);
}

// As patient as the testing library's waits (see jest-after-env.ts): a loaded machine answers late.
async function eventually(check: () => boolean | Promise<boolean>, timeout = 10000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the condition never held');
    await new Promise((done) => setTimeout(done, 10));
  }
}

const settle = () => new Promise((done) => setTimeout(done, 200));

async function logIn(): Promise<void> {
  const shopper = harness.backend.state.users.find((user) => user._id === shopperId);
  if (!shopper) throw new Error('seed: the demo shopper is missing');
  await Common.setToken(issueToken(harness.backend.state, shopper));
}

function recordedMessages(): string[] {
  return harness.platform.crashReporting.recorded.map((entry) => String(entry.error));
}

beforeEach(() => {
  setConfigurationForTests({ API_URL: harness.backend.url, ONE_SIGNAL_KEY: 'onesignal-app' });
});

describe('push registration at start', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])(
    'on a fresh install (permission %s) registers in order, stores the device id and sends nothing',
    async (_case, permission) => {
      harness.platform.push.permission = permission;
      initializeLanguage();
      await eventually(async () => (await Common.getPlayerID()) === 'device-1');
      await settle();
      expect(harness.platform.push.calls).toEqual([
        'setLogLevels 6 0',
        'initialize onesignal-app',
        'requestPermission',
        'getDeviceId',
      ]);
      expect(harness.backend.requests).toEqual([]);
    },
  );

  // The push service's own log: everything while developing, only errors in a build for shoppers.
  it.each([
    ['a development build', true, 'setLogLevels 6 0'],
    ['a release build', false, 'setLogLevels 2 0'],
  ])('in %s sets the push log levels', async (_build, development, levels) => {
    const globals = globalThis as { __DEV__?: boolean };
    const devBuild = globals.__DEV__;
    globals.__DEV__ = development;
    try {
      initializeLanguage();
      await eventually(async () => (await Common.getPlayerID()) === 'device-1');
    } finally {
      globals.__DEV__ = devBuild;
    }
    expect(harness.platform.push.calls[0]).toBe(levels);
  });

  it('when logged in, tells the back end the language and the device id just registered, once, then refreshes the profile and stores the user id', async () => {
    await logIn();
    await Common.setSelectedLanguage('ar');
    await Common.setPlayerID('device-0');
    initializeLanguage();
    await eventually(async () => (await AsyncStorage.getItem('userID')) === shopperId);
    await settle();
    expect(profileUpdates()).toEqual(['{"language":"ar","playerId":"device-1"}']);
    expect(harness.backend.state.users[0].playerId).toBe('device-1');
    expect(harness.platform.push.openedHandler).toBeDefined();
    // The refresh is the one profile query: a page showing the profile shows this record.
    expect(harness.backend.requests.filter((r) => r.path === '/users/me')).toHaveLength(1);
    expect(appQueryClient().getQueryData<{ _id: string }>(['profile'])?._id).toBe(shopperId);
  });

  it('without a push key, reports it and still refreshes the account with the stored device id', async () => {
    setConfigurationForTests({ API_URL: harness.backend.url });
    await logIn();
    await Common.setPlayerID('device-0');
    initializeLanguage();
    await eventually(() => profileUpdates().length === 1);
    await settle();
    expect(profileUpdates()).toEqual(['{"language":null,"playerId":"device-0"}']);
    expect(harness.platform.push.calls).toEqual(['setLogLevels 6 0', 'setOpenedHandler']);
    expect(recordedMessages()).toEqual(['Error: ONE_SIGNAL_KEY is not configured']);
  });

  it('without a saved login, installs no handler and sends nothing', async () => {
    await getToken();
    await settle();
    expect(harness.platform.push.openedHandler).toBeUndefined();
    expect(harness.backend.requests).toEqual([]);
  });

  it('reports a user record without an id and stores none', async () => {
    await logIn();
    harness.backend.answer('GET', '/users/me', { body: { response_code: 200, response_data: {} } });
    await userInfoMethod();
    expect(await AsyncStorage.getItem('userID')).toBeNull();
    expect(recordedMessages()).toEqual([
      expect.stringMatching(/^ApiProblem: The reply does not fit: response_data\._id/),
    ]);
  });
});

describe('opening a push notification', () => {
  const countPath = '/notifications/user/list/count';

  it.each<[string, { status?: number; body?: unknown }, string, number]>([
    [
      'stores the unread count',
      { body: { response_data: { totalunreadnotification: 7 } } },
      '7',
      0,
    ],
    ['stores 0 when the count is left out', { body: { response_data: {} } }, '0', 0],
    ['keeps the stored count when the request fails', { status: 500, body: {} }, '4', 1],
    ['keeps the stored count when the reply has no data', { body: {} }, '4', 0],
  ])('%s', async (_case, answer, stored, reports) => {
    await logIn();
    await Common.setNotificationCount(4);
    await getToken();
    harness.backend.answer('GET', countPath, answer);
    harness.platform.push.openNotification();
    await eventually(() => harness.backend.requests.some((request) => request.path === countPath));
    // The reply has been dealt with once what it says is stored, or its failure reported.
    await eventually(
      async () =>
        (await AsyncStorage.getItem('notificationCount')) === stored &&
        harness.platform.crashReporting.recorded.length >= reports,
    );
    await settle();
    expect(await AsyncStorage.getItem('notificationCount')).toBe(stored);
    // The badge's shared count follows only what the server said.
    expect(appQueryClient().getQueryData(['notifications', 'count'])).toBe(
      stored === '4' ? undefined : Number(stored),
    );
    expect(harness.platform.crashReporting.recorded).toHaveLength(reports);
  });
});
