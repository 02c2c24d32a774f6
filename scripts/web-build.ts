import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { buildSync } from 'esbuild';
import {
  servedSettingsFlag,
  servedSettingsGlobal,
  servedSettingsPath,
} from '../src/platform/served-settings';
import { sharedPageChunkMeta } from '../src/platform/web/shared-page-chunk';
import { compressBuild } from './compress-build';

const root = resolve(__dirname, '..');
const inputs = [
  'src',
  // How a build is finished is part of what it is: a change here makes the next build afresh.
  'scripts/web-build.ts',
  'scripts/web-fonts.ts',
  'scripts/compress-build.ts',
  'assets',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

// The bundler's transform workers: it starts one per core by default, each holding its own
// copy of the transformer, yet with four the export takes no longer (the graph's optimizing and
// tree shaking run in one process). Fewer keep a build's memory low enough to run beside the
// browser tests on a busy machine.
const bundlerWorkers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/** Names the bundler cache's folder under node_modules/.cache/metro (read by metro.config.js). */
const metroCacheNameVariable = 'WEB_BUILD_CACHE_NAME';

function newestInput(path: string): number {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(full)) newest = Math.max(newest, newestInput(join(path, entry)));
  return newest;
}

export interface BuildOptions {
  /** Writes each bundle's source map beside it, for checks of what a bundle holds. */
  sourceMaps?: boolean;
}

/**
 * Builds the web app into `outDir` with the given build settings, unless the build there was
 * made from the same settings and no input changed since: the export, then the web fonts
 * (scripts/web-fonts.ts) and the brotli and gzip twins of every text file, which the server
 * (scripts/serve-web.ts) sends to browsers that accept them.
 */
export function buildWeb(
  outDir: string,
  settings: Record<string, string>,
  options: BuildOptions = {},
): void {
  const release = lockBuild(outDir);
  try {
    buildUnlocked(outDir, settings, options);
  } finally {
    release();
  }
}

/**
 * Expo's tree shaking for the web export: the modules' unused exports are dropped from the
 * bundle (React Native Web's index names every component). Still marked experimental by Expo;
 * the browser tests run on a build made with it.
 */
export const webExportFlags = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Rewrites the exported page; an edit that finds nothing to do returns undefined. */
function editPage(outDir: string, edit: (html: string) => string | undefined): void {
  const indexFile = join(outDir, 'index.html');
  const edited = edit(readFileSync(indexFile, 'utf8'));
  if (edited !== undefined) writeFileSync(indexFile, edited);
}

/**
 * `text` in place of the first `found`, as it stands: as a plain replacement, a `$$` or `$&` in
 * inlined code would be read as a replacement pattern and change the script.
 */
function put(html: string, found: string, text: string): string {
  return html.replace(found, () => text);
}

const sharedChunkTag =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export names the chunk of the modules that on-demand pages share beside the entry, so every
 * first load fetched later pages' code. Its tag becomes a meta tag that the app's chunk loader
 * reads (src/platform/web/shared-page-chunk.ts): the chunk arrives with the first page opened.
 */
export function deferSharedPageChunk(outDir: string): void {
  editPage(outDir, (html) => {
    const found = sharedChunkTag.exec(html);
    if (!found) return undefined;
    const meta = `<meta name="${sharedPageChunkMeta}" content="${found[1]}" />`;
    return put(html.replace(found[0], ''), '</head>', `${meta}</head>`);
  });
}

/** Tells V8 to compile every function of the file as it streams in, not on first call. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * The scripts that index.html names run nearly all of their code while the store front starts,
 * and V8 compiles a function lazily, on the main thread, when it is first called: at four times
 * slower CPU that was a third of the entry's evaluation and of React's first render. With the hint
 * at the top of the file the browser compiles it all on a background thread while the bytes
 * arrive. The line it takes is added to the source map, so the map stays true. Pages loaded
 * later keep lazy compilation: most of their code never runs.
 */
