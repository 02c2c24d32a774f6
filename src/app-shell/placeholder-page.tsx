import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useCtx } from '@/hooks/use-ctx';

/** Holds a page's place in the route table until the page itself is built: just its title. */
export function PlaceholderPage({
  testID,
  titleKey,
}: {
  testID: string;
  titleKey: string;
}): ReactNode {
  const ctx = useCtx();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      <Text style={ctx.styles.textBarlowSemiBoldBlackbigg}>{ctx.getLocalizations(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
