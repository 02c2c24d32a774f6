/**
 * The web build's fonts: WOFF2 files made at build time, linked from index.html.
 *
 * - The icon font keeps only the glyphs whose names appear in the app's code.
 * - Each text family is cut into faces by Unicode range (`faceParts`): ASCII with the common
 *   signs, which the first screen waits for, then the accented Latin-1 letters, then the rest,
 *   which the browser fetches only when a text needs one of their characters. Together they hold
 *   every glyph of the original file; only the hinting is left out.
 * - index.html gets the @font-face rules, preload links for the first screen's faces (so they
 *   download beside the JavaScript instead of after it), and the list of files that
 *   src/style/fonts.ts reads.
 *
 * The phone builds never see any of this: they embed the original files.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';
import {
  firstScreenFamilies,
  fontFamilies,
  iconFontFamily,
  webFontListId,
  type FontFamily,
} from '../src/style/font-families';

const root = resolve(__dirname, '..');

/** The same files src/style/fonts.ts embeds in the phone builds. */
export const fontFiles: Record<FontFamily | typeof iconFontFamily, string> = {
  BarlowRegular: '@expo-google-fonts/barlow/400Regular/Barlow_400Regular.ttf',
  BarlowMedium: '@expo-google-fonts/barlow/500Medium/Barlow_500Medium.ttf',
  BarlowSemiBold: '@expo-google-fonts/barlow/600SemiBold/Barlow_600SemiBold.ttf',
  BarlowBold: '@expo-google-fonts/barlow/700Bold/Barlow_700Bold.ttf',
  OpenSansSemiBold: '@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf',
  SfUiDMedium: '@expo-google-fonts/open-sans/500Medium/OpenSans_500Medium.ttf',
  SfUiDBold: '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
  OswaldBold: '@expo-google-fonts/oswald/700Bold/Oswald_700Bold.ttf',
  [iconFontFamily]:
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
};

const glyphMapFile =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

type Ranges = readonly (readonly [number, number])[];

/**
 * How each text family is cut. A face's file is fetched only when a text on screen needs one of
 * its characters, so the first screen, in English or Arabic, gets the first face alone: the
 * ASCII letters, digits and signs, the punctuation block and the currency signs.
 */
export const faceParts: readonly { part: string; ranges: Ranges }[] = [
  {
    part: 'basic',
    ranges: [
      [0x20, 0x7e],
      [0xa0, 0xa0],
      [0x2000, 0x206f],
      [0x20a0, 0x20cf],
      [0x2122, 0x2122],
      [0x2212, 0x2212],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  // The accented letters of the western European languages (the seed's "é", "ß", "ö").
  {
    part: 'latin1',
    ranges: [
      [0xa1, 0xff],
      [0x152, 0x153],
    ],
  },
  // Everything else the family draws: further Latin letters, Vietnamese, Greek, Cyrillic.
  { part: 'more', ranges: [[0, 0x10ffff]] },
];

function partOf(codePoint: number): string {
  const found = faceParts.find(({ ranges }) =>
    ranges.some(([from, to]) => codePoint >= from && codePoint <= to),
  );
  return found ? found.part : 'more';
}

/** The code points a TrueType font maps (cmap formats 4 and 12, the ones fonts carry). */
export function cmapCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const entry = 12 + index * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = font.readUInt16BE(starts + segment * 2);
        const end = font.readUInt16BE(ends + segment * 2);
        const delta = font.readUInt16BE(deltas + segment * 2);
        const offsetAt = offsets + segment * 2;
        const offset = font.readUInt16BE(offsetAt);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph =
            offset === 0
              ? (code + delta) & 0xffff
              : font.readUInt16BE(offsetAt + offset + (code - start) * 2);
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let group = 0; group < groups; group += 1) {
        const start = font.readUInt32BE(at + 16 + group * 12);
        const end = font.readUInt32BE(at + 20 + group * 12);
        for (let code = start; code <= end; code += 1) found.add(code);
      }
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    const code = ['.ts', '.tsx'].includes(extname(entry.name)) && !/\.test\.tsx?$/.test(entry.name);
    return code ? [full] : [];
  });
}

export function iconGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(require.resolve(glyphMapFile), 'utf8')) as Record<string, number>;
}

/**
 * Every icon name written in the app's code: each string literal of src/ (tests aside) that is a
 * glyph name. Icon names are typed, so every one the code can pass is such a literal somewhere;
 * the few words that happen to be glyph names too ("home", "search") cost a glyph each.
 */
export function usedIconNames(srcDir = join(root, 'src')): string[] {
  const glyphs = iconGlyphMap();
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) && Object.hasOwn(glyphs, node.text)) names.add(node.text);
      node.forEachChild(visit);
    };
    visit(source);
  }
  return [...names].sort();
}

function text(codePoints: Iterable<number>): string {
  return String.fromCodePoint(...codePoints);
}

