import { useCallback, useRef, useState } from 'react';

import { useMounted } from '../../hooks/use-mounted';
import { usePagedList } from '../../hooks/use-paged-list';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { useNotificationCounter } from '../../model/notification-counter-model';
import { Navigator } from '../../navigation/navigator';
import { AlertService } from '../../service/alert-service';
import { Common } from '../../service/common';
import { NotificationService } from '../../service/notification-service';
import type { NotificationRecord } from '../../service/order-types';
import { reportError } from '../../service/report-error';

/** What the confirmation dialog asks about: one notification, by its `_id`, or all of them. */
export type PendingDelete = { kind: 'one'; id: string } | { kind: 'all' };

export interface NotificationListState {
  notifications: NotificationRecord[];
  isLoading: boolean;
  isLoadingMore: boolean;
  /** `_id`s of the notifications whose read or delete is on its way. */
  busyIds: ReadonlySet<string>;
  pendingDelete: PendingDelete | undefined;
  refresh(): void;
  loadMore(): void;
  open(record: NotificationRecord): void;
  askDelete(record: NotificationRecord): void;
  askDeleteAll(): void;
  answerDialog(yes: boolean): void;
}

/** A reply to an action that carries a message; no message means nothing was done. */
function hasData(data: unknown): boolean {
  return data !== undefined && data !== null;
}

export function useNotificationListState(): NotificationListState {
  const isMounted = useMounted();
  const counter = useNotificationCounter();
  const clearAll = useSingleFlight();
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | undefined>(undefined);

  const list = usePagedList<NotificationRecord>({
    hasTotal: true,
    // A delete moves the later notifications up a place on the server's pages.
    idOf: (record) => record._id,
    fetchPage: async (page) => {
      const reply = await NotificationService.getAllNotificationList(page);
      return { items: reply.response_data, total: reply.total };
    },
  });
  const { update, reload } = list;

  // A ref beside the state: two taps in one frame both see the state before either re-render.
  const busy = useRef(new Set<string>());

  const setBusy = useCallback((id: string, on: boolean) => {
    if (on) busy.current.add(id);
    else busy.current.delete(id);
    setBusyIds(new Set(busy.current));
  }, []);

  /** One action at a time per `_id`; its reply finds the row by that `_id` again. */
  const rowAction = useCallback(
    async (id: string, action: () => Promise<void>) => {
      if (busy.current.has(id)) return;
      setBusy(id, true);
      try {
        await action();
      } catch (error) {
        void reportError(error);
      } finally {
        if (isMounted()) setBusy(id, false);
      }
    },
    [isMounted, setBusy],
  );

  const open = useCallback(
    (record: NotificationRecord) => {
      const id = record._id;
      if (typeof id !== 'string') return;
      void rowAction(id, async () => {
        const reply = await NotificationService.readNotification(id);
        if (!isMounted()) return;
        // The record as the back end now holds it, so the tile takes the read style it reports.
        const read: NotificationRecord = { ...reply.response_data, _id: id };
        update((items) => items.map((item) => (item._id === id ? read : item)));
        void Navigator.push('NotificationDetailsPage', { notification: read }).catch(reportError);
      });
    },
    [isMounted, rowAction, update],
  );

  const deleteNotification = useCallback(
    (id: string) => {
      void rowAction(id, async () => {
        const reply = await NotificationService.notificationDelete(id);
        if (!isMounted() || !hasData(reply.response_data)) return;
        update((items) => items.filter((item) => item._id !== id));
        new AlertService().showToast(reply.response_data);
      });
    },
    [isMounted, rowAction, update],
  );

  const deleteAllNotification = useCallback(() => {
    void clearAll.run(async () => {
      const reply = await NotificationService.allNotificationDelete();
      if (!isMounted() || !hasData(reply.response_data)) return;
      new AlertService().showToast(reply.response_data);
      // The badge under this page follows at once; the home shell asks the server when it closes.
      void Common.setNotificationCount(0)
        .then(() => counter.onnotificationCountChange())
        .catch(reportError);
      void reload();
    });
  }, [clearAll, counter, isMounted, reload]);

  const answerDialog = useCallback(
    (yes: boolean) => {
      const asked = pendingDelete;
      setPendingDelete(undefined);
      if (!yes || !asked) return;
      if (asked.kind === 'all') deleteAllNotification();
      else deleteNotification(asked.id);
    },
    [deleteAllNotification, deleteNotification, pendingDelete],
  );

  const askDelete = useCallback((record: NotificationRecord) => {
    if (typeof record._id === 'string') setPendingDelete({ kind: 'one', id: record._id });
  }, []);

  return {
    notifications: list.items,
    isLoading: list.isLoading,
    isLoadingMore: list.isLoadingMore,
    busyIds,
    pendingDelete,
    refresh: () => void reload(),
    loadMore: () => void list.loadMore(),
    open,
    askDelete,
    askDeleteAll: () => setPendingDelete({ kind: 'all' }),
    answerDialog,
  };
}
