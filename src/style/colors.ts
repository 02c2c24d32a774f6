// The app's palette. Colours are CSS strings React Native accepts: '#RRGGBB' when opaque,
// 'rgba(r,g,b,a)' when an alpha is set.

export const primarybg = '#FFCF2D';
// The yellow is a background. Texts and icons on it are black (14:1); a text in the brand colour
// on a light surface takes this darker shade of it (6.4:1 on white), since the yellow itself
// reads at 1.5:1 there.
export const onPrimary = '#000000';
const primaryDark = '#7A5A00';
export const darkbg = '#10161F';
export const lightbg = '#F4F7FA';
export const greyb2 = '#707070';
export const greyc2 = '#8E8E93';
export const red = '#F34949';
export const green = '#20C978';
export const greya2 = '#DCDCDC';
export const primaryLight2 = '#E6EFF7';
export const darkgrey2 = '#708090';

export const white = '#FFFFFF';
export const black = '#000000';
export const transparent = 'rgba(0,0,0,0)';

// Fixed colours, each used by one builder of the kit.
export const tealGreen = '#00BFA5';
export const logoutRed = '#F44242';
export const dashedGrey = '#BBBBBB';
export const subscribeGrey = '#F0F0F0';
export const darkBottomBar = '#1E2024';
export const dashedButtonGrey = '#E0E0E0';

// The primary (500) shades of the Material Design palette, and its grey 800.
export const materialRed = '#F44336';
export const materialGreen = '#4CAF50';
export const materialOrange = '#FF9800';
export const materialGrey800 = '#424242';

interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

function parse(color: string): Argb {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return { a: 255, r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) {
    const a = rgba[4] === undefined ? 255 : Math.round(Number(rgba[4]) * 255);
    return { a, r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]) };
  }
  throw new Error(`Not a colour of the palette: ${color}`);
}

/** The colour as the 32-bit 0xAARRGGBB value the renderer ends up with. */
export function toArgb(color: string): number {
  const { a, r, g, b } = parse(color);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its alpha replaced by `alpha` (0–255). */
export function withAlpha(color: string, alpha: number): string {
  const { r, g, b } = parse(color);
  // Four decimals bring every 8-bit alpha back exactly when the renderer rounds it.
  const a = Math.round((alpha / 255) * 10000) / 10000;
  return `rgba(${r},${g},${b},${a})`;
}

/** The colour at `percent` opacity: alpha 255 × percent / 100, to the nearest whole, halves up. */
export function withOpacity(color: string, percent: number): string {
  return withAlpha(color, Math.floor((255 * percent + 50) / 100));
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Argb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** `color` drawn over the opaque `behind`: what the eye gets of a colour with an alpha. */
export function over(color: string, behind: string): string {
  const top = parse(color);
  const back = parse(behind);
  const a = top.a / 255;
  const mix = (front: number, rear: number) => Math.round(front * a + rear * (1 - a));
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  return `#${hex(mix(top.r, back.r))}${hex(mix(top.g, back.g))}${hex(mix(top.b, back.b))}`.toUpperCase();
}

/** The contrast ratio of a text colour over an opaque background (relative luminance, 1–21). */
export function contrastRatio(text: string, background: string): number {
  const front = luminance(parse(over(text, background)));
  const back = luminance(parse(background));
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}

/** The brand colour for a text on `surface`: the yellow where it reads, else its darker shade. */
export function primaryTextOn(surface: string): string {
  return contrastRatio(primarybg, surface) >= 4.5 ? primarybg : primaryDark;
}

export interface ThemeColors {
  /** The theme's text colour. */
  dark: string;
  bg: string;
  whiteBg: string;
  blackText: string;
  greya: string;
  greyb: string;
  primaryLight: string;
  darkgrey: string;
  /** The brand colour of texts and icons on this theme's surfaces (links, prices, dialog actions). */
  primaryText: string;
  /** A status that went well, and one that failed (a declined payment, a cancelled order). */
  successText: string;
  failureText: string;
}

// The dark theme's cards are a dark slate: on the mid grey they once were, white text at 60%,
// the yellow and the green read below 3.5:1.
const darkCard = '#262C35';

const darkColors: ThemeColors = Object.freeze({
  dark: white,
  bg: darkbg,
  whiteBg: darkCard,
  blackText: '#F4FFFA',
  greya: '#80858A',
  greyb: '#484A4D',
  primaryLight: '#151B24',
  darkgrey: '#282C30',
  primaryText: primaryTextOn(darkCard),
  successText: green,
  failureText: '#FF7A7A',
});

const lightColors: ThemeColors = Object.freeze({
  dark: black,
  bg: lightbg,
  whiteBg: white,
  // The palette's own black 87% (0xDD), not the 222 the opacity rule would give.
  blackText: withAlpha(black, 0xdd),
  greya: greya2,
  greyb: greyb2,
  primaryLight: primaryLight2,
  darkgrey: darkgrey2,
  primaryText: primaryTextOn(white),
  // The green and red of the palette read at 2.2:1 and 3.6:1 on white; these are their dark shades.
  successText: '#15803D',
  failureText: '#C62828',
});

/** The eight colours that follow the theme; the same object for each call with the same theme. */
export function themeColors(isDark: boolean): ThemeColors {
  return isDark ? darkColors : lightColors;
}
