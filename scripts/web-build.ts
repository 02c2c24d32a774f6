import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const inputs = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newestInput(path: string): number {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(full)) newest = Math.max(newest, newestInput(join(path, entry)));
  return newest;
}

/**
 * Builds the web app into `outDir` with the given build settings, unless the build there was
 * made from the same settings and no input changed since.
 */
export function buildWeb(outDir: string, settings: Record<string, string>): void {
  const stampFile = join(outDir, '.build-stamp.json');
  const wanted = JSON.stringify(settings);
  if (existsSync(stampFile)) {
    const stamp = statSync(stampFile).mtimeMs;
    const same = readFileSync(stampFile, 'utf8') === wanted;
    if (same && inputs.every((input) => newestInput(input) < stamp)) return;
  }
  console.log(`Building the web app into ${outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('The web build failed');
  writeFileSync(stampFile, wanted);
}
