import {
  black,
  contrastRatio,
  darkbg,
  lightbg,
  onPrimary,
  primarybg,
  primaryTextOn,
  themeColors,
  toArgb,
  white,
  withOpacity,
} from './colors';

describe('theme colours', () => {
  it.each([
    ['dark', 0xff000000, 0xffffffff],
    ['bg', 0xfff4f7fa, 0xff10161f],
    ['whiteBg', 0xffffffff, 0xff262c35],
    ['blackText', 0xdd000000, 0xfff4fffa],
    ['greya', 0xffdcdcdc, 0xff80858a],
    ['greyb', 0xff707070, 0xff484a4d],
    ['primaryLight', 0xffe6eff7, 0xff151b24],
    ['darkgrey', 0xff708090, 0xff282c30],
    ['primaryText', 0xff7a5a00, 0xffffcf2d],
  ] as const)('%s is %s in the light theme and %s in the dark one', (name, light, dark) => {
    expect(toArgb(themeColors(false)[name])).toBe(light);
    expect(toArgb(themeColors(true)[name])).toBe(dark);
  });

  it('hands out one object per theme', () => {
    expect(themeColors(true)).toBe(themeColors(true));
    expect(themeColors(false)).toBe(themeColors(false));
  });
});

describe('opacity', () => {
  it.each([
    [60, 153],
    [70, 179],
    [50, 128],
    [90, 230],
    [87, 222],
    [37, 94],
    [20, 51],
    [0, 0],
    [100, 255],
  ])('%s%% gives alpha %s, halves going up', (percent, alpha) => {
    expect(toArgb(withOpacity(black, percent)) >>> 24).toBe(alpha);
  });

  it('keeps the colour and replaces its alpha', () => {
    expect(toArgb(withOpacity(white, 60))).toBe(0x99ffffff);
    expect(toArgb(withOpacity(withOpacity(white, 60), 70))).toBe(0xb3ffffff);
  });
});

describe('contrast', () => {
  it.each([
    ['white on the yellow', white, primarybg, 1.48],
    ['black on white', black, white, 21],
    ['black at 60% on white', withOpacity(black, 60), white, 5.74],
  ])('%s is %s:1 by relative luminance', (_name, text, behind, ratio) => {
    expect(contrastRatio(text, behind)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['white', white],
    ['the light page', lightbg],
    ['the light card', themeColors(false).whiteBg],
    ['the dark page', darkbg],
    ['the dark card', themeColors(true).whiteBg],
    ['black', black],
  ])(
    'the brand colour of a text reads at 4.5:1 on %s, and a text on the yellow too',
    (_name, surface) => {
      expect(contrastRatio(primaryTextOn(surface), surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(onPrimary, primarybg)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