/** The icon font cut down to the named glyphs, as TrueType (for checks) and as WOFF2. */
export async function iconSubset(
  names: readonly string[],
): Promise<{ ttf: Buffer; woff2: Buffer }> {
  const glyphs = iconGlyphMap();
  const original = readFileSync(require.resolve(fontFiles[iconFontFamily]));
  const ttf = await subsetFont(original, text(names.map((name) => glyphs[name])), {
    targetFormat: 'truetype',
  });
  const woff2 = await subsetFont(ttf, '', { targetFormat: 'woff2', keepAllGlyphs: true });
  return { ttf, woff2 };
}

export interface WebFace {
  family: string;
  file: string;
  /** CSS unicode-range; absent for a face that covers the whole family. */
  unicodeRange?: string;
  /** Fetched with the page, before the script has run. */
  preload: boolean;
}

function rangeText(codePoints: number[]): string {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let index = 0; index < sorted.length;) {
    let end = index;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end += 1;
    const from = sorted[index].toString(16).toUpperCase();
    const to = sorted[end].toString(16).toUpperCase();
    parts.push(end === index ? `U+${from}` : `U+${from}-${to}`);
    index = end + 1;
  }
  return parts.join(',');
}

function hashedName(family: string, part: string, bytes: Buffer): string {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
  return `${family}${part}.${hash}.woff2`;
}

/**
 * Browsers on phones draw outlines without the hinting instructions, which are a third of these
 * files (the phone builds keep them). Each face also keeps only the glyphs of its characters, not
 * those that only the fonts' optional forms reach (fractions, superiors, ordinals, alternates):
 * another third; texts keep their letters and their kerning.
 */
const webFace = { targetFormat: 'woff2', noHinting: true, noLayoutClosure: true } as const;

/** Writes the WOFF2 faces into `<outDir>/fonts` and returns them. */
export async function makeWebFonts(outDir: string): Promise<WebFace[]> {
  const fontsDir = join(outDir, 'fonts');
  mkdirSync(fontsDir, { recursive: true });
  const faces: WebFace[] = [];
  const write = (
    family: string,
    part: string,
    bytes: Buffer,
    face: Omit<WebFace, 'family' | 'file'>,
  ) => {
    const name = hashedName(family, part, bytes);
    writeFileSync(join(fontsDir, name), bytes);
    faces.push({ family, file: `/fonts/${name}`, ...face });
  };
  const icons = await iconSubset(usedIconNames());
  write(iconFontFamily, '', icons.woff2, { preload: firstScreenFamilies.includes(iconFontFamily) });
  for (const family of fontFamilies) {
    const original = readFileSync(require.resolve(fontFiles[family]));
    const byPart = new Map<string, number[]>();
    for (const code of cmapCodePoints(original)) {
      const part = partOf(code);
      const codes = byPart.get(part) ?? [];
      codes.push(code);
      byPart.set(part, codes);
    }
    for (const { part } of faceParts) {
      const codes = byPart.get(part);
      if (!codes) continue;
      write(family, `-${part}`, await subsetFont(original, text(codes), webFace), {
        unicodeRange: rangeText(codes),
        preload: part === 'basic' && firstScreenFamilies.includes(family),
      });
    }
  }
  return faces;
}

/**
 * The head of index.html for these faces. Text faces are declared here with `swap`, so a text
 * shows at once in the system font if its family is late; the icon font is registered by the app
 * (the icon component looks for its own registration), so only its file is listed.
 */
export function fontHead(faces: readonly WebFace[]): string {
  const rules = faces
    .filter((face) => face.family !== iconFontFamily)
    .map(
      (face) =>
        `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(face.file)}) format("woff2");` +
        `font-display:swap${face.unicodeRange ? `;unicode-range:${face.unicodeRange}` : ''}}`,
    )
    .join('');
  const preloads = faces
    .filter((face) => face.preload)
    .map(
      (face) => `<link rel="preload" href="${face.file}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  const list: Record<string, string[]> = {};
  for (const face of faces) (list[face.family] ??= []).push(face.file);
  // "<" cannot end the script element early: the list holds only our own paths.
  const json = JSON.stringify(list).replace(/</g, '\\u003c');
  return (
    `${preloads}<style id="web-font-faces">${rules}</style>` +
    `<script type="application/json" id="${webFontListId}">${json}</script>`
  );
}

/** Puts the fonts into an exported build's index.html. */
export async function addWebFonts(outDir: string): Promise<WebFace[]> {
  const faces = await makeWebFonts(outDir);
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`No </head> in ${relative(root, page)}`);
  writeFileSync(page, html.replace('</head>', `${fontHead(faces)}</head>`));
  return faces;
}

// Run by scripts/web-build.ts on a freshly exported build: `tsx scripts/web-fonts.ts <outDir>`.
if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: tsx scripts/web-fonts.ts <build folder>');
  addWebFonts(resolve(outDir)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
