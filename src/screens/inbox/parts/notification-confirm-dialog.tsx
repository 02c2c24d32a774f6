import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, withOpacity } from '@/style/colors';
import { startText } from '@/kit/kit';
import type { Ctx } from '@/hooks/use-ctx';

interface Props {
  ctx: Ctx;
  visible: boolean;
  messageKey: string;
  /** true for YES, false for NO, and for a tap outside or the back button. */
  onAnswer(yes: boolean): void;
}

/** ARE_YOU_SURE with a NO and a YES button; shown over the list. */
export function NotificationConfirmDialog({ ctx, visible, messageKey, onAnswer }: Props) {
  const button = (key: 'NO' | 'YES', yes: boolean): ReactNode => (
    <Pressable
      testID={`notification-dialog-${key.toLowerCase()}`}
      accessibilityRole="button"
      onPress={() => onAnswer(yes)}
      style={styles.button}
    >
      <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations(key)}</Text>
    </Pressable>
  );
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      <Pressable
        testID="notification-dialog-barrier"
        style={styles.barrier}
        onPress={() => onAnswer(false)}
      >
        {/* A tap on the dialog itself is not a tap outside it. */}
        <Pressable
          testID="notification-dialog"
          accessibilityRole="alert"
          onPress={() => undefined}
          style={[
            styles.dialog,
            {
              backgroundColor: ctx.colors.whiteBg,
              direction: ctx.isRightToLeft ? 'rtl' : 'ltr',
            },
          ]}
        >
          <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
            {ctx.getLocalizations('ARE_YOU_SURE')}
          </Text>
          <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx), styles.message]}>
            {ctx.getLocalizations(messageKey)}
          </Text>
          <View style={styles.buttons}>
            {button('NO', false)}
            {button('YES', true)}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(black, 54),
    padding: 40,
  },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 4, padding: 24, paddingBottom: 8 },
  message: { marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
});
