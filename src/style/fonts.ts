import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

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

/**
 * The files behind the family names the text styles use. The two SF UI Display families are not
 * ours to ship: Open Sans in the same weights stands in for them. The icon font travels with the
 * text fonts so the first screen draws its icons at once.
 */
const textFonts = {
  BarlowRegular: Barlow_400Regular,
  BarlowMedium: Barlow_500Medium,
  BarlowSemiBold: Barlow_600SemiBold,
  BarlowBold: Barlow_700Bold,
  OpenSansSemiBold: OpenSans_600SemiBold,
  SfUiDMedium: OpenSans_500Medium,
  SfUiDBold: OpenSans_700Bold,
  OswaldBold: Oswald_700Bold,
} satisfies Record<FontFamily, Font.FontSource>;

export const appFonts: Readonly<Record<string, Font.FontSource>> = {
  ...textFonts,
  ...MaterialIcons.font,
};

/** A font that did not load; the app goes on with the system font in its place. */
export type FontFailure = (family: string, error: unknown) => void;

/** How long the first screen waits for the fonts before it shows without the missing ones. */
export const fontWaitMs = 5000;

function allLoaded(): boolean {
  return Object.keys(appFonts).every((family) => Font.isLoaded(family));
}

/**
 * Loads every family on its own, so one bad file costs only that family. Resolves when each has
 * loaded or failed, or after `fontWaitMs` at the latest.
 */
export function loadAppFonts(
  onFailure: FontFailure,
  loadFont: (family: string, source: Font.FontSource) => Promise<void> = Font.loadAsync,
): Promise<void> {
  const loads = Object.entries(appFonts).map(([family, source]) =>
    loadFont(family, source).catch((error: unknown) => onFailure(family, error)),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, fontWaitMs);
  });
  return Promise.race([Promise.all(loads).then(() => undefined), deadline]).finally(() =>
    clearTimeout(timer),
  );
}

/** True once the fonts are ready, or have failed or taken too long; the caller then goes on. */
export function useAppFonts(onFailure: FontFailure): boolean {
  const [ready, setReady] = useState(allLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadAppFonts(onFailure).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
    // Fonts load once per mount; a new failure callback changes nothing already under way.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
