import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { primarybg } from '@/style/colors';
import { useCtx } from '@/hooks/use-ctx';
import { assetByPath } from '@/kit/assets';

/** The splash: the yellow page with the splash picture covering it. */
export function AnimatedScreen(): ReactNode {
  const ctx = useCtx();
  return (
    <View testID="splash" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      <View style={[styles.box, { width: ctx.width, height: ctx.height }]}>
        <Image
          source={assetByPath['lib/assets/splash.png']}
          resizeMode="cover"
          style={{ width: ctx.width, height: ctx.height }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { backgroundColor: primarybg, overflow: 'hidden' },
});
