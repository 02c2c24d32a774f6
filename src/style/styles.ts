import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import type { StatusBarStyle } from '@/platform/ports';
import {
  black,
  dashedGrey,
  darkBottomBar,
  darkbg,
  greya2,
  greyb2,
  greyc2,
  green,
  materialGreen,
  materialGrey800,
  materialOrange,
  materialRed,
  logoutRed,
  onPrimary,
  primarybg,
  red,
  tealGreen,
  themeColors,
  transparent,
  white,
  withOpacity,
} from './colors';
import type { FontFamily } from './fonts';

type Weight = '100' | '300' | '400' | '500' | '600' | '700';

function style(
  fontFamily: FontFamily,
  fontSize: number,
  fontWeight: Weight | undefined,
  color: string,
  extra?: Pick<TextStyle, 'letterSpacing' | 'textDecorationLine'>,
): TextStyle {
  // A style without a weight inherits the surrounding one, so none is written.
  const result: TextStyle = { fontFamily, fontSize, color, ...extra };
  if (fontWeight !== undefined) result.fontWeight = fontWeight;
  return Object.freeze(result);
}

function buildTextStyles(isDark: boolean) {
  // The green and the yellow as text take their readable shades of the theme (one rule: colors.ts).
  const {
    dark: text,
    blackText,
    greyb,
    primaryText: primary,
    successText: success,
  } = themeColors(isDark);
  const text60 = withOpacity(text, 60);
  const text50 = withOpacity(text, 50);
  return Object.freeze({
    barlowregularlack: style('BarlowRegular', 10, undefined, text60),
    barlowregularlackstrike: style('BarlowRegular', 10, undefined, text60, {
      textDecorationLine: 'line-through',
    }),
    hintSfboldBig: style('SfUiDBold', 16, '500', blackText),
    hintSfMediumprimary: style('SfUiDMedium', 14, '400', primary),
    hintSfMediumredsmall: style('SfUiDMedium', 16, '400', red),
    hintSmallSfMediumblack: style('SfUiDMedium', 13, '100', blackText),
    labelStyle: style('OpenSansSemiBold', 15, '300', text, { letterSpacing: 0.5 }),
    regular: style('OpenSansSemiBold', 13, '300', text),
    textbarlowBoldGreen: style('BarlowBold', 18, '700', tealGreen),
    textbarlowBoldsmBlack: style('BarlowBold', 15, '700', text),
    textbarlowBoldsmGreen: style('BarlowBold', 15, '700', success),
    textbarlowBoldWhite: style('BarlowBold', 16, '700', white),
    textbarlowmedium: style('BarlowMedium', 14, '600', text60),
    textbarlowmedium12: style('BarlowMedium', 12, '300', success),
    textbarlowmedium12Orange: style('BarlowMedium', 12, '300', materialOrange),
    textBarlowMediumBlack: style('BarlowMedium', 17, '500', text),
    textBarlowMediumBlackL: style('BarlowMedium', 17, '500', text50),
    textbarlowMediumBlackm: style('BarlowMedium', 14, '400', black),
    textBarlowMediumGreen: style('BarlowMedium', 16, '400', success),
    textbarlowMediumlgBlack: style('BarlowMedium', 45, '400', text),
    textbarlowmediumpri: style('BarlowMedium', 14, '600', primary),
    textbarlowMediumprimary: style('BarlowMedium', 20, '400', primary),
    textBarlowmediumsmallWhite: style('BarlowMedium', 12, '400', white),
    textBarlowMediumsmBlackk: style('BarlowMedium', 16, '400', withOpacity(text, 87)),
    textbarlowmediumwblack: style('BarlowMedium', 16, '500', text),
    textbarlowMediumwhitemmDark: style('BarlowMedium', 17, undefined, text),
    textbarlowmediumwprimary: style('BarlowMedium', 16, '500', primary),
    textBarlowregredGreen: style('BarlowRegular', 20, undefined, materialGreen),
    textBarlowregredlg: style('BarlowRegular', 20, undefined, logoutRed),
    textbarlowRegularaDark: style('BarlowRegular', 16, undefined, text),
    textbarlowRegularadd: style('BarlowRegular', 16, undefined, text60),
    textbarlowRegularaddRed: style('BarlowRegular', 16, undefined, materialRed),
    textbarlowRegularaddwithop: style('BarlowRegular', 16, undefined, withOpacity(text, 37)),
    textbarlowRegularaPrimar: style('BarlowRegular', 16, undefined, primary),
    textbarlowRegularaprimary: style('BarlowRegular', 16, '600', primary),
    // The dashed outline's own grey reads only on the dark page; its label is darker on light ones.
    textBarlowRegularBb: style('BarlowRegular', 13, '500', isDark ? dashedGrey : greyb2),
    textBarlowRegularBlack: style('BarlowRegular', 16, '500', text),
    textbarlowRegularBlackb: style('BarlowRegular', 13, undefined, text),
    textbarlowRegularBlackd: style('BarlowRegular', 12, undefined, text60),
    textBarlowRegularBlackdl: style('BarlowRegular', 14, '500', text60),
    textbarlowRegularBlackFont: style('BarlowRegular', 15, undefined, text60),
    textbarlowRegularBlackFont14: style('BarlowRegular', 14, undefined, text60),
    textBarlowRegularBlacklight: style(
      'BarlowRegular',
      16,
      '500',
      isDark ? withOpacity(white, 70) : withOpacity(black, 20),
    ),
    textBarlowRegularrBlack: style('BarlowRegular', 20, '400', text),
    textBarlowRegularrBlacksm: style('BarlowRegular', 12, '400', text),
    textBarlowRegularrdark: style('BarlowRegular', 18, '300', text),
    textBarlowRegularrdarkdull: style(
      'BarlowRegular',
      15,
      '500',
      isDark ? withOpacity(white, 90) : text50,
    ),
    textBarlowRegularrGreen: style('BarlowRegular', 18, '300', green),
    textBarlowRegularrGreenS: style('BarlowRegular', 13, '300', success),
    textBarlowRegularrWhite: style('BarlowRegular', 18, '300', white),
    textBarlowRegularrwhsm: style('BarlowRegular', 10, '400', withOpacity(white, 87)),
    textBarlowRegularWhite: style('BarlowRegular', 16, undefined, white),
    textBarlowregwhite: style('BarlowRegular', 11, undefined, white),
    textBarlowregwhitelg: style(
      'BarlowRegular',
      20,
      undefined,
      isDark ? withOpacity(white, 70) : black,
    ),
    textbarlowSemiBoldBlack: style('BarlowSemiBold', 17, '700', text),
    textBarlowSemiboldblack: style('BarlowSemiBold', 14, undefined, text),
    textBarlowSemiBoldBlackbigg: style('BarlowSemiBold', 20, '700', text),
    textbarlowSemiBoldBlackS: style('BarlowSemiBold', 10, '700', text),
    textBarlowSemiboldGreen: style('BarlowSemiBold', 14, undefined, success),
    textBarlowSemiboldprimary: style('BarlowSemiBold', 14, undefined, primary),
    textBarlowSemiboldprimaryy: style('BarlowSemiBold', 16, undefined, primary),
    textBarlowSemiBoldwbig: style('BarlowSemiBold', 14, '700', white),
    textBarlowSemiBoldwhite: style('BarlowSemiBold', 22, '600', white),
    textDarkRegularBR: style('BarlowRegular', 12, '700', text),
    textDarkRegularBRG: style('BarlowRegular', 12, '700', text50),
    textLightXSmallBR: style('BarlowRegular', 12, '500', text),
    textLightXSmallBRG: style('BarlowRegular', 12, '500', text50),
    textoswaldboldwhite: style('OswaldBold', 20, '600', white),
    textSMBarlowRegularrBlack: style('BarlowRegular', 13, '400', text60, { letterSpacing: 0.1 }),
    // The dark theme's secondary grey is a surface colour (1.6:1 on its cards); as text it is lighter.
    textSMBarlowRegularrgreyb: style('BarlowRegular', 13, '400', isDark ? '#9AA0A6' : greyb, {
      letterSpacing: 0.1,
    }),
    titleSegoeGreen: style('BarlowRegular', 16, '500', success, { letterSpacing: 0.1 }),
  });
}

