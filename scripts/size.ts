import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { laterPackages } from './first-load-budget';
import {
  bytecodeBySource,
  bytesByOwner,
  firstLoadScripts,
  isPackage,
  packagesIn,
  phoneBundleStrays,
  strayModules,
} from './first-load-chunks';
import { deferSharedPageChunk, hintEagerCompile, webExportFlags } from './web-build';

const root = resolve(__dirname, '..');

function exportBundle(platform: 'web' | 'android', outDir: string, extra: string[] = []): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra],
    {
      cwd: root,
      stdio: 'inherit',
      // The web build as the demo and the browser tests make it.
      env: {
        ...process.env,
        ...(platform === 'web' ? webExportFlags : {}),
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export failed`);
  if (platform === 'web') {
    deferSharedPageChunk(outDir);
    hintEagerCompile(outDir);
  }
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

function entry(dir: string, extension: string): string {
  const found = files(dir).filter((file) => file.endsWith(extension));
  if (found.length === 0) throw new Error(`No ${extension} bundle in ${dir}`);
  return found.sort((a, b) => statSync(b).size - statSync(a).size)[0];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// Each file is compressed on its own, as a server sends it.
function report(label: string, paths: string[]): void {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of paths) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  const count = paths.length === 1 ? '' : ` (${paths.length} files)`;
  console.log(`${label}${count}: raw ${kb(raw)}, gzip ${kb(gzip)}, brotli ${kb(brotli)}`);
}

/** The shell and the store front; the route tables only name pages to load later. */
const firstScreen =
  /^src\/screens\/([\w-]+\/routes|home\/.*|info\/drawer-page|catalogue\/store[\w-]*|catalogue\/parts\/(banner-carousel|deal-tile|open-target|picture-row|section-header|subscription-preview-card))\.tsx?$/;

/** The packages of a bundle and the project's own code, by the bundle's source map. */
function listByPackage(title: string, byOwner: Map<string, number>, shown = 40): void {
  const packages = [...byOwner].filter(([name]) => isPackage(name));
  const own = [...byOwner].filter(([name]) => !isPackage(name));
  const ownBytes = own.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`\n${title}:`);
  for (const [name, bytes] of packages.slice(0, shown)) {
    console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
  }
  const rest = packages.slice(shown);
  if (rest.length > 0) {
    const restBytes = rest.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`  ${kb(restBytes).padStart(10)}  ${rest.length} more packages`);
  }
  console.log(`  ${kb(ownBytes).padStart(10)}  the app's own code (${own.length} files)`);
}

/** Problems found; the script fails with them after printing everything. */
const faults: string[] = [];

/**
 * What the first load holds, by the bundles' own source maps: its packages, the libraries that
 * only later pages run, and the pages and phone-feature twins that only later pages use.
 */
function firstLoadContents(dir: string): void {
  const byOwner = bytesByOwner(firstLoadScripts(dir));
  listByPackage('The web first load by package (minified bytes)', byOwner);
  const later = packagesIn(byOwner.keys(), laterPackages);
  if (later.length > 0) {
    faults.push(
      `Libraries that the store front does not run are in the first load: ${later.join(', ')}`,
    );
  } else {
    console.log(`None of ${laterPackages.join(', ')} in the first load.`);
  }
  const strays = strayModules(byOwner.keys(), firstScreen);
  console.log(
    strays.length === 0
      ? 'No later page or later-only twin in the first load.'
      : `Later pages and twins in the first load (${strays.length}):\n` +
          strays.map((path) => `  ${kb(byOwner.get(path) ?? 0).padStart(10)}  ${path}`).join('\n'),
  );
}

/** What the Android bundle's Hermes bytecode holds, by the export's source map of it. */
function phoneContents(bytecode: string): void {
  const byOwner = bytesByOwner([bytecode], bytecodeBySource);
  const mapped = [...byOwner.values()].reduce((sum, bytes) => sum + bytes, 0);
  listByPackage('The Android bundle by package (bytes of Hermes bytecode)', byOwner);
  const rest = statSync(bytecode).size - mapped;
  console.log(`  ${kb(rest).padStart(10)}  tables and headers of no one source (file with a map)`);
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    devDependencies?: Record<string, string>;
  };
  const sources = bytecodeBySource(bytecode).keys();
  const strays = phoneBundleStrays(sources, Object.keys(manifest.devDependencies ?? {}));
  if (strays.length > 0) {
    faults.push(`Web-only or development-only code in the Android bundle: ${strays.join(', ')}`);
  } else {
    console.log('No web-only or development-only code in the Android bundle.');
  }
}

const webOnly = process.argv.includes('--web');
const out = join(root, 'dist', 'size');
exportBundle('web', join(out, 'web'), ['--source-maps']);
if (!webOnly) {
  exportBundle('android', join(out, 'android-js'), ['--no-bytecode']);
  exportBundle('android', join(out, 'android'));
  // Hermes leaves its debug tables out of a bytecode file made beside a source map, so the file
  // with the map is smaller than the one above; it serves only to tell which package took what.
  exportBundle('android', join(out, 'android-mapped'), ['--source-maps']);
}

const web = join(out, 'web');
console.log('\nJavaScript sizes');
report('web first load', firstLoadScripts(web));
report(
  'web in all',
  files(web).filter((file) => file.endsWith('.js')),
);
if (!webOnly) {
  report('android entry', [entry(join(out, 'android-js'), '.js')]);
  console.log(`android Hermes bytecode: ${kb(statSync(entry(join(out, 'android'), '.hbc')).size)}`);
}
firstLoadContents(web);
if (!webOnly) phoneContents(entry(join(out, 'android-mapped'), '.hbc'));
for (const fault of faults) console.error(`\n${fault}`);
if (faults.length > 0) process.exitCode = 1;
