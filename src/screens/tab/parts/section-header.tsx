/*
 * Lays out a section heading as one row, the title followed by a pressable link whose action the
 * caller supplies.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { homePageBoldText, viewAllBoldText } from '../../../widgets/text-builders';
import type { Ctx } from '../../../widgets/use-ctx';

/** A section's title at the start and its VIEW_ALL link at the end. */
export function titleViewAllTile(
  ctx: Ctx,
  titleKey: string,
  onViewAll: () => void,
  viewAllKey?: string,
): ReactNode {
  // The test id exists only with the default link text: the title key 'OFFERS' gives
  // 'view-all-OFFERS', while a caller passing its own viewAllKey gets none.
  return (
    <View style={styles.row}>
      {homePageBoldText(ctx, titleKey)}
      <Pressable
        testID={viewAllKey === undefined ? `view-all-${titleKey}` : undefined}
        accessibilityRole="link"
        onPress={onViewAll}
        hitSlop={8}
      >
        {viewAllBoldText(ctx, viewAllKey)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
