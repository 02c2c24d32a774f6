import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { loadKitFonts, renderKit } from '@test/render-kit';
import { black, primarybg } from '@/style/colors';
import { QuantityStepper, type QuantityStepperProps, type StepSign } from './quantity-stepper';

beforeAll(loadKitFonts);

const lightGrey = '#F2F2F2';

function showStepper(props: Partial<QuantityStepperProps> = {}) {
  const onStep = jest.fn<void, [StepSign]>();
  renderKit(() => (
    <QuantityStepper
      testID="stepper"
      direction="row"
      shape="box"
      iconSize={20}
      style={undefined}
      quantity={<Text testID="quantity">3</Text>}
      testIDs={{ '+': 'plus', '-': 'minus' }}
      onStep={onStep}
      {...props}
    />
  ));
  return onStep;
}

const background = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('the quantity stepper', () => {
  it.each([
    ['row', ['minus', 'quantity', 'plus']] as const,
    ['column', ['plus', 'quantity', 'minus']] as const,
  ])('as a %s shows %j and tells each tap its sign', (direction, order) => {
    const onStep = showStepper({ direction });
    const shown = screen
      .getByTestId('stepper')
      .children.map((child) => (typeof child === 'string' ? child : String(child.props.testID)));
    expect(shown).toEqual(order);
    fireEvent.press(screen.getByTestId('minus'));
    fireEvent.press(screen.getByTestId('plus'));
    expect(onStep.mock.calls).toEqual([['-'], ['+']]);
  });

  it.each([
    // The sign of the change on its way decides which button spins, and minus takes its busy colour.
    ['at rest', undefined, undefined, black],
    ['adding one', '+', 'plus', black],
    ['taking one off', '-', 'minus', lightGrey],
  ] as const)(
    '%s: the spinner on the button of the change, minus in its colour',
    (_name, spinning, spinner, minusColour) => {
      showStepper({ spinning, busyMinusColour: lightGrey });
      const spinners = screen.queryAllByTestId('kit-spinner');
      if (spinner === undefined) {
        expect(spinners).toHaveLength(0);
      } else {
        expect(spinners).toHaveLength(1);
        expect(screen.getByTestId(spinner)).toContainElement(spinners[0]);
      }
      expect([background('plus'), background('minus')]).toEqual([primarybg, minusColour]);
    },
  );
});
