import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { MyLocalizations, useMyLocalizations } from '@/service/my-localizations';
import { type ThemeColors, themeColors } from '@/style/colors';
import { useDarkTheme } from '@/style/dark-theme-provider';
import { type TextStyles, textStyles } from '@/style/styles';

/** What every builder of the kit takes first: theme, texts and window of the current render. */
export interface Ctx {
  isDark: boolean;
  colors: ThemeColors;
  styles: TextStyles;
  getLocalizations(key: string, withColon?: boolean): string;
  localizations: MyLocalizations;
  width: number;
  height: number;
  isRightToLeft: boolean;
}

export function useCtx(): Ctx {
  const isDark = useDarkTheme();
  const localizations = useMyLocalizations();
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({
      isDark,
      colors: themeColors(isDark),
      styles: textStyles(isDark),
      getLocalizations: (key: string, withColon?: boolean) =>
        localizations.getLocalizations(key, withColon),
      localizations,
      width,
      height,
      isRightToLeft: localizations.isRightToLeft,
    }),
    [isDark, localizations, width, height],
  );
}
