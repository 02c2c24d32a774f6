import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator, usePageHandle } from '@/navigation/navigator';
import { countryCodes, type CountryCode } from '@/service/country-codes';
import { appBarPrimaryTop } from '@/kit/app-bars';
import { startText } from '@/kit/kit';
import { useCtx } from '@/hooks/use-ctx';

export type CountrySheetProps = Record<string, never>;

/** The dial-code list of sign-up; a row closes the sheet with that row, the barrier with none. */
export function CountrySheet(_props: CountrySheetProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'CountrySheet'>();
  return (
    <View testID="country-sheet" style={styles.page}>
      {appBarPrimaryTop(ctx)}
      <FlatList
        testID="country-list"
        style={{ backgroundColor: ctx.colors.bg }}
        data={countryCodes}
        keyExtractor={(row) => row.code}
        initialNumToRender={20}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
        )}
        renderItem={({ item }: { item: CountryCode }) => (
          <Pressable
            testID={`country-${item.code}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => Navigator.pop(item, page)}
          >
            <Text style={[ctx.styles.textbarlowRegularadd, startText(ctx)]}>
              {`(${item.dial_code ?? ''}) ${item.name ?? ''}`}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  divider: { height: StyleSheet.hairlineWidth },
});
