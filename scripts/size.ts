import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { bytesBySource, firstLoadScripts, owner, strayModules } from './first-load-chunks';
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

/**
 * What the first load holds, by the bundles' own source maps: the largest parts, and the pages
 * and phone-feature twins that only later pages use.
 */
function firstLoadContents(dir: string): void {
  const byOwner = new Map<string, number>();
  for (const script of firstLoadScripts(dir)) {
    for (const [source, bytes] of bytesBySource(script)) {
      const name = owner(source);
      byOwner.set(name, (byOwner.get(name) ?? 0) + bytes);
    }
  }
  console.log('\nThe web first load by part (minified bytes):');
  for (const [name, bytes] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
  }
  const strays = strayModules(byOwner.keys(), firstScreen);
  console.log(
    strays.length === 0
      ? 'No later page or later-only twin in the first load.'
      : `Later pages and twins in the first load (${strays.length}):\n` +
          strays.map((path) => `  ${kb(byOwner.get(path) ?? 0).padStart(10)}  ${path}`).join('\n'),
  );
}

const webOnly = process.argv.includes('--web');
const out = join(root, 'dist', 'size');
exportBundle('web', join(out, 'web'), ['--source-maps']);
if (!webOnly) {
  exportBundle('android', join(out, 'android-js'), ['--no-bytecode']);
  exportBundle('android', join(out, 'android'));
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
