import { useCallback, useState } from 'react';

import { useAction } from '@/hooks/use-action';
import { updateListItems, useInfiniteList } from '@/hooks/use-infinite-list';
import { usePullToRefresh, type PullToRefresh } from '@/hooks/use-pull-to-refresh';
import { setUnreadCount } from '@/model/notification-counter-model';
import { Navigator } from '@/navigation/navigator';
import { AlertService } from '@/service/alert-service';
import { NotificationService } from '@/service/notification-service';
import type { NotificationRecord } from '@/service/order-types';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';

async function fetchPage(page: number) {
  const reply = await NotificationService.getAllNotificationList(page);
  return { items: reply.response_data, total: reply.total };
}

const idOf = (record: NotificationRecord) => record._id;

/** Reads the list again from its first page: a row gone shifts the server's later pages. */
function reloadList(): void {
  void appQueryClient()
    .invalidateQueries({ queryKey: queryKeys.notifications() })
    .catch(reportError);
}

export function useNotificationListState() {
  const list = useInfiniteList<NotificationRecord>({
    queryKey: queryKeys.notifications(),
    hasTotal: true,
    fetchPage,
    idOf,
  });
  const clearAll = useAction();
  const [askingAll, setAskingAll] = useState(false);
  const pull: PullToRefresh = usePullToRefresh(list.refresh);

  const deleteAllNotification = useCallback(() => {
    void clearAll.run(NotificationService.allNotificationDelete, {
      done: async (reply) => {
        if (reply) AlertService.showToast(reply.response_data);
        // The badge under this page follows at once; the home shell asks the server when it closes.
        await setUnreadCount(0).catch(reportError);
        reloadList();
      },
      // Deleting all again is harmless; the list shows what the server now holds.
      failed: reloadList,
    });
  }, [clearAll]);

  const answerClearAll = useCallback(
    (yes: boolean) => {
      setAskingAll(false);
      if (yes) deleteAllNotification();
    },
    [deleteAllNotification],
  );

  return {
    list,
    pull,
    askingAll,
    askDeleteAll: () => setAskingAll(true),
    answerClearAll,
  };
}

/** One row's read and delete: they belong to the record's `_id`, whatever the list does meanwhile. */
export function useNotificationRow(record: NotificationRecord) {
  const id = record._id;
  const reading = useAction();
  const removing = useAction();
  const [askingDelete, setAskingDelete] = useState(false);

  const open = useCallback(() => {
    void reading.run(() => NotificationService.readNotification(id), {
      done: (reply) => {
        if (!reply) return;
        // The record as the back end now holds it, so the tile takes the read style it reports.
        const read: NotificationRecord = { ...reply.response_data, _id: id };
        updateListItems<NotificationRecord>(queryKeys.notifications(), (items) =>
          items.map((item) => (item._id === id ? read : item)),
        );
        void Navigator.push('NotificationDetailsPage', { notification: read }).catch(reportError);
      },
      // It may have been marked read after all: the list shows what the server holds.
      failed: reloadList,
    });
  }, [id, reading]);

  const answerDelete = useCallback(
    (yes: boolean) => {
      setAskingDelete(false);
      if (!yes) return;
      void removing.run(() => NotificationService.notificationDelete(id), {
        done: (reply) => {
          updateListItems<NotificationRecord>(queryKeys.notifications(), (items) =>
            items.filter((item) => item._id !== id),
          );
          if (reply) AlertService.showToast(reply.response_data);
          reloadList();
        },
        // Deleting again is harmless; the list shows what the server now holds.
        failed: reloadList,
      });
    },
    [id, removing],
  );

  return {
    busy: reading.busy || removing.busy,
    askingDelete,
    open,
    askDelete: () => setAskingDelete(true),
    answerDelete,
  };
}
