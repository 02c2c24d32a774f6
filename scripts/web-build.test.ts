import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  deferSharedPageChunk,
  eagerCompileHint,
  exportEnvironment,
  firstRoundScript,
  hintEagerCompile,
  inlineRuntime,
  loadServedSettings,
  preloadEntry,
} from './web-build';
import { sentByPageGlobal } from '../src/service/first-round-requests';
import { servedSettingsGlobal } from '../src/platform/served-settings';

const scripts = (common: boolean) =>
  '<script src="/_expo/static/js/web/__expo-metro-runtime-11aa.js" defer></script>' +
  (common ? '<script src="/_expo/static/js/web/__common-22bb.js" defer></script>' : '') +
  '<script src="/_expo/static/js/web/index-33cc.js" defer></script>';
const page = (common: boolean) =>
  `<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>${scripts(common)}</body></html>`;

describe("the build's index.html", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names the pages' shared chunk in a meta tag instead of loading it", () => {
    writeFileSync(join(dir, 'index.html'), page(true));
    deferSharedPageChunk(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('<script src="/_expo/static/js/web/__common-22bb.js"');
    expect(html).toContain(
      '<meta name="shared-page-chunk" content="/_expo/static/js/web/__common-22bb.js" /></head>',
    );
    expect(html).toContain(scripts(false));
  });

  it('stays as it is when the export made no shared chunk', () => {
    writeFileSync(join(dir, 'index.html'), page(false));
    deferSharedPageChunk(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page(false));
  });

  it.each<{ settings: Record<string, string>; loads: boolean }>([
    { settings: { EXPO_PUBLIC_E2E_SERVED_SETTINGS: '1' }, loads: true },
    { settings: { API_URL: 'http://127.0.0.1:4010', PREDEFINED: 'true' }, loads: false },
    { settings: { EXPO_PUBLIC_E2E_SERVED_SETTINGS: '' }, loads: false },
  ])(
    "loads the server's settings before the app only in the tests' build: $settings",
    ({ settings, loads }) => {
      writeFileSync(join(dir, 'index.html'), page(false));
      loadServedSettings(dir, settings);
      const tag = '<script src="/e2e-settings.js"></script>';
      const wanted = loads ? page(false).replace('</head>', `${tag}</head>`) : page(false);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(wanted);
    },
  );
});

