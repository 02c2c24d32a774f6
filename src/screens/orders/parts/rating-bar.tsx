import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { primarybg } from '@/style/colors';
import { materialIcon, type IconName } from '@/kit/icons';
import { useCtx } from '@/hooks/use-ctx';

/** A rating the bars can hold: steps of 0.5 from 1 to 5; anything else comes to the nearest. */
export function clampRating(value: unknown): number {
  const number = typeof value === 'string' ? Number.parseFloat(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return 1;
  return Math.min(5, Math.max(1, Math.round(number * 2) / 2));
}

function starFor(value: number, position: number): IconName {
  if (value >= position + 1) return 'star';
  if (value >= position + 0.5) return 'star-half';
  return 'star-border';
}

interface Props {
  value: number;
  onChange(value: number): void;
  /** The width and height of one star. */
  size: number;
  testID: string;
}

/**
 * Five stars that set a rating in half steps: the start half of a star sets its half, the end
 * half the whole star. The lowest rating is one star, so nothing below 1 is ever held.
 */
export function RatingBar({ value, onChange, size, testID }: Props): ReactNode {
  const ctx = useCtx();
  const shown = clampRating(value);
  return (
    <View testID={testID} accessibilityLabel={String(shown)} style={styles.row}>
      {[0, 1, 2, 3, 4].map((position) => {
        const name = starFor(shown, position);
        return (
          <View key={position} style={{ width: size, height: size }}>
            {/* The half star is drawn for left to right; it turns with the page for Arabic. */}
            <View style={ctx.isRightToLeft && name === 'star-half' ? styles.mirrored : undefined}>
              {materialIcon(name, size, primarybg, false, `${testID}-star-${position}-${name}`)}
            </View>
            <View style={[StyleSheet.absoluteFill, styles.halves]}>
              <Pressable
                testID={`${testID}-${position + 0.5}`}
                accessibilityRole="adjustable"
                style={styles.half}
                onPress={() => onChange(clampRating(position + 0.5))}
              />
              <Pressable
                testID={`${testID}-${position + 1}`}
                accessibilityRole="adjustable"
                style={styles.half}
                onPress={() => onChange(clampRating(position + 1))}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
