import { useCallback, useRef, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { NotificationRecord } from '@/service/order-types';
import { appBarPrimaryWithAction } from '@/kit/app-bars';
import { noDataImage } from '@/kit/no-data-image';
import { MoreFooter, ReadView } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { useNotificationListState, useNotificationRow } from './notification-list-page-state';
import { NotificationConfirmDialog } from './parts/notification-confirm-dialog';
import { NotificationTile } from './parts/notification-tile';

export type NotificationListPageProps = Record<string, never>;

/** One notification with its own read, delete and confirmation. */
function NotificationRow({
  record,
  onSwipeOpen,
}: {
  record: NotificationRecord;
  onSwipeOpen(close: () => void): void;
}): ReactNode {
  const ctx = useCtx();
  const row = useNotificationRow(record);
  return (
    <>
      <NotificationTile
        ctx={ctx}
        record={record}
        busy={row.busy}
        onOpen={row.open}
        onDelete={row.askDelete}
        onSwipeOpen={onSwipeOpen}
      />
      {row.askingDelete ? (
        <NotificationConfirmDialog
          ctx={ctx}
          visible
          messageKey="YOU_WANT_TO_DELETE_NOTIFICATION"
          onAnswer={row.answerDelete}
        />
      ) : null}
    </>
  );
}

/** The shop's notifications to the shopper, newest first, page by page. */
export function NotificationListPage(_props: NotificationListPageProps): ReactNode {
  const ctx = useCtx();
  const state = useNotificationListState();
  const { list } = state;
  // The one row whose delete pane is open; it closes when another opens or the list scrolls.
  const openPane = useRef<(() => void) | undefined>(undefined);
  const onSwipeOpen = useCallback((close: () => void) => {
    if (openPane.current !== close) openPane.current?.();
    openPane.current = close;
  }, []);
  const closePane = useCallback(() => {
    openPane.current?.();
    openPane.current = undefined;
  }, []);

  const clearAll =
    list.items.length > 0 ? (
      <Pressable
        testID="notifications-clear-all"
        accessibilityRole="button"
        onPress={state.askDeleteAll}
        hitSlop={8}
        style={styles.clearAll}
      >
        <Text style={ctx.styles.textbarlowSemiBoldBlackS}>{ctx.getLocalizations('CLEAR_ALL')}</Text>
      </Pressable>
    ) : undefined;

  return (
    <GestureHandlerRootView
      testID="notification-list-page"
      style={[styles.fill, { backgroundColor: ctx.colors.bg }]}
    >
      {appBarPrimaryWithAction(ctx, 'NOTIFICATIONS', clearAll)}
      <View style={styles.fill}>
        <ReadView
          read={list.read}
          testID="notifications"
          failedKey="NOTIFICATIONS_LOAD_FAILED"
          isEmpty={(records) => records.length === 0}
          empty={noDataImage()}
        >
          {(records) => (
            <FlatList<NotificationRecord>
              testID="notification-list"
              style={styles.fill}
              data={records}
              keyExtractor={(record) => record._id}
              renderItem={({ item }) => <NotificationRow record={item} onSwipeOpen={onSwipeOpen} />}
              ItemSeparatorComponent={() => (
                <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
              )}
              onScrollBeginDrag={closePane}
              onEndReached={list.loadMore}
              onEndReachedThreshold={0.05}
              ListFooterComponent={<MoreFooter list={list} testID="notifications-more" />}
              refreshControl={<RefreshControl {...state.pull} />}
            />
          )}
        </ReadView>
      </View>
      <NotificationConfirmDialog
        ctx={ctx}
        visible={state.askingAll}
        messageKey="YOU_WANT_TO_CLEAN_ALL_NOTIFICATION"
        onAnswer={state.answerClearAll}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clearAll: { paddingHorizontal: 16, justifyContent: 'center', alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth },
});
