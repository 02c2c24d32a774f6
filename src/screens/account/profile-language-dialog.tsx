import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigator, usePageHandle } from '@/navigation/navigator';
import type { LanguageRow } from '@/service/types';
import { useCtx } from '@/hooks/use-ctx';

export interface ProfileLanguageDialogProps {
  /** The server's languages, in the order it sent them. */
  languages: LanguageRow[];
}

/** The language choice; closes with the chosen row's code. A tap outside closes it with none. */
export function ProfileLanguageDialog({ languages }: ProfileLanguageDialogProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'ProfileLanguageDialog'>();
  return (
    <View
      testID="profile-language-dialog"
      style={[styles.panel, { backgroundColor: ctx.colors.whiteBg, width: ctx.width * 0.7 }]}
    >
      <ScrollView contentContainerStyle={styles.list}>
        {languages.map((row, index) => (
          <Pressable
            key={`${row.languageCode ?? ''}-${index}`}
            testID={`profile-language-${row.languageCode ?? index}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => {
              if (typeof row.languageCode === 'string') Navigator.pop(row.languageCode, page);
            }}
          >
            <Text style={ctx.styles.hintSfboldBig}>{(row.languageName ?? '').trim()}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 250, borderRadius: 24, padding: 16 },
  list: { paddingBottom: 25 },
  row: { paddingVertical: 10, paddingHorizontal: 8 },
});
