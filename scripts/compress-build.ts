import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text formats; pictures and WOFF2 are compressed already and would only grow. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/**
 * Writes `file.br` and `file.gz` beside every text file of a build, at the strongest settings
 * (done once at build time, not per request). A twin that would not be smaller is not written,
 * so the server then sends the file itself.
 */
export function compressBuild(dir: string): void {
  // Twins of an earlier build would outlive their files.
  for (const file of files(dir)) if (file.endsWith('.br') || file.endsWith('.gz')) unlinkSync(file);
  for (const file of files(dir)) {
    if (!compressible.has(extname(file))) continue;
    const bytes = readFileSync(file);
    const twins: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [extension, packed] of twins) {
      if (packed.length < bytes.length) writeFileSync(file + extension, packed);
    }
  }
}
