import { QueryClient } from '@tanstack/react-query';

/**
 * A client with the app's defaults: a failed read is not repeated on its own (the page offers
 * RETRY), a page coming back to the front reads nothing again, and reads that failed or are
 * shown run again when the connection comes back.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: true },
      mutations: { retry: false },
    },
  });
}

let current: QueryClient | undefined;

/**
 * The one client of the app, also for services outside React (the session's end clears it,
 * and so does a restart: replies are in the shopper's language). The root's provider gives it.
 */
export function appQueryClient(): QueryClient {
  current ??= createQueryClient();
  return current;
}

/** Makes `client` the app's client (a test's own); `undefined` makes the next call create one. */
export function setAppQueryClient(client: QueryClient | undefined): void {
  current = client;
}

/** Drops every cached reply, before a restart remounts every page: replies are in one language. */
export function clearCachedReplies(): void {
  current?.clear();
}

/**
 * Lets go of the ended session's replies: those no page shows are dropped; those a page still
 * shows (it stays under the login page after a 401) stay drawn, marked stale so that the next
 * read asks again, and are not read at once, since without a login the read would fail again.
 * Removing a read a page is waiting on would leave its loader turning for ever.
 */
export function forgetSessionReplies(): void {
  if (!current) return;
  current.removeQueries({ type: 'inactive' });
  void current.invalidateQueries({ type: 'active', refetchType: 'none' });
}

/**
 * After a login that followed the session's end, the reads the pages under the login page still
 * show (marked stale when it ended) are asked for again, so the shopper comes back to live data.
 */
export function readShownRepliesAgain(): void {
  void current?.refetchQueries({ type: 'active', stale: true });
}
