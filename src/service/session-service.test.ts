import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { setRestartHandler } from '@/navigation/navigator';
import { installPlatform } from '@/platform/platform';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { shortLimitIfHang } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';
import { createFakePlatform } from '@test/fake-platform';
import { LoginService } from './auth-service';
import { Common } from './common';
import { SessionService, type SessionEnd } from './session-service';

const harness = setUpBackend();

const profileUpdates = () =>
  harness.backend.requests.filter((request) => request.path === '/users/update/profile');

describe('SessionService', () => {
  let restarts: jest.Mock;

  beforeEach(async () => {
    restarts = jest.fn();
    setRestartHandler(restarts);
    await logInAsShopper();
    await Common.setSelectedLanguage('ar');
    await Common.setUserID('user-1');
    await Common.setCartData({ products: [{ productId: 'p1' }] });
    await Common.setCartDataCount(1);
    harness.backend.requests.length = 0;
  });

  afterEach(() => setRestartHandler(undefined));

  async function expectCleared(): Promise<void> {
    expect(await Common.getToken()).toBeUndefined();
    expect(await AsyncStorage.getItem('userID')).toBeNull();
    expect(await Common.getCartData()).toBeUndefined();
    expect(await AsyncStorage.getItem('cartDataCount')).toBe('0');
  }

  it.each([
    ['agrees', undefined],
    ['answers 500', { status: 500, body: { message: 'down' } }],
    ['sends no JSON', { status: 502, raw: '<html>bad gateway</html>' }],
    ['never answers in time', { hang: true } as const],
  ])(
    'when the server %s, logout detaches push, then clears the session and restarts',
    async (_, answer) => {
      if (answer) {
        harness.backend.answer('PUT', '/users/update/profile', answer);
        shortLimitIfHang(answer);
      }
      shortPauses();
      await SessionService.logout();
      expect(profileUpdates().map((request) => request.body)).toEqual([
        { language: 'ar', playerId: null },
      ]);
      // The "logged out" message shows first; the session is still there meanwhile.
      expect(SessionService.isEnding()).toBe(true);
      expect(restarts).not.toHaveBeenCalled();
      await waitFor(() => expect(restarts).toHaveBeenCalled());
      await expectCleared();
      expect(restarts).toHaveBeenCalledTimes(1);
      expect(SessionService.isEnding()).toBe(false);
    },
  );

  it('a failed request is reported, not swallowed', async () => {
    harness.backend.answer('PUT', '/users/update/profile', { status: 500, body: {} });
    shortPauses();
    await SessionService.logout();
    expect(harness.platform.crashReporting.recorded.length).toBeGreaterThan(0);
    await waitFor(() => expect(restarts).toHaveBeenCalled());
    await expectCleared();
  });

  it('logout calls while one runs or while the ending is pending send nothing more', async () => {
    await Promise.all([SessionService.logout(), SessionService.logout()]);
    await SessionService.logout();
    await SessionService.endSession(0);
    expect(profileUpdates()).toHaveLength(1);
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners once the session is gone, before the restart', async () => {
    const seen: string[] = [];
    const stop = SessionService.onSessionEnd(async () => {
      seen.push(`token ${String(await Common.getToken())}, restarts ${restarts.mock.calls.length}`);
    });
    await SessionService.endSession(0);
    stop();
    expect(seen).toEqual(['token undefined, restarts 0']);
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  // Each way out of the account, as its flow starts it; the login page needs a mounted app, so
  // its opening fails here after the session has ended.
  it.each<[string, () => Promise<unknown>, SessionEnd, boolean]>([
    [
      'logout',
      async () => {
        await SessionService.logout();
        await waitFor(() => expect(restarts).toHaveBeenCalled());
      },
      { reason: 'logout', clearsCart: true },
      true,
    ],
    [
      'an account deletion',
      () => SessionService.endSession(0),
      { reason: 'logout', clearsCart: true },
      true,
    ],
    [
      'a password change',
      () =>
        SessionService.signOutToLogin({ reason: 'password-change', loginDelayMs: 0 }).catch(
          () => undefined,
        ),
      { reason: 'password-change', clearsCart: false },
      false,
    ],
    [
      'a mobile-number change',
      () =>
        SessionService.signOutToLogin({ reason: 'number-change', loginDelayMs: 0 }).catch(
          () => undefined,
        ),
      { reason: 'number-change', clearsCart: true },
      false,
    ],
    [
      'a token the server no longer takes',
      async () => {
        await Common.setToken('expired-token');
        await LoginService.getUserInfo().catch(() => undefined);
      },
      { reason: 'expired', clearsCart: true },
      false,
    ],
  ])('%s ends the session through the one path', async (_way, leave, end, restarts_) => {
    const told: SessionEnd[] = [];
    const stop = SessionService.onSessionEnd((ending) => {
      told.push(ending);
    });
    await leave();
    stop();
    expect(told).toEqual([end]);
    expect(await Common.getToken()).toBeUndefined();
    expect(await AsyncStorage.getItem('userID')).toBeNull();
    expect(await Common.getCartData()).toEqual(
      end.clearsCart ? undefined : { products: [{ productId: 'p1' }] },
    );
    expect(restarts).toHaveBeenCalledTimes(restarts_ ? 1 : 0);
  });

  it('a token the store will not delete still ends the session, and the next start deletes it', async () => {
    const store = harness.platform.secrets;
    harness.platform.secureStorage.deleteItem = async () => {
      throw new Error('keychain locked');
    };
    shortPauses();
    await SessionService.logout();
    await waitFor(() => expect(restarts).toHaveBeenCalled());
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(store.get('token')).toEqual(expect.any(String));
    // The restarted app reads no login, and the failure was reported.
    expect(await Common.getToken()).toBeUndefined();
    expect(harness.platform.crashReporting.recorded.length).toBeGreaterThan(0);

    // The next start, with a store that deletes again: the token is gone before anyone reads it.
    const next = createFakePlatform();
    next.secrets = store;
    installPlatform(next);
    expect(await Common.getToken()).toBeUndefined();
    expect(store.has('token')).toBe(false);
    // A later login is read as usual.
    await logInAsShopper();
    expect(await Common.getToken()).toEqual(expect.any(String));
  });

  it('a next start whose store still refuses the delete reads no login either', async () => {
    const store = harness.platform.secrets;
    harness.platform.secureStorage.deleteItem = async () => {
      throw new Error('keychain locked');
    };
    await SessionService.endSession(0);
    const next = createFakePlatform();
    next.secrets = store;
    next.secureStorage.deleteItem = async () => {
      throw new Error('keychain locked');
    };
    installPlatform(next);
    expect(await Common.getToken()).toBeUndefined();
    expect(store.get('token')).toEqual(expect.any(String));
  });
});
