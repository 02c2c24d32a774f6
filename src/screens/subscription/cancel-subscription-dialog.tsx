/*
 * Puts a yes-or-no question and hands the answer back as the result of closing the page. It
 * cancels nothing itself: the code that opened it has to act on the result.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator, usePageHandle } from '../../navigation/navigator';
import { startText } from '../../widgets/kit';
import { useCtx } from '../../widgets/use-ctx';

export type CancelSubscriptionDialogProps = Record<string, never>;

/** Asks before a subscription is cancelled; closes with true for YES, with nothing otherwise. */
export function CancelSubscriptionDialog(_props: CancelSubscriptionDialogProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle();
  // Both buttons share this. The pop names this dialog's own handle, so it is tied to this page
  // and not just to whatever is on top. NO passes undefined, so a caller should test for true.
  const action = (key: string, testID: string, result: true | undefined) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.action}
      onPress={() => Navigator.pop(result, page)}
    >
      <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations(key)}</Text>
    </Pressable>
  );
  // The card leaves 24 on either side up to a width of 400: a screen 390 wide gives 342, and from
  // 448 on it stays at 400.
  return (
    <View
      testID="cancel-subscription-dialog"
      style={[
        styles.card,
        { backgroundColor: ctx.colors.whiteBg, width: Math.min(ctx.width - 48, 400) },
      ]}
    >
      <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
        {ctx.getLocalizations('ARE_YOU_SURE')}
      </Text>
      <Text style={[ctx.styles.textBarlowRegularBlack, styles.content, startText(ctx)]}>
        {ctx.getLocalizations('YOU_WANT_TO_CANCEL_SUBSCRIPTION')}
      </Text>
      <View style={styles.actions}>
        {action('NO', 'cancel-subscription-no', undefined)}
        {action('YES', 'cancel-subscription-yes', true)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  content: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginStart: 8 },
});
