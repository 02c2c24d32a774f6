import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, withOpacity } from '@/style/colors';
import { startText } from '@/kit/kit';
import type { Ctx } from '@/hooks/use-ctx';
import type { BackNotice } from '../payment-state';

interface Props {
  ctx: Ctx;
  notice: BackNotice | undefined;
  /** true: place the order again with the payment already taken; false: stay as things are. */
  onAnswer(retry: boolean): void;
}

/**
 * Shown instead of leaving: while a payment runs there is nothing to do but wait; once a payment
 * is taken and its order is not placed, the shopper is asked to place it again.
 */
export function PaymentBackDialog({ ctx, notice, onAnswer }: Props): ReactNode {
  const button = (key: string, testID: string, retry: boolean): ReactNode => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onAnswer(retry)}
      style={styles.button}
    >
      <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations(key)}</Text>
    </Pressable>
  );
  return (
    <Modal
      transparent
      visible={notice !== undefined}
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      <View style={styles.barrier}>
        <View
          testID="payment-back-dialog"
          accessibilityRole="alert"
          style={[
            styles.dialog,
            {
              backgroundColor: ctx.colors.whiteBg,
              direction: ctx.isRightToLeft ? 'rtl' : 'ltr',
            },
          ]}
        >
          <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>
            {ctx.getLocalizations(
              notice === 'TAKEN'
                ? 'PAYMENT_TAKEN_PLACE_ORDER_QUESTION'
                : 'PAYMENT_IN_PROGRESS_WAIT',
            )}
          </Text>
          <View style={styles.buttons}>
            {notice === 'TAKEN' ? (
              <>
                {button('NO', 'payment-back-no', false)}
                {button('YES', 'payment-back-yes', true)}
              </>
            ) : (
              button('OK', 'payment-back-ok', false)
            )}
          </View>
        </View>
      </View>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
});
