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

function report(label: string, file: string): void {
  const bytes = readFileSync(file);
  const gzip = gzipSync(bytes, { level: 9 }).length;
  const brotli = brotliCompressSync(bytes).length;
  console.log(`${label}: raw ${kb(bytes.length)}, gzip ${kb(gzip)}, brotli ${kb(brotli)}`);
}

const out = join(root, 'dist', 'size');
exportBundle('web', join(out, 'web'));
exportBundle('android', join(out, 'android-js'), ['--no-bytecode']);
exportBundle('android', join(out, 'android'));

console.log('\nJavaScript entry sizes');
report('web', entry(join(out, 'web'), '.js'));
report('android', entry(join(out, 'android-js'), '.js'));
console.log(`android Hermes bytecode: ${kb(statSync(entry(join(out, 'android'), '.hbc')).size)}`);
