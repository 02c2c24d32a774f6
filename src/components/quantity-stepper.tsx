import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { materialIcon } from '@/kit/icons';
import { KitSpinner } from '@/kit/kit';
import { black, primarybg } from '@/style/colors';

/** Which way a step changes the quantity. */
export type StepSign = '+' | '-';

export interface QuantityStepperProps {
  /** `row`: minus, the quantity, plus from the reading start; `column`: plus on top, minus below. */
  direction: 'row' | 'column';
  /** `box`: 35-wide buttons rounded 5; `round`: 32-wide circles. */
  shape: 'box' | 'round';
  iconSize: number;
  /** The quantity as its owner draws it, between the buttons. */
  quantity: ReactNode;
  /** The button of the change on its way shows the spinner in place of its icon. */
  spinning?: StepSign;
  /** The minus button's colour while it spins; black, as at rest, unless given. */
  busyMinusColour?: string;
  testIDs: Record<StepSign, string>;
  onStep(sign: StepSign): void;
  /** The strip behind the buttons: its colour, size, rounding and spread. */
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/** Minus and plus on either side of a quantity: yellow plus with a black icon, black minus with a yellow one. */
export function QuantityStepper({
  direction,
  shape,
  iconSize,
  quantity,
  spinning,
  busyMinusColour = black,
  testIDs,
  onStep,
  style,
  testID,
}: QuantityStepperProps): ReactNode {
  const button = (sign: StepSign) => {
    const plus = sign === '+';
    const busy = spinning === sign;
    const background = plus ? primarybg : busy ? busyMinusColour : black;
    return (
      <Pressable
        testID={testIDs[sign]}
        accessibilityRole="button"
        accessibilityLabel={sign}
        onPress={() => onStep(sign)}
        style={[styles[shape], { backgroundColor: background }]}
      >
        {busy ? (
          <KitSpinner />
        ) : (
          materialIcon(plus ? 'add' : 'remove', iconSize, plus ? black : primarybg, false)
        )}
      </Pressable>
    );
  };
  const [first, last]: StepSign[] = direction === 'row' ? ['-', '+'] : ['+', '-'];
  return (
    <View testID={testID} style={[styles[direction], style]}>
      {button(first)}
      {quantity}
      {button(last)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  box: { width: 35, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
