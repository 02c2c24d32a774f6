import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Rect } from 'react-native-svg';

import { DashedOutline } from './dashed-outline';

describe('DashedOutline', () => {
  it('strokes the whole area, 4 on 2 off in light grey, with 10 of room beside the content', () => {
    const { UNSAFE_getByType, toJSON } = render(
      <DashedOutline>
        <Text>ADD_ADDRESS</Text>
      </DashedOutline>,
    );
    expect(screen.getByText('ADD_ADDRESS')).toBeTruthy();
    const box = toJSON();
    if (!box || Array.isArray(box)) throw new Error('expected one root view');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ paddingHorizontal: 10 });

    // The text has no layout handler of its own, so the event reaches the outline's box.
    fireEvent(screen.getByText('ADD_ADDRESS'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 40 } },
    });

    const rect = UNSAFE_getByType(Rect).props;
    expect(rect).toMatchObject({
      x: 1,
      y: 1,
      width: 120,
      height: 40,
      stroke: '#BBBBBB',
      strokeWidth: 2,
      strokeDasharray: [4, 2],
      strokeLinecap: 'butt',
      strokeLinejoin: 'miter',
    });
    expect(StyleSheet.flatten(screen.getByTestId('dashed-outline').props.style)).toMatchObject({
      position: 'absolute',
      left: -1,
      top: -1,
    });
  });
});
