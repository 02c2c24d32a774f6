import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { red } from '@/style/colors';
import { startText } from '@/kit/kit';
import { useCtx, type Ctx } from '@/hooks/use-ctx';

interface DismissPaymentDialogProps {
  /** The cancel request is on the way: both answers wait for its reply. */
  cancelling: boolean;
  /** The last cancel request failed; YES may be tapped again. */
  cancelFailed: boolean;
  onNo(): void;
  onYes(): void;
}

/**
 * Asks before the shopper leaves a payment that the gateway's page may still take. Drawn over
 * the page rather than as a route of its own, so the poll and the cancel reply keep one owner.
 */
export function DismissPaymentDialog({
  cancelling,
  cancelFailed,
  onNo,
  onYes,
}: DismissPaymentDialogProps): ReactNode {
  const ctx = useCtx();
  const action = (key: string, testID: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: cancelling }}
      disabled={cancelling}
      style={styles.action}
      onPress={onPress}
    >
      <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations(key)}</Text>
    </Pressable>
  );
  return (
    <View style={[StyleSheet.absoluteFill, styles.barrier]}>
      <View
        testID="dismiss-payment-dialog"
        accessibilityViewIsModal
        style={[
          styles.card,
          { backgroundColor: cardColour(ctx), width: Math.min(ctx.width - 48, 400) },
        ]}
      >
        <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
          {ctx.getLocalizations('ARE_YOU_SURE')}
        </Text>
        <Text style={[ctx.styles.textBarlowRegularBlack, styles.content, startText(ctx)]}>
          {ctx.getLocalizations('DO_YOU_WANT_TO_DISMISS_PAYMENT_PROCESS')}
        </Text>
        {cancelFailed ? (
          <Text
            testID="dismiss-payment-failed"
            style={[ctx.styles.textBarlowRegularBlack, styles.failed, startText(ctx)]}
          >
            {ctx.getLocalizations('PAYMENT_NOT_CANCELLED')}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {cancelling ? (
            <ActivityIndicator testID="dismiss-payment-busy" color={ctx.colors.dark} />
          ) : null}
          {action('NO', 'dismiss-payment-no', onNo)}
          {action('YES', 'dismiss-payment-yes', onYes)}
        </View>
      </View>
    </View>
  );
}

// The dark theme's grey card would match the gateway's white page under the dim: a darker one.
function cardColour(ctx: Ctx): string {
  return ctx.isDark ? ctx.colors.darkgrey : ctx.colors.whiteBg;
}

// Black at 54% dims the page, as under the app's other dialogs.
const styles = StyleSheet.create({
  barrier: {
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  content: { marginTop: 16 },
  failed: { marginTop: 12, color: red },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 20,
  },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginStart: 8 },
});
