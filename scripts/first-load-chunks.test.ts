/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bytesBySource, owner, strayModules } from './first-load-chunks';

describe("reading the bundle's source map", () => {
  it('gives each source the bytes of the code it became', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
    try {
      const bundle = join(dir, 'index.js');
      // Line 1: four bytes of a.ts, then six of b.ts; line 2: b.ts again, then two bytes that map
      // to nothing (a one-field segment), then one more of a.ts.
      writeFileSync(bundle, 'abcdefghij\nxyz12!');
      const mappings = 'AAAA,ICAA;AAAA,G,EDAA';
      writeFileSync(
        `${bundle}.map`,
        JSON.stringify({ version: 3, sources: ['/src/a.ts', '/node_modules/b/x.js'], mappings }),
      );
      expect(Object.fromEntries(bytesBySource(bundle))).toEqual({
        '/src/a.ts': 4 + 1,
        '/node_modules/b/x.js': 6 + 3,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['/src/screens/auth/login.tsx', 'src/screens/auth/login.tsx'],
    ['/node_modules/react-hook-form/dist/index.esm.mjs', 'react-hook-form'],
    ['/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
    ['\u0000shim:react-native-web/dist/exports/BackHandler/index.js', 'react-native-web'],
  ])('names %s as %s', (source, expected) => {
    expect(owner(source)).toBe(expected);
  });

  it('picks out later pages and later-only twins, not the shell', () => {
    const shell = /^src\/screens\/(home\/.*|catalogue\/store)\.tsx?$/;
    const sources = [
      'src/screens/home/home.tsx',
      'src/screens/catalogue/store.tsx',
      'src/screens/auth/login.tsx',
      'src/platform/web/map-view.tsx',
      'src/platform/web/secure-storage.ts',
      'src/kit/buttons.tsx',
    ];
    expect(strayModules(sources, shell)).toEqual([
      'src/platform/web/map-view.tsx',
      'src/screens/auth/login.tsx',
    ]);
  });
});
