import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator, usePageHandle } from '@/navigation/navigator';
import { white } from '@/style/colors';
import { alertSubmitButton } from '@/kit/buttons';
import { useCtx } from '@/hooks/use-ctx';
import { clampRating, RatingBar } from './parts/rating-bar';

export interface RatingAlertProps {
  /** The stars the bar starts at: the line's own rating, or 1 when it has none. */
  initialRating: number;
}

/**
 * The product rating dialog. SUBMIT closes it with the rating shown, which the order details
 * send; it closes once, so a second tap sends nothing more. Closed any other way it gives nothing.
 */
export function RatingAlert({ initialRating }: RatingAlertProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'RatingAlert'>();
  const [rating, setRating] = useState(() => clampRating(initialRating));
  return (
    <View
      testID="rating-alert"
      style={[
        styles.card,
        { backgroundColor: ctx.colors.bg, width: Math.min(ctx.width - 48, 400) },
      ]}
    >
      <Text style={[styles.title, { color: ctx.colors.dark }]}>
        {ctx.getLocalizations('RATE_PRODUCT')}
      </Text>
      <View style={styles.barBox}>
        <RatingBar testID="rating-alert-bar" value={rating} onChange={setRating} size={30} />
      </View>
      <Pressable
        testID="rating-alert-submit"
        accessibilityRole="button"
        style={styles.submit}
        onPress={() => Navigator.pop(rating, page)}
      >
        {alertSubmitButton(ctx, 'SUBMIT')}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 20, alignItems: 'center' },
  title: { fontFamily: 'BarlowMedium', fontSize: 20, textAlign: 'center' },
  barBox: { backgroundColor: white, borderRadius: 10, padding: 12, marginVertical: 16 },
  submit: { alignSelf: 'center' },
});
