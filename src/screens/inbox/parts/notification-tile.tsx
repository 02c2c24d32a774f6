import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import type { NotificationRecord } from '@/service/order-types';
import { red, white } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import { startText } from '@/kit/kit';
import { SquareLoader } from '@/kit/square-loader';
import type { Ctx } from '@/hooks/use-ctx';

/** How long after a drag a press still belongs to it. */
const dragEchoMs = 400;

interface Props {
  ctx: Ctx;
  record: NotificationRecord;
  busy: boolean;
  onOpen(record: NotificationRecord): void;
  onDelete(record: NotificationRecord): void;
  /** Hands out the row's pane, so the list can close it when it scrolls. */
  onSwipeOpen(close: () => void): void;
}

/**
 * One notification. Dragged towards its start side it shows DELETE on its end side; a long press
 * asks the same, for pointers and screen readers that do not drag.
 */
export function NotificationTile({ ctx, record, busy, onOpen, onDelete, onSwipeOpen }: Props) {
  const swipeable = useRef<Swipeable>(null);
  // On web a drag ends with a click: a press right after a drag is none, and one on an open row
  // only closes it.
  const dragging = useRef(false);
  const draggedAt = useRef(0);
  const isOpen = useRef(false);
  const justDragged = () => dragging.current || Date.now() - draggedAt.current < dragEchoMs;
  const dragStarts = () => {
    dragging.current = true;
  };
  // Also reached by a close from the code, which is no drag.
  const settles = () => {
    if (dragging.current) draggedAt.current = Date.now();
    dragging.current = false;
  };
  const id = record._id ?? '';
  // A record without `isRead` counts as read.
  const unread = record.isRead === false;
  const close = () => swipeable.current?.close();

  const action = (): ReactNode => (
    <View style={styles.actionPane}>
      <Pressable
        testID={`notification-delete-${id}`}
        accessibilityRole="button"
        onPress={() => {
          close();
          onDelete(record);
        }}
        style={styles.action}
      >
        {materialIcon('delete', 24, white, false)}
        <Text style={[ctx.styles.textDarkRegularBR, styles.actionText]}>
          {ctx.getLocalizations('DELETE')}
        </Text>
      </Pressable>
    </View>
  );

  return (
    // The pane's own layout runs left to right; the tile inside keeps the page's direction.
    <View style={styles.physical}>
      <Swipeable
        ref={swipeable}
        friction={2}
        overshootLeft={false}
        overshootRight={false}
        renderRightActions={ctx.isRightToLeft ? undefined : action}
        renderLeftActions={ctx.isRightToLeft ? action : undefined}
        onSwipeableWillOpen={() => {
          settles();
          onSwipeOpen(close);
        }}
        onSwipeableWillClose={settles}
        onSwipeableOpenStartDrag={dragStarts}
        onSwipeableCloseStartDrag={dragStarts}
        onSwipeableOpen={() => (isOpen.current = true)}
        onSwipeableClose={() => (isOpen.current = false)}
      >
        <Pressable
          testID={`notification-row-${id}`}
          accessibilityRole="button"
          accessibilityState={{ busy }}
          onPress={() => {
            if (justDragged()) return;
            if (isOpen.current) close();
            else onOpen(record);
          }}
          onLongPress={() => {
            if (!justDragged()) onDelete(record);
          }}
          style={[
            styles.tile,
            { backgroundColor: ctx.colors.bg, direction: ctx.isRightToLeft ? 'rtl' : 'ltr' },
          ]}
        >
          <Text
            testID={`notification-title-${id}`}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              unread ? ctx.styles.textDarkRegularBR : ctx.styles.textDarkRegularBRG,
              startText(ctx),
            ]}
          >
            {record.title ?? ''}
          </Text>
          <Text
            testID={`notification-description-${id}`}
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[
              unread ? ctx.styles.textLightXSmallBR : ctx.styles.textLightXSmallBRG,
              startText(ctx),
              styles.description,
            ]}
          >
            {record.description ?? ''}
          </Text>
          <View style={styles.busyRow}>
            {busy ? (
              <View testID={`notification-busy-${id}`}>
                <SquareLoader size={20} />
              </View>
            ) : null}
          </View>
        </Pressable>
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  physical: { direction: 'ltr' },
  tile: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  description: { marginTop: 4 },
  busyRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 20 },
  actionPane: { width: '50%', backgroundColor: red },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { color: white },
});
