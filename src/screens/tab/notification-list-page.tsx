/*
 * Shows the notifications as one of three bodies under an app bar: a loader, an empty picture or a
 * scrolling list of swipeable rows. Rows, paging, refresh and deletion all come from the state
 * hook; the page itself keeps only the close function of the open row. A delete request from a row
 * or from the app bar goes to the hook, whose pending deletion makes the dialog visible, and the
 * dialog's answer returns to the hook.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { NotificationRecord } from '../../service/order-types';
import { appBarPrimaryWithAction } from '../../widgets/app-bars';
import { noDataImage } from '../../widgets/no-data-image';
import { SquareLoader } from '../../widgets/square-loader';
import { useCtx } from '../../widgets/use-ctx';
import { useNotificationListState } from './notification-list-page-state';
import { NotificationConfirmDialog } from './parts/notification-confirm-dialog';
import { NotificationTile } from './parts/notification-tile';

export type NotificationListPageProps = Record<string, never>;

/** The shop's notifications to the shopper, newest first, page by page. */
export function NotificationListPage(_props: NotificationListPageProps): ReactNode {
  const ctx = useCtx();
  const state = useNotificationListState();
  // The one row whose delete pane is open; it closes when another opens or the list scrolls.
  const openPane = useRef<(() => void) | undefined>(undefined);
  const onSwipeOpen = useCallback((close: () => void) => {
    // With row A open, a report from row B closes A and then stores B. A repeat report carrying
    // the function already stored closes nothing, so a row is not shut by its own opening.
    if (openPane.current !== close) openPane.current?.();
    openPane.current = close;
  }, []);
  const closePane = useCallback(() => {
    openPane.current?.();
    openPane.current = undefined;
  }, []);

  const hasItems = state.notifications.length > 0;
  // While loading, or with nothing listed, this stays undefined and the app bar receives no
  // action.
  const clearAll =
    !state.isLoading && hasItems ? (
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

  let body: ReactNode;
  // Loading is tested before emptiness, so a list still empty during a load shows the loader and
  // not the empty picture.
  if (state.isLoading) {
    body = (
      <View testID="notifications-loader" style={styles.fill}>
        <SquareLoader />
      </View>
    );
  } else if (!hasItems) {
    body = noDataImage();
  } else {
    // A record without an id is keyed by its position and never counts as busy. The threshold is a
    // fraction of the visible length: in a list 800 high, more rows are asked for within 40 of the
    // end.
    body = (
      <FlatList<NotificationRecord>
        testID="notification-list"
        style={styles.fill}
        data={state.notifications}
        keyExtractor={(record, index) => record._id ?? `at-${index}`}
        renderItem={({ item }) => (
          <NotificationTile
            ctx={ctx}
            record={item}
            busy={item._id !== undefined && state.busyIds.has(item._id)}
            onOpen={state.open}
            onDelete={state.askDelete}
            onSwipeOpen={onSwipeOpen}
          />
        )}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
        )}
        onScrollBeginDrag={closePane}
        onEndReached={state.loadMore}
        onEndReachedThreshold={0.05}
        refreshControl={<RefreshControl refreshing={false} onRefresh={state.refresh} />}
      />
    );
  }

  return (
    <GestureHandlerRootView
      testID="notification-list-page"
      style={[styles.fill, { backgroundColor: ctx.colors.bg }]}
    >
      {appBarPrimaryWithAction(ctx, 'NOTIFICATIONS', clearAll)}
      <View style={styles.fill}>{body}</View>
      {state.isLoadingMore ? (
        <View testID="notifications-loading-more">
          <SquareLoader />
        </View>
      ) : null}
      <NotificationConfirmDialog
        ctx={ctx}
        visible={state.pendingDelete !== undefined}
        messageKey={
          state.pendingDelete?.kind === 'all'
            ? 'YOU_WANT_TO_CLEAN_ALL_NOTIFICATION'
            : 'YOU_WANT_TO_DELETE_NOTIFICATION'
        }
        onAnswer={state.answerDialog}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clearAll: { paddingHorizontal: 16, justifyContent: 'center', alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth },
});
