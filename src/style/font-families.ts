/** Every family the text styles may name. */
export const fontFamilies = [
  'BarlowRegular',
  'BarlowMedium',
  'BarlowSemiBold',
  'BarlowBold',
  'OpenSansSemiBold',
  'SfUiDMedium',
  'SfUiDBold',
  'OswaldBold',
] as const;

export type FontFamily = (typeof fontFamilies)[number];

/** The family name under which the icon font is registered (the one `@expo/vector-icons` asks for). */
export const iconFontFamily = 'material';

/**
 * What the home shell and the store front draw with, in both languages. On the web the first
 * screen waits for these only; the others follow after the first paint.
 */
export const firstScreenFamilies: readonly string[] = [
  'BarlowRegular',
  'BarlowMedium',
  'BarlowSemiBold',
  'BarlowBold',
  iconFontFamily,
] satisfies readonly (FontFamily | typeof iconFontFamily)[];

/** Where the web build lists its font files, family by family (see scripts/web-fonts.ts). */
export const webFontListId = 'web-font-files';
