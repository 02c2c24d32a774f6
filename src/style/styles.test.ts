import { toArgb } from './colors';
import { fontFamilies } from './fonts';
import { navigationTheme, Styles, textStyles } from './styles';

const styleNames = [
  'barlowregularlack',
  'barlowregularlackstrike',
  'hintSfboldBig',
  'hintSfMediumprimary',
  'hintSfMediumredsmall',
  'hintSmallSfMediumblack',
  'labelStyle',
  'regular',
  'textbarlowBoldGreen',
  'textbarlowBoldsmBlack',
  'textbarlowBoldsmGreen',
  'textbarlowBoldWhite',
  'textbarlowmedium',
  'textbarlowmedium12',
  'textbarlowmedium12Orange',
  'textBarlowMediumBlack',
  'textBarlowMediumBlackL',
  'textbarlowMediumBlackm',
  'textBarlowMediumGreen',
  'textbarlowMediumlgBlack',
  'textbarlowmediumpri',
  'textbarlowMediumprimary',
  'textBarlowmediumsmallWhite',
  'textBarlowMediumsmBlackk',
  'textbarlowmediumwblack',
  'textbarlowMediumwhitemmDark',
  'textbarlowmediumwprimary',
  'textBarlowregredGreen',
  'textBarlowregredlg',
  'textbarlowRegularaDark',
  'textbarlowRegularadd',
  'textbarlowRegularaddRed',
  'textbarlowRegularaddwithop',
  'textbarlowRegularaPrimar',
  'textbarlowRegularaprimary',
  'textBarlowRegularBb',
  'textBarlowRegularBlack',
  'textbarlowRegularBlackb',
  'textbarlowRegularBlackd',
  'textBarlowRegularBlackdl',
  'textbarlowRegularBlackFont',
  'textbarlowRegularBlackFont14',
  'textBarlowRegularBlacklight',
  'textBarlowRegularrBlack',
  'textBarlowRegularrBlacksm',
  'textBarlowRegularrdark',
  'textBarlowRegularrdarkdull',
  'textBarlowRegularrGreen',
  'textBarlowRegularrGreenS',
  'textBarlowRegularrWhite',
  'textBarlowRegularrwhsm',
  'textBarlowRegularWhite',
  'textBarlowregwhite',
  'textBarlowregwhitelg',
  'textbarlowSemiBoldBlack',
  'textBarlowSemiboldblack',
  'textBarlowSemiBoldBlackbigg',
  'textbarlowSemiBoldBlackS',
  'textBarlowSemiboldGreen',
  'textBarlowSemiboldprimary',
  'textBarlowSemiboldprimaryy',
  'textBarlowSemiBoldwbig',
  'textBarlowSemiBoldwhite',
  'textDarkRegularBR',
  'textDarkRegularBRG',
  'textLightXSmallBR',
  'textLightXSmallBRG',
  'textoswaldboldwhite',
  'textSMBarlowRegularrBlack',
  'textSMBarlowRegularrgreyb',
  'titleSegoeGreen',
];

const families = new Set<string>(fontFamilies);

function colour(isDark: boolean, name: keyof ReturnType<typeof textStyles>): number {
  const color = textStyles(isDark)[name].color;
  if (typeof color !== 'string') throw new Error(`${name} has no colour`);
  return toArgb(color);
}

