import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { primarybg, themeColors } from '@/style/colors';
import { useDarkTheme } from '@/style/dark-theme-provider';

interface Props {
  /** Height of the loader in logical pixels. */
  size?: number;
}

const cycleMs = 1000;
const gap = 8;

/** The kit's loader: three squares that fade out and in once a second while shown. */
export function SquareLoader({ size = 45 }: Props) {
  const colors = themeColors(useDarkTheme());
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: cycleMs / 2,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([fade(0), fade(1)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);

  const outer = size * 0.3;
  const middle = size * 0.44;
  const squares = [
    { side: outer, color: primarybg },
    { side: middle, color: colors.darkgrey },
    { side: outer, color: colors.primaryLight },
  ];

  return (
    <View style={styles.centre}>
      <View
        testID="square-loader"
        accessibilityRole="progressbar"
        style={[styles.row, { height: size }]}
      >
        {squares.map(({ side, color }, index) => (
          <Animated.View
            key={index}
            testID={`square-loader-square-${index}`}
            style={{ width: side, height: side, backgroundColor: color, opacity }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // A gap, not a side margin, so the spacing holds in both layout directions.
  row: { flexDirection: 'row', alignItems: 'center', gap },
});
