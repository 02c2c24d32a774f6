/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { laterPackages } from './first-load-budget';
import {
  bytecodeBySource,
  bytesBySource,
  owner,
  packagesIn,
  phoneBundleStrays,
  strayModules,
} from './first-load-chunks';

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
    ['/node_modules/.cache/shaken/valibot.mjs', 'valibot'],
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

describe('what a bundle holds by package', () => {
  it("gives each source the bytecode bytes up to the next mapped offset of Hermes' one-line map", () => {
    const dir = mkdtempSync(join(tmpdir(), 'bytecode-'));
    try {
      const bytecode = join(dir, 'index.hbc');
      writeFileSync(bytecode, Buffer.alloc(64));
      // Offsets 0 (a.ts), 10 (b.js), 16 (nothing), 20 (a.ts again), 30 (end of the last stretch).
      const mappings = 'AAAA,UCAA,M,IDAA,UAAA';
      writeFileSync(
        `${bytecode}.map`,
        JSON.stringify({ version: 3, sources: ['/src/a.ts', '/node_modules/b/x.js'], mappings }),
      );
      expect(Object.fromEntries(bytecodeBySource(bytecode))).toEqual({
        '/src/a.ts': 10 + 10,
        '/node_modules/b/x.js': 6,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the libraries that only later pages run when the first load holds them', () => {
    const owners = ['react-native-web', 'react-native-toast-message', 'color', 'src/main.tsx'];
    expect(packagesIn(owners, laterPackages)).toEqual(['react-native-toast-message', 'color']);
  });

  it('names what only the web or only development uses in a phone bundle', () => {
    const sources = [
      '/src/main.tsx',
      '/src/platform/native/push.ts',
      '/src/platform/web/shared-page-chunk.ts',
      '/src/navigation/browser-back.ts',
      '/src/platform/served-settings.ts',
      '/node_modules/react-native-web/dist/index.js',
      '/node_modules/@playwright/test/index.js',
      '/node_modules/react-native-reanimated/src/index.ts',
      '/node_modules/react-native-reanimated/src/jestUtils/index.ts',
      '/node_modules/react-native-reanimated/scripts/validate-worklets-version.js',
      '/node_modules/socket.io-client/build/esm/index.js',
    ];
    expect(phoneBundleStrays(sources, ['@playwright/test', 'jest'])).toEqual([
      '@playwright/test',
      'react-native-reanimated/scripts/validate-worklets-version.js',
      'react-native-reanimated/src/jestUtils/index.ts',
      'react-native-web',
      'src/navigation/browser-back.ts',
      'src/platform/served-settings.ts',
      'src/platform/web/shared-page-chunk.ts',
    ]);
  });
});
