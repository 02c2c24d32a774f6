import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, primarybg, subscribeGrey } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import type { Ctx } from '@/hooks/use-ctx';

interface QuantityStepperProps {
  ctx: Ctx;
  quantity: number;
  onChange(increase: boolean): void;
}

/** The pill with minus, the chosen quantity and plus. */
export function QuantityStepper({ ctx, quantity, onChange }: QuantityStepperProps): ReactNode {
  return (
    <View testID="quantity-stepper" style={styles.pill}>
      <Pressable
        testID="quantity-minus"
        accessibilityRole="button"
        accessibilityLabel="-"
        style={[styles.button, styles.minus]}
        onPress={() => onChange(false)}
      >
        {materialIcon('remove', 18, primarybg, false)}
      </Pressable>
      <Text testID="quantity-value" style={[ctx.styles.textbarlowmediumwblack, styles.value]}>
        {String(quantity)}
      </Text>
      <Pressable
        testID="quantity-plus"
        accessibilityRole="button"
        accessibilityLabel="+"
        style={[styles.button, styles.plus]}
        onPress={() => onChange(true)}
      >
        {materialIcon('add', 18, black, false)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: subscribeGrey,
  },
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minus: { backgroundColor: black },
  plus: { backgroundColor: primarybg },
  value: { minWidth: 36, textAlign: 'center', color: black },
});