/** Laid over a text style where the text stands on the yellow: black, in both themes. */
export const onPrimaryText: TextStyle = Object.freeze({ color: onPrimary });

export type TextStyles = ReturnType<typeof buildTextStyles>;
export type TextStyleName = keyof TextStyles;

const lightTextStyles = buildTextStyles(false);
const darkTextStyles = buildTextStyles(true);

/**
 * The named text styles of a theme. The root installs the theme from the dark flag, so the few
 * styles that follow the flag itself and those that follow the brightness decide alike.
 */
export function textStyles(isDark: boolean): TextStyles {
  return isDark ? darkTextStyles : lightTextStyles;
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  cardColor: string;
  bottomNavigationBar: { background: string; selected: string; unselected: string };
  cursorColor: string;
  selectionColor: string;
  selectionHandleColor: string;
  /** Status-bar style of standard app bars; the kit's own app bars set theirs themselves. */
  statusBarStyle: StatusBarStyle;
}

const lightThemeData: ThemeData = Object.freeze({
  brightness: 'light',
  cardColor: white,
  bottomNavigationBar: Object.freeze({
    background: black,
    selected: primarybg,
    unselected: greyc2,
  }),
  cursorColor: darkbg,
  selectionColor: transparent,
  selectionHandleColor: transparent,
  statusBarStyle: 'light',
});

const darkThemeData: ThemeData = Object.freeze({
  brightness: 'dark',
  cardColor: materialGrey800,
  bottomNavigationBar: Object.freeze({
    background: darkBottomBar,
    selected: primarybg,
    unselected: greyc2,
  }),
  cursorColor: greyb2,
  selectionColor: transparent,
  selectionHandleColor: transparent,
  statusBarStyle: 'dark',
});

function themeData(flag: boolean): ThemeData {
  return flag ? darkThemeData : lightThemeData;
}

export const Styles = { themeData } as const;

const navigationFonts: Theme['fonts'] = {
  regular: { fontFamily: 'BarlowRegular', fontWeight: '400' },
  medium: { fontFamily: 'BarlowMedium', fontWeight: '500' },
  bold: { fontFamily: 'BarlowSemiBold', fontWeight: '600' },
  heavy: { fontFamily: 'BarlowBold', fontWeight: '700' },
};

function buildNavigationTheme(data: ThemeData): Theme {
  const isDark = data.brightness === 'dark';
  const colors = themeColors(isDark);
  return {
    dark: isDark,
    colors: {
      primary: primarybg,
      background: colors.bg,
      card: data.cardColor,
      text: colors.dark,
      border: isDark ? colors.greyb : greya2,
      notification: red,
    },
    fonts: navigationFonts,
  };
}

const lightNavigationTheme = buildNavigationTheme(lightThemeData);
const darkNavigationTheme = buildNavigationTheme(darkThemeData);

/** What React Navigation's container needs of the theme; one object per theme. */
export function navigationTheme(data: ThemeData): Theme {
  return data.brightness === 'dark' ? darkNavigationTheme : lightNavigationTheme;
}
