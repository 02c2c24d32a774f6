import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const root = resolve(__dirname, '..');

function exportBundle(platform: 'web' | 'android', outDir: string, extra: string[] = []): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export failed`);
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

/** The scripts the page itself names: what a browser loads before the first screen. */
function firstLoadScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No script in ${dir}/index.html`);
  return sources.map((source) => join(dir, decodeURI(source.replace(/^\//, ''))));
}

const out = join(root, 'dist', 'size');
exportBundle('web', join(out, 'web'));
exportBundle('android', join(out, 'android-js'), ['--no-bytecode']);
exportBundle('android', join(out, 'android'));

const web = join(out, 'web');
console.log('\nJavaScript sizes');
report('web first load', firstLoadScripts(web));
report(
  'web in all',
  files(web).filter((file) => file.endsWith('.js')),
);
report('android entry', [entry(join(out, 'android-js'), '.js')]);
console.log(`android Hermes bytecode: ${kb(statSync(entry(join(out, 'android'), '.hbc')).size)}`);
