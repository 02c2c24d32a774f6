import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { greya2, red } from '@/style/colors';
import { toFixed } from '@/service/format';
import { materialIcon, type IconName } from '@/kit/icons';

/** The rating rounded to one decimal; a missing one reads as 0. */
export function roundedRating(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 10) / 10 : 0;
}

function starFor(rating: number, position: number): IconName {
  if (rating >= position + 1) return 'star';
  if (rating >= position + 0.5) return 'star-half';
  return 'star-border';
}

/** Five stars showing the product's rating; it only shows, a touch changes nothing. */
export function StarRating({ rating }: { rating: unknown }): ReactNode {
  const value = roundedRating(rating);
  return (
    <View
      testID="product-rating"
      accessibilityRole="image"
      accessibilityLabel={toFixed(value, 1)}
      style={styles.row}
    >
      {[0, 1, 2, 3, 4].map((position) => {
        const name = starFor(value, position);
        return (
          <View key={position} style={styles.star}>
            {materialIcon(
              name,
              15,
              name === 'star-border' ? greya2 : red,
              false,
              `star-${position}-${name}`,
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { paddingHorizontal: 1 },
});
