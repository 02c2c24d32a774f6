/**
 * The first screen's requests as they go on the wire, for the web page to send before the app's
 * code has arrived (first-round-page.ts), and the hand-over of their replies to the app.
 *
 * On a slow line the store front waited for its whole entry script to download before it asked
 * for anything, and then for those replies. The page now asks while the script downloads; the
 * REST client takes a reply the page got for exactly the request it was about to send (same
 * address, same headers, so the same login and language), once, and reads it as its own. A reply
 * nobody takes, or one too old, is left: the app then asks the server itself, as without it.
 *
 * Nothing here imports the rest of the app: the page script is built from this file alone.
 */

/** The stored values the first round depends on, under the keys the app keeps them. */
export const storageKeys = {
  token: 'token',
  language: 'selectedLanguage',
  installed: 'installed',
  tokenDeleteFailed: 'tokenDeleteFailed',
} as const;

/** The headers every request of the app carries, in their order. */
export function requestHeaders(language: string, token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', language, Authorization: `bearer ${token}` };
}

export interface WireRequest {
  url: string;
  headers: Record<string, string>;
}

const storeFrontPaths = [
  '/settings/details',
  '/banners/list',
  '/products/home',
  '/products/list/subscription?limit=4&page=1',
];

// The shell's own, asked only with a login.
const shopperPaths = ['/carts/my', '/notifications/user/list/count'];

/**
 * The GET requests the app sends as it starts: the store front's lists, the translation table in
 * the saved language, and with a login the cart and the unread count.
 */
export function firstRoundRequests(
  apiUrl: string,
  language: string,
  token: string | undefined,
): WireRequest[] {
  const headers = requestHeaders(language, token ?? '');
  const paths = [
    ...storeFrontPaths,
    `/languages/user?code=${encodeURIComponent(language)}`,
    ...(token === undefined ? [] : shopperPaths),
  ];
  return paths.map((path) => ({ url: `${apiUrl}${path}`, headers }));
}

/** A reply as it came off the wire. */
export interface RawReply {
  status: number;
  text: string;
}

interface SentByPage extends WireRequest {
  sentAt: number;
  reply: Promise<RawReply>;
}

/** The page global the page script leaves its requests on. */
export const sentByPageGlobal = '__VELMORA_FIRST_ROUND__';

/** How long a reply the page got may wait for the app before it counts as stale. */
export const sentByPageLifeMs = 30_000;

export interface Page {
  storage: Pick<Storage, 'getItem'>;
  fetch: typeof fetch;
  now(): number;
  global: Record<string, unknown>;
}

/**
 * The token the app will send: none when a delete failed earlier or when no earlier start left
 * its mark (the app deletes the token then, as Common.getToken says).
 */
function storedToken(storage: Page['storage']): string | undefined {
  if (storage.getItem(storageKeys.tokenDeleteFailed) !== null) return undefined;
  if (storage.getItem(storageKeys.installed) === null) return undefined;
  return storage.getItem(storageKeys.token) ?? undefined;
}

/** Sends the first round from the page and leaves the requests for the app. Never throws. */
export function sendFirstRound(page: Page, apiUrl: string | undefined): void {
  try {
    if (!apiUrl) return;
    const language = page.storage.getItem(storageKeys.language) ?? '';
    const sent: SentByPage[] = firstRoundRequests(apiUrl, language, storedToken(page.storage)).map(
      (request) => {
        const reply = page
          .fetch(request.url, { method: 'GET', headers: request.headers })
          .then(async (response) => ({ status: response.status, text: await response.text() }));
        // The app sees the failure when it takes the reply; until then nobody waits on it.
        reply.catch(() => undefined);
        return { ...request, sentAt: page.now(), reply };
      },
    );
    page.global[sentByPageGlobal] = sent;
  } catch {
    // Storage that cannot be read, or no fetch: the app asks for everything itself.
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The reply the page got for exactly this request, handed out once; undefined when the page sent
 * no such request, or its reply has waited too long.
 */
export function takeSentByPage(
  global: object,
  now: number,
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<RawReply> | undefined {
  if (method !== 'GET') return undefined;
  const sent = (global as Record<string, unknown>)[sentByPageGlobal];
  if (!Array.isArray(sent)) return undefined;
  const at = (sent as SentByPage[]).findIndex(
    (entry) => entry.url === url && sameHeaders(entry.headers, headers),
  );
  if (at < 0) return undefined;
  const [entry] = (sent as SentByPage[]).splice(at, 1);
  if (now - entry.sentAt > sentByPageLifeMs) return undefined;
  return entry.reply;
}

/** Drops every reply the page got that the app has not taken: the app asks the server itself. */
export function dropSentByPage(global: object): void {
  delete (global as Record<string, unknown>)[sentByPageGlobal];
}
