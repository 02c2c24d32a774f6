import { useQuery } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import { Common } from '@/service/common';
import { earlyReplyOr } from '@/service/early-replies';
import { NotificationService } from '@/service/notification-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';

/**
 * The shopper's unread count as the server holds it, kept in the store as well. Without a login
 * nothing is unread and nothing is asked; a reply without the count keeps the one known.
 */
export async function readUnreadCount(): Promise<number> {
  if ((await Common.getToken()) === undefined) return 0;
  const reply = await earlyReplyOr(
    'notificationCount',
    NotificationService.getUnreadNotificationCount,
  );
  const data = reply.response_data;
  if (data === undefined) {
    return (
      appQueryClient().getQueryData<number>(queryKeys.notificationCount()) ??
      (await Common.getNotificationCount())
    );
  }
  const count = data.totalunreadnotification ?? 0;
  void Common.setNotificationCount(count).catch(reportError);
  return count;
}

/** Puts a count the app knows without asking (0 after clearing all) in the store and the badge. */
export async function setUnreadCount(count: number): Promise<void> {
  const client = appQueryClient();
  // A count asked for before this change would answer with the number from before it.
  await client.cancelQueries({ queryKey: queryKeys.notificationCount() });
  client.setQueryData(queryKeys.notificationCount(), count);
  await Common.setNotificationCount(count);
}

// The count was the ended session's: no next shopper, nor the logged-out shell, shows it.
SessionService.onSessionEnd(() => setUnreadCount(0));

/**
 * The unread count that the home shell's badge shows: a view of the one count query, provided at
 * the root so that every page below can ask for it to be read again.
 */
export class NotificationCounterModel {
  /** Absent until the first read. */
  get unreadCount(): number | undefined {
    return appQueryClient().getQueryData<number>(queryKeys.notificationCount());
  }

  /** Reads the count from the server again; a failure keeps the count shown. */
  async notificationCount(): Promise<void> {
    try {
      await appQueryClient().fetchQuery({
        queryKey: queryKeys.notificationCount(),
        queryFn: readUnreadCount,
        staleTime: 0,
      });
    } catch (error) {
      void reportError(error);
    }
  }

  onnotificationCountChange(): Promise<void> {
    return this.notificationCount();
  }
}

export const NotificationCounterContext = createContext<NotificationCounterModel | undefined>(
  undefined,
);

export function useNotificationCounter(): NotificationCounterModel {
  const model = useContext(NotificationCounterContext);
  if (!model) throw new Error('NotificationCounterModel is provided at the root of the app');
  return model;
}

/** The count, read when a page showing it mounts; undefined until the server gave one. */
export function useUnreadCount(): number | undefined {
  useNotificationCounter();
  return useQuery({ queryKey: queryKeys.notificationCount(), queryFn: readUnreadCount }).data;
}