export function hintEagerCompile(outDir: string): void {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const [, source] of html.matchAll(/<script[^>]*\ssrc="(\/_expo\/static\/js\/[^"]+\.js)"/g)) {
    const file = join(outDir, source);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(eagerCompileHint)) continue;
    writeFileSync(file, `${eagerCompileHint}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      // One more generated line, with nothing mapped to it, before all the others.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/**
 * The browser tests' build (the one whose settings carry the served-settings flag) loads its
 * server's settings script before anything else runs; every other build's page stays as it is.
 */
export function loadServedSettings(outDir: string, settings: Record<string, string>): void {
  if (settings[servedSettingsFlag] !== '1') return;
  const tag = `<script src="${servedSettingsPath}"></script>`;
  editPage(outDir, (html) => put(html, '</head>', `${tag}</head>`));
}

/**
 * The export's environment: the shell's, then the build's settings. Whether a build reads its
 * page server's settings is the build's own choice: the flag from a shell or `.env` is dropped.
 * A web build is the demo's or the browser tests' (plain http on 127.0.0.1), never a build for
 * shoppers, so a phone release switch in the shell or `.env` does not reach it either.
 */
export function exportEnvironment(
  settings: Record<string, string>,
  shell: Record<string, string | undefined> = process.env,
): NodeJS.ProcessEnv {
  return {
    ...shell,
    [servedSettingsFlag]: '',
    RELEASE_BUILD: '',
    ...settings,
    ...webExportFlags,
    EXPO_OFFLINE: '1',
    CI: '1',
    NODE_ENV: 'production',
  };
}

/** The public app configuration the export gives the app (`extra` among it). */
function exportedConfig(settings: Record<string, string>): { extra?: Record<string, unknown> } {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: exportEnvironment(settings),
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`The app configuration could not be read: ${result.stderr}`);
  return JSON.parse(result.stdout) as { extra?: Record<string, unknown> };
}

/**
 * The page sends the first screen's requests itself, while the app's entry script is still on
 * its way (src/service/first-round-page.ts): on a slow line that download is most of the wait,
 * and the requests no longer start after it. The script is built with the API address the app
 * itself is built with (or, in the browser tests' build, told to read it from the served
 * settings, as the app does) and written into the page, so it costs no request of its own.
 */
export function sendFirstRoundFromPage(outDir: string, settings: Record<string, string>): void {
  const apiUrl = exportedConfig(settings).extra?.API_URL;
  const served = settings[servedSettingsFlag] === '1';
  const code = firstRoundScript(typeof apiUrl === 'string' ? apiUrl : '', served);
  // After the served settings' script, which the page runs first.
  editPage(outDir, (html) => put(html, '</head>', `<script>${code}</script></head>`));
}

/** The page's first-round script, for a build with this API address. */
export function firstRoundScript(apiUrl: string, servedSettings: boolean): string {
  const built = buildSync({
    entryPoints: [join(root, 'src', 'service', 'first-round-page.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2019',
    write: false,
    logLevel: 'silent',
    define: {
      FIRST_ROUND_API_URL: JSON.stringify(apiUrl),
      FIRST_ROUND_SERVED_SETTINGS: JSON.stringify(servedSettings ? servedSettingsGlobal : ''),
    },
  });
  const code = built.outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('The first round script cannot stand in the page');
  return code;
}

const runtimeTag =
  /<script src="(\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The module system's few lines are written into the page: as a file of their own they took one
 * of the browser's six connections to the origin while the fonts loaded, and the entry script
 * waited for it. They run where the tag stood, before the deferred entry, as before.
 */
export function inlineRuntime(outDir: string): void {
  editPage(outDir, (html) => {
    const found = runtimeTag.exec(html);
    if (!found) return undefined;
    const code = readFileSync(join(outDir, found[1]), 'utf8')
      .replace(/^\/\/# allFunctionsCalledOnLoad\n/, '')
      .replace(/\n\/\/# sourceMappingURL=.*\s*$/, '');
    if (/<\/script/i.test(code)) return undefined;
    return put(html, found[0], `<script>${code}</script>`);
  });
}

const entryTag = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The entry script is the largest thing the first screen waits for, and its tag stands at the
 * end of the page: it is named first in the head, before the fonts and the page's own requests,
 * and the server sends the same link as a header (scripts/serve-web.ts), so the browser asks for
 * it as soon as the page's first bytes arrive.
 */
export function preloadEntry(outDir: string): void {
  editPage(outDir, (html) => {
    const found = entryTag.exec(html);
    if (!found) return undefined;
    const link = `<link rel="preload" href="${found[1]}" as="script">`;
    return put(html, '<head>', `<head>${link}`);
  });
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function lockIsStale(lock: string): boolean {
  try {
    const holder = readFileSync(lock, 'utf8');
    // Empty for the moment between its creation and the holder's id being written.
    if (holder === '') return Date.now() - statSync(lock).mtimeMs > 5000;
    return !alive(Number(holder));
  } catch {
    return false; // released meanwhile: the next try takes it
  }
}

/**
 * One build of an output folder at a time: the demo and several test runs on one checkout may ask
 * for the same build at once, and an export empties its folder while another is still finishing
 * there. The later one waits, then builds, or finds the build fresh. A lock whose process has gone
 * is taken over. Builds into different folders run side by side (the test run makes the tests'
 * and the demo's at once), each with a bundler cache of its own (metro.config.js).
 */
function lockBuild(outDir: string): () => void {
  const lock = join(dirname(outDir), `.${basename(outDir)}.build.lock`);
  mkdirSync(dirname(lock), { recursive: true });
  for (let waited = 0; ; waited += 500) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch {
      if (lockIsStale(lock)) rmSync(lock, { force: true });
      else if (waited === 0) console.log(`Waiting for the web build under way into ${outDir} ...`);
      sleep(500);
    }
  }
}

function buildUnlocked(
  outDir: string,
  settings: Record<string, string>,
  options: BuildOptions,
): void {
  const stampFile = join(outDir, '.build-stamp.json');
  const wanted = JSON.stringify(options.sourceMaps ? { settings, sourceMaps: true } : settings);
  if (existsSync(stampFile)) {
    const stamp = statSync(stampFile).mtimeMs;
    const same = readFileSync(stampFile, 'utf8') === wanted;
    if (same && inputs.every((input) => newestInput(input) < stamp)) return;
  }
  console.log(`Building the web app into ${outDir} ...`);
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (options.sourceMaps) exportArgs.push('--source-maps');
  const workers = ['--max-workers', String(bundlerWorkers)];
  const result = spawnSync('npx', [...exportArgs, ...workers], {
    cwd: root,
    stdio: 'inherit',
    // The bundler's cache folder is the output folder's own (metro.config.js): Metro writes a
    // cache file in place, so a build beside another in the same folder could read one half written.
    env: { ...exportEnvironment(settings), [metroCacheNameVariable]: basename(outDir) },
  });
  if (result.status !== 0) throw new Error('The web build failed');
  deferSharedPageChunk(outDir);
  hintEagerCompile(outDir);
  inlineRuntime(outDir);
  preloadEntry(outDir);
  loadServedSettings(outDir, settings);
  sendFirstRoundFromPage(outDir, settings);
  // The font tools run asynchronously; a child keeps this function synchronous for its callers.
  const fonts = spawnSync('npx', ['tsx', join(root, 'scripts', 'web-fonts.ts'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (fonts.status !== 0) throw new Error('The web fonts could not be made');
  compressBuild(outDir);
  writeFileSync(stampFile, wanted);
}
