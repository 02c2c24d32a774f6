import { createServer, type ServerResponse, type Server } from 'node:http';
import sirv from 'sirv';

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

/**
 * Serves a web build as a real host would: the brotli or gzip twin that the build made when the
 * browser accepts it, long caching for hashed files, and index.html for any other page path so
 * the app can start anywhere. The build must be complete before this starts: the file list is
 * read once.
 */
export function serveWeb(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const files = sirv(dir, { brotli: true, gzip: true, single: true, etag: true, setHeaders });
  const server = createServer((request, response) => files(request, response));
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ready(server));
  });
}
