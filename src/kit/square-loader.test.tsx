import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { toArgb } from '@/style/colors';
import { DarkThemeContext, DarkThemeProvider } from '@/style/dark-theme-provider';
import { SquareLoader } from './square-loader';

function squares() {
  return [0, 1, 2].map((index) => {
    const style = StyleSheet.flatten(
      screen.getByTestId(`square-loader-square-${index}`).props.style,
    );
    return {
      width: style.width,
      height: style.height,
      color: toArgb(String(style.backgroundColor)),
    };
  });
}

describe('SquareLoader', () => {
  it.each([
    [undefined, 45, [13.5, 19.8, 13.5]],
    [20, 20, [6, 8.8, 6]],
  ])('with size %p is %p high, with squares %p wide', (size, height, sides) => {
    render(<SquareLoader size={size} />);
    const loader = screen.getByTestId('square-loader');
    expect(loader.props.accessibilityRole).toBe('progressbar');
    expect(StyleSheet.flatten(loader.props.style).height).toBe(height);
    squares().forEach((square, index) => {
      expect(square.width).toBeCloseTo(sides[index], 10);
      expect(square.height).toBeCloseTo(sides[index], 10);
    });
  });

  it('keeps the first square yellow and follows the theme with the other two', () => {
    const provider = new DarkThemeProvider();
    render(
      <DarkThemeContext.Provider value={provider}>
        <SquareLoader />
      </DarkThemeContext.Provider>,
    );
    expect(squares().map((s) => s.color)).toEqual([0xffffcf2d, 0xff708090, 0xffe6eff7]);

    act(() => {
      provider.darkTheme = true;
    });
    expect(squares().map((s) => s.color)).toEqual([0xffffcf2d, 0xff282c30, 0xff151b24]);
  });

  it('spaces the squares 8 apart in either layout direction', () => {
    render(<SquareLoader />);
    expect(StyleSheet.flatten(screen.getByTestId('square-loader').props.style).gap).toBe(8);
  });
});
