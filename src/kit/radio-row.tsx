import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { greyc2, primarybg } from '@/style/colors';
import { materialIcon } from './icons';
import type { Ctx } from '@/hooks/use-ctx';

export interface RadioRowProps {
  ctx: Ctx;
  testID: string;
  checked: boolean;
  onPress(): void;
  children: ReactNode;
  /** No side padding, and the content only as wide as it needs: for rows in a horizontal strip. */
  flush?: boolean;
}

/** A radio in the primary colour with its content; the whole row takes the tap. */
export function RadioRow({
  ctx,
  testID,
  checked,
  onPress,
  children,
  flush = false,
}: RadioRowProps): ReactNode {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      onPress={onPress}
      style={flush ? styles.flushRow : styles.row}
    >
      {materialIcon(
        checked ? 'radio-button-checked' : 'radio-button-unchecked',
        22,
        checked ? primarybg : greyc2,
        ctx.isRightToLeft,
      )}
      <View style={flush ? styles.flushContent : styles.content}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  content: { flex: 1, marginStart: 8 },
  flushRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  flushContent: { flexShrink: 1, marginStart: 8 },
});
