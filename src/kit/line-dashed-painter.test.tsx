import { render } from '@testing-library/react-native';
import { Line } from 'react-native-svg';

import { LineDashedPainter } from './line-dashed-painter';

describe('LineDashedPainter', () => {
  it('draws five black dashes, 3 long, at x 0 from y 0, 7, 14, 21 and 28', () => {
    const { UNSAFE_getAllByType } = render(<LineDashedPainter />);
    const dashes = UNSAFE_getAllByType(Line).map(({ props }) => ({
      x1: props.x1,
      y1: props.y1,
      x2: props.x2,
      y2: props.y2,
      stroke: props.stroke,
      strokeWidth: props.strokeWidth,
    }));
    expect(dashes).toEqual(
      [0, 7, 14, 21, 28].map((y) => ({
        x1: 0,
        y1: y,
        x2: 0,
        y2: y + 3,
        stroke: '#000000',
        strokeWidth: 1,
      })),
    );
  });
});
