import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useCtx } from '../../widgets/use-ctx';

export interface HomeProps {
  /** The tab shown first: 0 store front, 1 categories, 2 search, 3 profile. */
  initialIndex?: number;
}

/** Where the splash leads until the home shell with its tabs takes this place. */
export function Home(_props: HomeProps): ReactNode {
  const ctx = useCtx();
  return (
    <View testID="home" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      <Text style={ctx.styles.textBarlowSemiBoldBlackbigg}>{ctx.getLocalizations('HOME')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
