import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { primarybg } from '@/style/colors';
import { defaultButton } from '@/kit/buttons';
import { failedImage } from '@/kit/image-builders';
import { orderPlaceText, thankyouText } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface PaymentFailedProps {
  /** Why the payment failed: a translation key or a server text; none says to try later. */
  failureMessage?: string;
}

// The brand yellow dimmed for the dark theme, so the page does not glare at night.
const darkGold = '#B8900F';

/** Says that a card payment of an order or a top-up did not go through; leads home. */
export function PaymentFailed({ failureMessage }: PaymentFailedProps): ReactNode {
  const ctx = useCtx();
  const flight = useSingleFlight();
  const onPress = () =>
    void flight.run(async () => {
      void Navigator.resetTo('Home', { initialIndex: 0 });
      return 'hold';
    });

  return (
    <View
      testID="payment-failed"
      style={[styles.page, { backgroundColor: ctx.isDark ? darkGold : primarybg }]}
    >
      {failedImage()}
      <View style={styles.gap}>{orderPlaceText(ctx, 'PAYMENT_FAILED')}</View>
      <View testID="payment-failed-reason">
        {thankyouText(ctx, failureMessage ?? 'PLEASE_TRY_AGAIN_LATER')}
      </View>
      <Pressable
        testID="payment-failed-button"
        accessibilityRole="button"
        accessibilityLabel={ctx.getLocalizations('HOME')}
        style={styles.button}
        onPress={onPress}
      >
        {defaultButton(ctx, 'HOME', ctx.colors.dark)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  gap: { marginTop: 20, marginBottom: 10 },
  button: { marginTop: 30, alignSelf: 'stretch' },
});
