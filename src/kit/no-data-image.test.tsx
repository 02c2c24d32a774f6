import { render, screen } from '@testing-library/react-native';

import { assetByPath } from './assets';
import { noDataImage } from './no-data-image';

describe('noDataImage', () => {
  it('shows the empty-state picture at its own size', () => {
    render(noDataImage());
    const image = screen.getByTestId('no-data-image');
    expect(image.props.source).toBe(assetByPath['lib/assets/images/no-orders.png']);
    expect(image.props.source).toBeDefined();
    expect(image.props.style).toBeUndefined();
  });
});
