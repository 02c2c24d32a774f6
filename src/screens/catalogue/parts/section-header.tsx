import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonprimary } from '@/kit/buttons';
import { homePageBoldText, viewAllBoldText } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

/** A section's title at the start and its VIEW_ALL link at the end. */
export function titleViewAllTile(
  ctx: Ctx,
  titleKey: string,
  onViewAll: () => void,
  viewAllKey?: string,
): ReactNode {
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

/**
 * In a section's place when it could not be read: what failed and RETRY, which reads only that
 * section again (`<testID>-failed`, `<testID>-retry`).
 */
export function sectionFailed(
  ctx: Ctx,
  messageKey: string,
  testID: string,
  onRetry: () => void,
  retrying: boolean,
): ReactNode {
  return (
    <View testID={`${testID}-failed`} style={[styles.failed, { backgroundColor: ctx.colors.bg }]}>
      <Text style={[ctx.styles.textBarlowRegularBlack, styles.message]}>
        {ctx.getLocalizations(messageKey)}
      </Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        disabled={retrying}
        onPress={onRetry}
      >
        {buttonprimary(ctx, 'RETRY', retrying)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', padding: 16, borderRadius: 12 },
  message: { textAlign: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
