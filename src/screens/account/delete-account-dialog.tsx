import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator, usePageHandle } from '@/navigation/navigator';
import { startText } from '@/kit/kit';
import { useCtx } from '@/hooks/use-ctx';

export type DeleteAccountDialogProps = Record<string, never>;

/**
 * Asks before the account is deleted; closes with true for "YES". It covers the whole window, so a
 * tap beside the panel does not dismiss it.
 */
export function DeleteAccountDialog(_props: DeleteAccountDialogProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'DeleteAccountDialog'>();
  return (
    <View style={[styles.cover, { width: ctx.width, height: ctx.height }]}>
      <Pressable
        testID="delete-account-outside"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => undefined}
      />
      <View
        testID="delete-account-dialog"
        style={[
          styles.card,
          { backgroundColor: ctx.colors.whiteBg, width: Math.min(ctx.width - 48, 400) },
        ]}
      >
        <Text style={[ctx.styles.hintSfboldBig, startText(ctx)]}>
          {ctx.getLocalizations('DELETE_ACCOUNT_ALERT')}
        </Text>
        <View style={styles.actions}>
          <Pressable
            testID="delete-account-no"
            accessibilityRole="button"
            style={styles.action}
            onPress={() => Navigator.pop(false, page)}
          >
            <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations('NO')}</Text>
          </Pressable>
          <Pressable
            testID="delete-account-yes"
            accessibilityRole="button"
            style={styles.action}
            onPress={() => Navigator.pop(true, page)}
          >
            <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations('YES')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginStart: 8 },
});