describe('text styles', () => {
  it('has exactly the 71 named styles in both themes, each in a shipped family', () => {
    expect(styleNames).toHaveLength(71);
    for (const isDark of [false, true]) {
      const styles = textStyles(isDark);
      expect(Object.keys(styles).sort()).toEqual([...styleNames].sort());
      for (const style of Object.values(styles)) expect(families).toContain(style.fontFamily);
    }
  });

  it.each([
    ['textBarlowregwhitelg', 0xff000000, 0xb3ffffff],
    ['textBarlowRegularrdarkdull', 0x80000000, 0xe6ffffff],
    ['textBarlowRegularBlacklight', 0x33000000, 0xb3ffffff],
    ['barlowregularlack', 0x99000000, 0x99ffffff],
    ['textBarlowMediumsmBlackk', 0xde000000, 0xdeffffff],
    ['hintSfboldBig', 0xdd000000, 0xfff4fffa],
    ['textSMBarlowRegularrgreyb', 0xff707070, 0xff9aa0a6],
    // The brand colour as text: its darker shade on the light surfaces, the yellow on the dark.
    ['textbarlowmediumpri', 0xff7a5a00, 0xffffcf2d],
    ['textbarlowRegularaprimary', 0xff7a5a00, 0xffffcf2d],
    ['textBarlowRegularBb', 0xff707070, 0xffbbbbbb],
    ['textbarlowBoldsmGreen', 0xff15803d, 0xff20c978],
    ['titleSegoeGreen', 0xff15803d, 0xff20c978],
  ] as const)('%s is %s with the flag off and %s with it on', (name, light, dark) => {
    expect(colour(false, name)).toBe(light);
    expect(colour(true, name)).toBe(dark);
  });

  it.each([
    ['textbarlowBoldWhite', 0xffffffff],
    ['textbarlowMediumBlackm', 0xff000000],
    ['textBarlowRegularrGreen', 0xff20c978],
    ['textbarlowBoldGreen', 0xff00bfa5],
    ['textBarlowregredGreen', 0xff4caf50],
    ['textbarlowRegularaddRed', 0xfff44336],
    ['textbarlowmedium12Orange', 0xffff9800],
    ['textBarlowregredlg', 0xfff44242],
    ['textBarlowRegularrwhsm', 0xdeffffff],
  ] as const)('%s keeps its fixed colour %s in both themes', (name, argb) => {
    expect(colour(false, name)).toBe(argb);
    expect(colour(true, name)).toBe(argb);
  });

  it('tells apart styles whose names differ in one letter, and leaves unset weights out', () => {
    const styles = textStyles(false);
    expect(styles.textBarlowSemiboldblack).toEqual({
      fontFamily: 'BarlowSemiBold',
      fontSize: 14,
      color: '#000000',
    });
    expect(styles.textbarlowSemiBoldBlack).toMatchObject({ fontSize: 17, fontWeight: '700' });
    expect(styles.titleSegoeGreen).toMatchObject({
      fontFamily: 'BarlowRegular',
      fontWeight: '500',
      letterSpacing: 0.1,
    });
    expect(styles.barlowregularlackstrike.textDecorationLine).toBe('line-through');
    expect(styles.labelStyle).toMatchObject({ fontFamily: 'OpenSansSemiBold', letterSpacing: 0.5 });
    expect(styles.hintSmallSfMediumblack).toMatchObject({
      fontFamily: 'SfUiDMedium',
      fontWeight: '100',
    });
  });

  it('computes each theme once', () => {
    expect(textStyles(true)).toBe(textStyles(true));
    expect(textStyles(false)).not.toBe(textStyles(true));
  });
});

describe('theme data', () => {
  it.each([
    [false, 0xff000000],
    [true, 0xff1e2024],
  ])('with the flag %s the bottom bar is %s, yellow selected, grey otherwise', (flag, bar) => {
    const { bottomNavigationBar } = Styles.themeData(flag);
    expect(toArgb(bottomNavigationBar.background)).toBe(bar);
    expect(toArgb(bottomNavigationBar.selected)).toBe(0xffffcf2d);
    expect(toArgb(bottomNavigationBar.unselected)).toBe(0xff8e8e93);
  });

  it.each([
    [false, 'light', 0xffffffff, 0xff10161f, 'light'],
    [true, 'dark', 0xff424242, 0xff707070, 'dark'],
  ] as const)(
    'with the flag %s: %s, card %s, cursor %s, %s status bar',
    (flag, b, card, cursor, bar) => {
      const data = Styles.themeData(flag);
      expect(data.brightness).toBe(b);
      expect(toArgb(data.cardColor)).toBe(card);
      expect(toArgb(data.cursorColor)).toBe(cursor);
      expect(toArgb(data.selectionColor) >>> 24).toBe(0);
      expect(toArgb(data.selectionHandleColor) >>> 24).toBe(0);
      expect(data.statusBarStyle).toBe(bar);
    },
  );

  it.each([
    [false, 0xfff4f7fa, 0xffffffff, 0xff000000],
    [true, 0xff10161f, 0xff424242, 0xffffffff],
  ])(
    'gives navigation (flag %s) the page background, card and text colours',
    (flag, bg, card, text) => {
      const theme = navigationTheme(Styles.themeData(flag));
      expect(theme.dark).toBe(flag);
      expect(toArgb(theme.colors.background)).toBe(bg);
      expect(toArgb(theme.colors.card)).toBe(card);
      expect(toArgb(theme.colors.text)).toBe(text);
      expect(toArgb(theme.colors.primary)).toBe(0xffffcf2d);
      expect(theme.fonts.regular.fontFamily).toBe('BarlowRegular');
    },
  );
});
