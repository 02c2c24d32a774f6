/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressBuild } from './compress-build';
import { servedSettingsGlobal, servedSettingsPath } from '../src/platform/served-settings';
import { longCache, serveWeb } from './serve-web';

const entryPath = '/_expo/static/js/web/index-0123abcd.js';
const entry = `console.log(${JSON.stringify('the store front '.repeat(400))});`;
const page = `<!DOCTYPE html><html><head><link rel="preload" href="${entryPath}" as="script"></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, entryPath), entry);
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets/logo.0a1b2c.png'), picture);
  writeFileSync(join(dir, '.build-stamp.json'), '{}');
  // A twin left by an earlier build, whose file is gone, must not be served.
  writeFileSync(join(dir, 'assets/old.js.br'), 'stale');
  compressBuild(dir);
  server = await serveWeb(dir, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** The raw reply: Node's fetch would undo the encoding before the test could see it. */
async function get(path: string, acceptEncoding: string, from = origin) {
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (done, fail) => {
      const asked = request(`${from}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } });
      asked.on('response', (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          done({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      asked.on('error', fail);
      asked.end();
    },
  );
}

function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('serving the web build', () => {
  it.each([
    {
      path: entryPath,
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: longCache,
      content: entry,
    },
    { path: entryPath, accept: 'gzip', encoding: 'gzip', cache: longCache, content: entry },
    { path: entryPath, accept: 'identity', encoding: undefined, cache: longCache, content: entry },
    { path: '/', accept: 'br', encoding: 'br', cache: 'no-cache', content: page },
    // Any page path starts the app; the address bar keeps it for the app's links.
    { path: '/product/42', accept: 'br', encoding: 'br', cache: 'no-cache', content: page },
  ])(
    '$path accepting "$accept" comes as $encoding',
    async ({ path, accept, encoding, cache, content }) => {
      const reply = await get(path, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers['vary']).toBe('Accept-Encoding');
      expect(decoded(reply.body, encoding)).toBe(content);
      // The page names its entry in a header too, which the browser reads before the page.
      expect(reply.headers['link']).toBe(
        content === page ? `<${entryPath}>; rel=preload; as=script` : undefined,
      );
      const wire = Buffer.byteLength(content);
      if (encoding) expect(reply.body.length).toBeLessThan(wire / 4);
    },
  );

  it('sends pictures as they are, and no twin that would be larger than the file', async () => {
    const reply = await get('/assets/logo.0a1b2c.png', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toBe(longCache);
    expect(reply.body.equals(picture)).toBe(true);
  });

  it.each(['/_expo/static/js/web/gone-0123.js', '/assets/old.js', '/.build-stamp.json'])(
    'answers 404 for a file the build does not hold: %s',
    async (path) => {
      const reply = await get(path, 'br');
      expect(reply.status).toBe(404);
    },
  );
});

describe("the browser tests' settings beside the build", () => {
  const settings = { API_URL: 'http://127.0.0.1:4600', STRIPE_KEY: 'pk_test_local_sandbox' };
  let withSettings: Server;
  let settingsOrigin: string;

  beforeAll(async () => {
    withSettings = await serveWeb(dir, 0, '127.0.0.1', { settings });
    settingsOrigin = `http://127.0.0.1:${(withSettings.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    withSettings.closeAllConnections();
    await new Promise((done) => withSettings.close(done));
  });

  /** What the page's global holds once the script has run. */
  function run(script: string): unknown {
    const page: Record<string, unknown> = {};
    new Function('globalThis', script)(page);
    return page[servedSettingsGlobal];
  }

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ])(
    'a server given settings serves them as a script ($encoding)',
    async ({ accept, encoding }) => {
      const reply = await get(servedSettingsPath, accept, settingsOrigin);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(run(decoded(reply.body, encoding))).toEqual(settings);
      // The build's own files come as before.
      expect(decoded((await get(entryPath, accept, settingsOrigin)).body, encoding)).toBe(entry);
    },
  );

  it('a server given none has no such script, so no build can take an address from it', async () => {
    expect((await get(servedSettingsPath, 'br')).status).toBe(404);
  });
});
