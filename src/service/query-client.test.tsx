import NetInfo from '@react-native-community/netinfo';
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { logInAsShopper, setUpBackend } from '@test/backend';
import { readProfile } from '@/hooks/use-profile';
import { Navigator, setRestartHandler } from '@/navigation/navigator';
import { watchConnection } from './connection-watch';
import { appQueryClient } from './query-client';
import { queryKeys } from './query-keys';
import { SessionService } from './session-service';

setUpBackend();

beforeEach(async () => {
  await logInAsShopper();
});

afterEach(() => setRestartHandler(undefined));

/** A profile that one page shows and a cart that no page shows any more. */
async function cacheReplies(): Promise<() => void> {
  const client = appQueryClient();
  client.setQueryData(queryKeys.cart(), { products: ['p1'] });
  await client.prefetchQuery({ queryKey: queryKeys.profile(), queryFn: readProfile });
  const shown = new QueryObserver(client, { queryKey: queryKeys.profile(), queryFn: readProfile });
  return shown.subscribe(() => undefined);
}

describe('the app query client', () => {
  it.each([
    ['expires (a 401)', () => SessionService.sessionExpired()],
    ['is logged out of', () => SessionService.endSession(0)],
  ])('when the session %s, no reply of it is left to show the next shopper', async (_n, end) => {
    setRestartHandler(() => undefined);
    const unsubscribe = await cacheReplies();
    await end();
    const client = appQueryClient();
    expect(client.getQueryData(queryKeys.cart())).toBeUndefined();
    // The page still showing it keeps it drawn, and its next read asks the server again.
    const shown = client.getQueryState(queryKeys.profile());
    expect(shown === undefined || shown.isInvalidated).toBe(true);
    unsubscribe();
  });

  it('a restart (a new language) drops every cached reply', async () => {
    setRestartHandler(() => undefined);
    const unsubscribe = await cacheReplies();
    Navigator.restartApp();
    expect(appQueryClient().getQueryCache().getAll()).toEqual([]);
    unsubscribe();
  });

  it.each([
    [false, false],
    [null, true],
    [true, true],
  ])('on a phone, NetInfo connected %s reads as online %s', (isConnected, online) => {
    watchConnection();
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    if (!listener) throw new Error('NetInfo was not watched');
    listener({ isConnected } as Parameters<typeof listener>[0]);
    expect(onlineManager.isOnline()).toBe(online);
    onlineManager.setOnline(true);
  });
});
