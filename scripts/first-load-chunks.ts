import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** The scripts the page itself names: what a browser loads before the first screen. */
export function firstLoadScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No script in ${dir}/index.html`);
  return sources.map((source) => join(dir, decodeURI(source.replace(/^\//, ''))));
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's `mappings`. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = base64.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * How many bytes of a bundle each source file became, read from the bundle's source map (the
 * bundle's own record of which module each stretch of its code came from).
 */
export function bytesBySource(bundle: string): Map<string, number> {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((mapped, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let current: number | undefined;
    let start = 0;
    const close = (end: number) => {
      if (current === undefined) return;
      const name = map.sources[current] ?? '(unknown)';
      sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(line.slice(start, end)));
    };
    for (const segment of mapped ? mapped.split(',') : []) {
      const values = decodeSegment(segment);
      column += values[0];
      close(column);
      start = column;
      if (values.length >= 4) {
        source += values[1];
        current = source;
      } else {
        current = undefined;
      }
    }
    close(line.length);
  });
  return sizes;
}

/**
 * How many bytes of Hermes bytecode each source file became. The export's map of a bytecode file
 * has one line, whose columns are offsets into the bytecode: each mapped stretch runs to the next.
 * What no stretch covers (the file's header, string and identifier tables) belongs to no source.
 */
export function bytecodeBySource(bytecode: string): Map<string, number> {
  const map = JSON.parse(readFileSync(`${bytecode}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const [line = ''] = map.mappings.split(';');
  const sizes = new Map<string, number>();
  let column = 0;
  let source = 0;
  let current: number | undefined;
  let start = 0;
  for (const segment of line ? line.split(',') : []) {
    const values = decodeSegment(segment);
    column += values[0];
    if (current !== undefined) {
      const name = map.sources[current] ?? '(unknown)';
      sizes.set(name, (sizes.get(name) ?? 0) + column - start);
    }
    start = column;
    if (values.length >= 4) {
      source += values[1];
      current = source;
    } else {
      current = undefined;
    }
  }
  return sizes;
}

/** A source path in the project's words: `src/...`, or the npm package it belongs to. */
export function owner(source: string): string {
  // The maps name files from the project's root ("/src/...", "/node_modules/...").
  const path = (source.startsWith(root) ? relative(root, source) : source)
    // Metro's stand-ins for React Native modules are named "\0shim:<package path>".
    .replace(String.fromCharCode(0) + 'shim:', 'node_modules/')
    .replace(/^(\.\.\/|\/)+/, '');
  // A library the bundler is handed as a cut copy (metro.config.js) counts as itself.
  const cut = /node_modules\/\.cache\/shaken\/([^/]+)\.mjs$/.exec(path);
  if (cut) return cut[1];
  const library = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(path);
  return library ? library[1] : path;
}

/**
 * Pages and phone-feature twins that the first load holds although only later pages use them.
 * The shell (`screens/home`, its drawer), the store front (`screens/catalogue/store*` and the
 * parts it draws) are expected; any other screen is a page that loads too early,
 * and the payment, map, date and web-view twins belong to the pages that open them.
 */
export function strayModules(sources: Iterable<string>, allowedScreens: RegExp): string[] {
  const later =
    /^src\/platform\/web\/(stripe|razorpay|tap|payment-web-view|date-picker|map-view|image-picker|image-manipulator)/;
  return [...sources]
    .map(owner)
    .filter(
      (path) => (path.startsWith('src/screens/') && !allowedScreens.test(path)) || later.test(path),
    )
    .sort();
}

/** Bytes by owner (`owner`) over the given bundles, largest first. */
export function bytesByOwner(
  bundles: string[],
  bySource: (bundle: string) => Map<string, number> = bytesBySource,
): Map<string, number> {
  const byOwner = new Map<string, number>();
  for (const bundle of bundles) {
    for (const [source, bytes] of bySource(bundle)) {
      const name = owner(source);
      byOwner.set(name, (byOwner.get(name) ?? 0) + bytes);
    }
  }
  return new Map([...byOwner].sort((a, b) => b[1] - a[1]));
}

/** Whether an owner is an npm package rather than a file of the project. */
export function isPackage(name: string): boolean {
  return !/^(src|assets)\/|\.tsx?$|^\s|^\0/.test(name);
}

/** The given packages that the owners include, in the given order. */
export function packagesIn(owners: Iterable<string>, packages: readonly string[]): string[] {
  const present = new Set(owners);
  return packages.filter((name) => present.has(name));
}

/**
 * What a phone bundle holds that only the web build or only development uses: the web twins and
 * web-only modules of the app, the browser tests' pages and settings, React Native Web and React
 * DOM, the project's development packages, and the animation library's development check and
 * Jest helpers. Takes the bundle's source paths; answers in the words of `owner`, library files
 * by their path under node_modules.
 */
export function phoneBundleStrays(
  sources: Iterable<string>,
  devPackages: Iterable<string>,
): string[] {
  const dev = new Set([...devPackages, 'react-native-web', 'react-dom']);
  const ownWebOnly =
    /^src\/(platform\/web\/|e2e-pages\/|navigation\/browser-back\.ts$|platform\/served-settings\.ts$)/;
  const libraryDevOnly = /node_modules\/(react-native-reanimated\/(scripts|src\/jestUtils)\/.*)$/;
  const found = new Set<string>();
  for (const source of sources) {
    const name = owner(source);
    const libraryFile = libraryDevOnly.exec(source);
    if (ownWebOnly.test(name) || dev.has(name)) found.add(name);
    else if (libraryFile) found.add(libraryFile[1]);
  }
  return [...found].sort();
}

export function hasSourceMaps(dir: string): boolean {
  return firstLoadScripts(dir).every((script) => existsSync(`${script}.map`));
}
