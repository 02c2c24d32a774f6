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
import {
  firstScreenFamilies,
  iconFontFamily,
  webFontListId,
  type FontFamily,
} from './font-families';

export { fontFamilies, firstScreenFamilies, type FontFamily } from './font-families';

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

/** How long after the first screen the web build fetches the families it did not wait for. */
export const laterFontsDelayMs = 2000;

/** The web build's font files by family, as scripts/web-fonts.ts lists them in index.html. */
export type WebFontList = Readonly<Record<string, readonly string[]>>;

type LoadFont = (family: string, source: Font.FontSource) => Promise<void>;
/** Loads a family whose faces the page itself declares. */
type LoadDeclared = (family: string) => Promise<void>;

interface PageWithElements {
  getElementById(id: string): { textContent: string | null } | null;
}

/** The list of the page's web fonts; undefined off the web, and for a page without a usable one. */
export function readWebFontList(page: PageWithElements | undefined): WebFontList | undefined {
  const text = page?.getElementById(webFontListId)?.textContent;
  if (!text) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof list !== 'object' || list === null || Array.isArray(list)) return undefined;
  const entries = Object.entries(list);
  const usable = entries.every(
    ([, files]) =>
      Array.isArray(files) && files.length > 0 && files.every((file) => typeof file === 'string'),
  );
  return usable ? (Object.fromEntries(entries) as WebFontList) : undefined;
}

function pageFontList(): WebFontList | undefined {
  return typeof document === 'undefined' ? undefined : readWebFontList(document);
}

async function loadDeclaredFamily(family: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) {
    throw new Error('This page cannot load fonts on request');
  }
  // The default sample text is a space, so only the family's basic Latin face is fetched.
  const faces = await document.fonts.load(`16px ${JSON.stringify(family)}`);
  if (faces.length === 0) throw new Error(`The page declares no face for ${family}`);
}

// A glyph the cut-down icon font always holds: the browser is asked for that one to tell that
// the file has arrived (the default sample is Latin text, which the icon font does not draw).
const iconSample = String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()['shopping-cart']));

function whenAll(loads: Promise<void>[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, fontWaitMs);
  });
  return Promise.race([Promise.all(loads).then(() => undefined), deadline]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * Loads the fonts the first screen needs, each family on its own so one bad file costs only that
 * family. Resolves when each has loaded or failed, or after `fontWaitMs` at the latest.
 *
 * The phone builds embed every file and wait for all of them. The web build lists its files in
 * the page: there the first screen waits only for `firstScreenFamilies`; the icon font is
 * registered from its cut-down file, the text faces are declared by the page itself.
 */
export function loadAppFonts(
  onFailure: FontFailure,
  loadFont: LoadFont = Font.loadAsync,
  webFonts: WebFontList | undefined = pageFontList(),
  loadDeclared: LoadDeclared = loadDeclaredFamily,
): Promise<void> {
  const attempt = (family: string, load: () => Promise<void>) =>
    load().catch((error: unknown) => onFailure(family, error));
  if (!webFonts) {
    return whenAll(
      Object.entries(appFonts).map(([family, source]) =>
        attempt(family, () => loadFont(family, source)),
      ),
    );
  }
  return whenAll(
    firstScreenFamilies.map((family) => {
      if (family !== iconFontFamily) return attempt(family, () => loadDeclared(family));
      const file = webFonts[family]?.[0];
      const source: Font.FontSource = file
        ? { uri: file, display: Font.FontDisplay.BLOCK, testString: iconSample }
        : appFonts[family];
      return attempt(family, () => loadFont(family, source));
    }),
  );
}

/** On the web, the families the first screen did not wait for; nothing on the phones. */
export function loadLaterFonts(
  onFailure: FontFailure,
  webFonts: WebFontList | undefined = pageFontList(),
  loadDeclared: LoadDeclared = loadDeclaredFamily,
): Promise<void> {
  if (!webFonts) return Promise.resolve();
  const later = Object.keys(webFonts).filter(
    (family) => family !== iconFontFamily && !firstScreenFamilies.includes(family),
  );
  return Promise.all(
    later.map((family) => loadDeclared(family).catch((error: unknown) => onFailure(family, error))),
  ).then(() => undefined);
}

function firstScreenLoaded(): boolean {
  // Off the web every family is registered through expo-font; on the web only the icon font is.
  const families = pageFontList() ? [iconFontFamily] : Object.keys(appFonts);
  return families.every((family) => Font.isLoaded(family));
}

/** True once the fonts are ready, or have failed or taken too long; the caller then goes on. */
export function useAppFonts(onFailure: FontFailure): boolean {
  const [ready, setReady] = useState(firstScreenLoaded);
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
  useEffect(() => {
    if (!ready) return;
    // After the first screen has painted, so these bytes do not compete with it.
    const timer = setTimeout(() => void loadLaterFonts(onFailure), laterFontsDelayMs);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return ready;
}