describe('the first-load scripts', () => {
  let dir: string;
  const scriptDir = () => join(dir, '_expo', 'static', 'js', 'web');
  const read = (name: string) => readFileSync(join(scriptDir(), name), 'utf8');
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(scriptDir(), { recursive: true });
    for (const name of ['__expo-metro-runtime-11aa.js', '__common-22bb.js', 'index-33cc.js']) {
      writeFileSync(join(scriptDir(), name), `__d(function(){},0,[]);\n__d(function(){},1,[]);`);
      writeFileSync(
        join(scriptDir(), `${name}.map`),
        JSON.stringify({ version: 3, sources: ['/a.ts'], mappings: 'AAAA;AACA' }),
      );
    }
    writeFileSync(join(dir, 'index.html'), page(true));
    deferSharedPageChunk(dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('hold the module system in the page, and the entry is named first in its head', () => {
    hintEagerCompile(dir);
    inlineRuntime(dir);
    preloadEntry(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toMatch(
      /^<!DOCTYPE html><html><head><link rel="preload" href="\/_expo\/static\/js\/web\/index-33cc\.js" as="script"><title>/,
    );
    // In the runtime's place, without the compile hint that only a file can carry.
    expect(html).toContain(
      '<div id="root"></div><script>__d(function(){},0,[]);\n__d(function(){},1,[]);</script>' +
        '<script src="/_expo/static/js/web/index-33cc.js" defer></script>',
    );
  });

  it('hold the module system as it stands, dollar signs and all', () => {
    const runtime = 'var $$=1,a="$&",b="$\'";__d(function(){},0,[]);';
    writeFileSync(join(scriptDir(), '__expo-metro-runtime-11aa.js'), runtime);
    inlineRuntime(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`<script>${runtime}</script>`);
  });

  it('that index.html names are compiled as they arrive, and their maps still point right', () => {
    hintEagerCompile(dir);
    // Twice, as a second finish of the same build would: the hint is there once.
    hintEagerCompile(dir);
    for (const name of ['__expo-metro-runtime-11aa.js', 'index-33cc.js']) {
      expect(read(name)).toBe(
        `${eagerCompileHint}\n__d(function(){},0,[]);\n__d(function(){},1,[]);`,
      );
      expect(JSON.parse(read(`${name}.map`))).toMatchObject({ mappings: ';AAAA;AACA' });
    }
    // The pages' shared chunk arrives with a later page, most of whose code never runs.
    expect(read('__common-22bb.js')).toBe(`__d(function(){},0,[]);\n__d(function(){},1,[]);`);
    expect(JSON.parse(read('__common-22bb.js.map'))).toMatchObject({ mappings: 'AAAA;AACA' });
  });
});

describe("the export's environment", () => {
  it.each<{ shell: string | undefined; settings: Record<string, string>; flag: string }>([
    // A shell or .env that sets the flag does not make the demo's build read its server's settings.
    { shell: '1', settings: { API_URL: 'http://127.0.0.1:4010' }, flag: '' },
    { shell: undefined, settings: { API_URL: 'http://127.0.0.1:4010' }, flag: '' },
    { shell: undefined, settings: { EXPO_PUBLIC_E2E_SERVED_SETTINGS: '1' }, flag: '1' },
  ])('shell $shell, settings $settings: the flag is "$flag"', ({ shell, settings, flag }) => {
    const environment = exportEnvironment(settings, {
      PATH: '/usr/bin',
      API_URL: 'https://api.velmora.shop',
      RELEASE_BUILD: 'true',
      ...(shell === undefined ? {} : { EXPO_PUBLIC_E2E_SERVED_SETTINGS: shell }),
    });
    expect(environment.EXPO_PUBLIC_E2E_SERVED_SETTINGS).toBe(flag);
    // A phone release switch left in the shell would stop the demo's plain-http build.
    expect(environment.RELEASE_BUILD).toBe('');
    expect(environment.PATH).toBe('/usr/bin');
    expect(environment.API_URL).toBe(settings.API_URL ?? 'https://api.velmora.shop');
    expect(environment.NODE_ENV).toBe('production');
  });
});

describe("the page's own first round", () => {
  /** Runs the script as the page would, with the given stored values; returns what it asked. */
  function runOnPage(script: string, page: Record<string, unknown> = {}) {
    const asked: string[] = [];
    const stored: Record<string, string> = { selectedLanguage: 'ar' };
    Object.assign(page, {
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      fetch: (url: string) => {
        asked.push(url);
        return new Promise(() => undefined);
      },
    });
    new Function('globalThis', script)(page);
    return { asked, left: page[sentByPageGlobal] };
  }

  it.each([
    { name: 'a build', served: false, page: {}, api: 'http://127.0.0.1:4010' },
    // The browser tests' build takes the address its server hands over, as the app does.
    {
      name: "the tests' build",
      served: true,
      page: { [servedSettingsGlobal]: { API_URL: 'http://127.0.0.1:4600' } },
      api: 'http://127.0.0.1:4600',
    },
  ])('$name asks its API for the first screen, in the saved language', ({ served, page, api }) => {
    const { asked, left } = runOnPage(firstRoundScript('http://127.0.0.1:4010', served), page);
    expect(asked).toContain(`${api}/languages/user?code=ar`);
    expect(asked).toContain(`${api}/banners/list`);
    expect(left).toHaveLength(asked.length);
  });

  it('a build without an API address asks nothing', () => {
    expect(runOnPage(firstRoundScript('', false)).asked).toEqual([]);
  });
});
