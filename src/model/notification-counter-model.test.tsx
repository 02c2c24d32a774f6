import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createNotifications } from '@backend/inbox-state';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { setRestartHandler } from '@/navigation/navigator';
import { LoginService } from '@/service/auth-service';
import { Common } from '@/service/common';
import { appQueryClient } from '@/service/query-client';
import { SessionService } from '@/service/session-service';
import {
  NotificationCounterContext,
  NotificationCounterModel,
  useUnreadCount,
} from './notification-counter-model';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const COUNT = '/notifications/user/list/count';

beforeEach(() => {
  harness.backend.state.notifications = createNotifications();
});

function unreadOnServer(): number {
  return harness.backend.state.notifications.filter((n) => n.userId === MAYA && !n.isRead).length;
}

function Badge() {
  const count = useUnreadCount();
  return <Text testID="badge">{count === undefined ? 'unknown' : String(count)}</Text>;
}

function showBadge(): NotificationCounterModel {
  const model = new NotificationCounterModel();
  render(
    <QueryClientProvider client={appQueryClient()}>
      <NotificationCounterContext.Provider value={model}>
        <Badge />
      </NotificationCounterContext.Provider>
    </QueryClientProvider>,
  );
  return model;
}

const countReads = () => harness.backend.requests.filter((r) => r.path === COUNT).length;

describe('the unread count', () => {
  it("shows the server's count, stores it, and reads it again when asked", async () => {
    await logInAsShopper();
    const expected = unreadOnServer();
    expect(expected).toBeGreaterThan(0);
    const model = showBadge();
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent(String(expected)));
    expect(model.unreadCount).toBe(expected);
    expect(await Common.getNotificationCount()).toBe(expected);
    for (const entry of harness.backend.state.notifications) entry.isRead = true;
    await act(() => model.notificationCount());
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('0'));
    expect(countReads()).toBe(2);
  });

  it('without a login is 0 and asks nothing', async () => {
    await Common.setNotificationCount(9);
    showBadge();
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('0'));
    expect(countReads()).toBe(0);
  });

  it('a reply without the count keeps the one shown', async () => {
    await logInAsShopper();
    const model = showBadge();
    const expected = String(unreadOnServer());
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent(expected));
    harness.backend.answer('GET', COUNT, { body: { response_code: 200 } }, { times: 1 });
    await act(() => model.notificationCount());
    expect(countReads()).toBe(2);
    expect(screen.getByTestId('badge')).toHaveTextContent(expected);
  });

  it.each(['a logout', 'a 401 on another request'])(
    'does not outlive the session: after %s the badge and the store hold 0',
    async (how) => {
      setRestartHandler(() => undefined);
      if (how !== 'a logout') {
        harness.backend.answer('GET', '/users/me', {
          status: 401,
          body: { message: 'Unauthorized' },
        });
      }
      await logInAsShopper();
      showBadge();
      const expected = String(unreadOnServer());
      await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent(expected));
      await act(async () => {
        if (how === 'a logout') await SessionService.endSession(0);
        else await LoginService.getUserInfo().catch(() => undefined);
      });
      await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('0'));
      expect(await Common.getNotificationCount()).toBe(0);
    },
  );

  describe.each(readFaults)('a count read answered $name', (row) => {
    it('shows no count it was not given, keeps a shown one, and the next read shows it', async () => {
      await logInAsShopper();
      const expected = String(unreadOnServer());
      forceFault(harness.backend, 'GET', COUNT, row);
      const model = showBadge();
      await waitFor(() => expect(countReads()).toBe(1));
      if (row.kind === 'session-ended') {
        await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('0'));
        expect(await Common.getToken()).toBeUndefined();
        return;
      }
      await waitFor(() =>
        expect(appQueryClient().getQueryState(['notifications', 'count'])?.status).toBe('error'),
      );
      expect(screen.getByTestId('badge')).toHaveTextContent('unknown');
      normalRequestTimeLimit();
      await act(() => model.notificationCount());
      await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent(expected));
      // A failed refresh over a shown count keeps it.
      forceFault(harness.backend, 'GET', COUNT, row);
      await act(() => model.notificationCount());
      expect(screen.getByTestId('badge')).toHaveTextContent(expected);
    });
  });

  it('is missed loudly by a badge drawn outside the app root', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Badge />)).toThrow('NotificationCounterModel is provided at the root');
    jest.restoreAllMocks();
  });
});
