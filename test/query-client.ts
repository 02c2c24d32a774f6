import { QueryClient } from '@tanstack/react-query';

import { appQueryClient, setAppQueryClient } from '@/service/query-client';

/**
 * A client for one test (or one start of the app in it), made the app's client, the one before
 * it cleared: no retry, and no cache lifetime timer (under jest-expo `window` exists, so the
 * default 5 minutes would keep Jest from exiting).
 */
export function installTestQueryClient(): QueryClient {
  removeTestQueryClient();
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
  setAppQueryClient(client);
  return client;
}

/** Ends the app's client: its cache goes, and the next test gets a fresh one. */
export function removeTestQueryClient(): void {
  appQueryClient().clear();
  setAppQueryClient(undefined);
}
