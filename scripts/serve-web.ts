import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sirv from 'sirv';
import { servedSettingsGlobal, servedSettingsPath } from '../src/platform/served-settings';

/**
 * The build's file names that carry a content hash: the bundles and the assets (Expo names them
 * `name-<hash>.js` and `name.<hash>.ext`) and the web fonts (`name.<hash>.woff2`).
 */
const hashedPath = /^\/(_expo\/static|assets|fonts)\//;

export const longCache = 'public, max-age=31536000, immutable';

/** Hashed files never change under their name; everything else, index.html first, is asked again. */
export function cacheControlFor(pathname: string): string {
  return hashedPath.test(pathname) ? longCache : 'no-cache';
}

function setHeaders(response: ServerResponse, pathname: string): void {
  response.setHeader('Cache-Control', cacheControlFor(pathname));
}

/** The script that hands the browser tests' build its settings, compressed as its files are. */
function sendSettings(
  request: IncomingMessage,
  response: ServerResponse,
  settings: Record<string, string>,
): void {
  const script = Buffer.from(`globalThis.${servedSettingsGlobal} = ${JSON.stringify(settings)};\n`);
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const [encoding, body] = /\bbr\b/.test(accepted)
    ? ['br', brotliCompressSync(script)]
    : /\bgzip\b/.test(accepted)
      ? ['gzip', gzipSync(script)]
      : [undefined, script];
  response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
  response.setHeader('Cache-Control', 'no-cache');
  response.setHeader('Vary', 'Accept-Encoding');
  if (encoding) response.setHeader('Content-Encoding', encoding);
  response.setHeader('Content-Length', body.length);
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** A path that sirv answers with index.html: the page itself, or any path without a file type. */
function isPagePath(pathname: string): boolean {
  return pathname.endsWith('.html') || !/\.\w+$/.test(pathname);
}

/**
 * The scripts the page preloads, as a `Link` header: the browser then asks for the entry as the
 * page's headers arrive, before it has read the page (scripts/web-build.ts).
 */
export function entryLinks(dir: string): string | undefined {
  let html: string;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const links = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="script">/g)].map(
    ([, href]) => `<${href}>; rel=preload; as=script`,
  );
  return links.length > 0 ? links.join(', ') : undefined;
}

export interface ServeOptions {
  /**
   * For the browser tests' build only: the settings it reads at start-up (its back end's
   * address), served as a script beside index.html, so one build serves every test worker.
   */
  settings?: Record<string, string>;
}

/**
 * Serves a web build as a real host would: the brotli or gzip twin that the build made when the
 * browser accepts it, long caching for hashed files, and index.html for any other page path so
 * the app can start anywhere. The build must be complete before this starts: the file list is
 * read once.
 */
export function serveWeb(
  dir: string,
  port: number,
  host = '127.0.0.1',
  { settings }: ServeOptions = {},
): Promise<Server> {
  const links = entryLinks(dir);
  const withLinks = (response: ServerResponse, pathname: string) => {
    setHeaders(response, pathname);
    if (links && isPagePath(pathname)) response.setHeader('Link', links);
  };
  const files = sirv(dir, {
    brotli: true,
    gzip: true,
    single: true,
    etag: true,
    setHeaders: withLinks,
  });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://page').pathname;
    if (settings && path === servedSettingsPath) sendSettings(request, response, settings);
    else files(request, response);
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ready(server));
  });
}
