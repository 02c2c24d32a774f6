/*
 * Draws one radio row: an icon that follows the checked flag, then whatever label content the
 * caller nests inside. It keeps no state, so a tap only calls back and the caller decides what
 * becomes checked.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { greyc2, primarybg } from '../../../style/colors';
import { materialIcon } from '../../../widgets/icons';
import type { Ctx } from '../../../widgets/use-ctx';

/** A radio with its label; the whole row takes the tap. */
export function CheckoutRadio({
  ctx,
  testID,
  checked,
  onPress,
  children,
}: {
  ctx: Ctx;
  testID: string;
  checked: boolean;
  /**
   * Fires on a checked row too; callers filter repeats themselves.
   */
  onPress(): void;
  children: ReactNode;
}): ReactNode {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.row}
    >
      {materialIcon(
        checked ? 'radio-button-checked' : 'radio-button-unchecked',
        22,
        checked ? primarybg : greyc2,
        ctx.isRightToLeft,
      )}
      <View style={styles.label}>{children}</View>
    </Pressable>
  );
}

/**
 * flexShrink lets a long label wrap beside the icon instead of overflowing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flexShrink: 1, marginStart: 8 },
});
