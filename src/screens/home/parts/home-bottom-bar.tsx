import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { black, darkBottomBar, primarybg, white, withOpacity } from '@/style/colors';
import { materialIcon, type IconName } from '@/kit/icons';
import type { Ctx } from '@/hooks/use-ctx';

/** The four tabs in bar order: store front, categories, search, profile. */
export const homeTabs: readonly { labelKey: string; icon: IconName }[] = [
  { labelKey: 'HOME', icon: 'home' },
  { labelKey: 'CATEGORIES', icon: 'category' },
  { labelKey: 'SEARCH', icon: 'search' },
  { labelKey: 'PROFILE', icon: 'person' },
];

export function homeBottomBar(
  ctx: Ctx,
  currentIndex: number,
  onTapped: (index: number) => void,
  bottomInset: number,
): ReactNode {
  const background = ctx.isDark ? black : withOpacity(white, 90);
  const idle = ctx.isDark ? withOpacity(white, 60) : darkBottomBar;
  return (
    <View
      testID="home-bottom-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: background, paddingBottom: bottomInset }]}
    >
      {homeTabs.map((tab, index) => {
        const selected = index === currentIndex;
        const color = selected ? primarybg : idle;
        return (
          <Pressable
            key={tab.labelKey}
            testID={`home-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onTapped(index)}
            style={styles.item}
          >
            {materialIcon(tab.icon, 25, color, false)}
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {ctx.getLocalizations(tab.labelKey)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    elevation: 10,
    shadowColor: black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontFamily: 'BarlowRegular', fontSize: 12, marginTop: 2 },
});
