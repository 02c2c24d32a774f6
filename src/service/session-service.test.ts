import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { setRestartHandler } from '../navigation/navigator';
import { logInAsShopper, setUpBackend } from '../../test/backend';
import { shortLimitIfHang } from '../../test/request-time-limit';
import { Common } from './common';
import { SessionService } from './session-service';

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
});
