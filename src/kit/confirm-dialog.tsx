import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator, type PageHandle } from '@/navigation/navigator';
import { startText } from './kit';
import { useCtx } from '@/hooks/use-ctx';

export interface ConfirmDialogProps {
  /** Key of the question under "ARE_YOU_SURE". */
  messageKey: string;
  /** Names the testIDs: `${testIDPrefix}-dialog`, `-no` and `-yes`. */
  testIDPrefix: string;
  /** The handle of the dialog page that draws it, which closes with a ConfirmResult. */
  page: PageHandle<ConfirmResult>;
}

/** What a confirm dialog closes with for YES; NO closes it with nothing. */
export type ConfirmResult = true;

/** Drawn by a dialog page: closes that page's route with true for YES, with nothing for NO. */
export function ConfirmDialog({ messageKey, testIDPrefix, page }: ConfirmDialogProps): ReactNode {
  const ctx = useCtx();
  const action = (key: string, actionTestID: string, result: true | undefined) => (
    <Pressable
      testID={actionTestID}
      accessibilityRole="button"
      style={styles.action}
      onPress={() => Navigator.pop(result, page)}
    >
      <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations(key)}</Text>
    </Pressable>
  );
  return (
    <View
      testID={`${testIDPrefix}-dialog`}
      style={[
        styles.card,
        { backgroundColor: ctx.colors.whiteBg, width: Math.min(ctx.width - 48, 400) },
      ]}
    >
      <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
        {ctx.getLocalizations('ARE_YOU_SURE')}
      </Text>
      <Text style={[ctx.styles.textBarlowRegularBlack, styles.content, startText(ctx)]}>
        {ctx.getLocalizations(messageKey)}
      </Text>
      <View style={styles.actions}>
        {action('NO', `${testIDPrefix}-no`, undefined)}
        {action('YES', `${testIDPrefix}-yes`, true)}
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
