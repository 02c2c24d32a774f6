import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { ApiProblem } from '@/service/api-problem';
import { appQueryClient } from '@/service/query-client';
import type { Read } from './read';

/** One page as the server sends it; `items` and `total` are checked before they are used. */
export interface ListPage<T> {
  items: T[];
  total?: unknown;
}

export interface InfiniteListOptions<T> {
  /** From `queryKeys`; a new key (a new search text) starts a new list. */
  queryKey: QueryKey;
  /** Asks for one page; pages count from 1. */
  fetchPage(page: number): Promise<ListPage<T>>;
  /** The list's replies carry `total`; without it the first empty page ends the list. */
  hasTotal: boolean;
  /** False holds the first page back (a search waiting for its text). */
  enabled?: boolean;
  /** A record's id: a record already held (the server's list moved) is not shown twice. */
  idOf?(item: T): unknown;
}

export interface InfiniteList<T> {
  /** The list as one read, for `ReadView`: loading, failed with RETRY, empty, or the items. */
  read: Read<T[]>;
  items: T[];
  /** More pages may follow. */
  hasMore: boolean;
  /** A later page is on its way. */
  isLoadingMore: boolean;
  /** The latest later page failed; what is shown stays, and `loadMore` asks for it again. */
  moreFailed: boolean;
  /** Asks for the next page unless one is on its way or the list is complete. */
  loadMore(): void;
  /** Reads the list again from its first page (pull to refresh). */
  refresh(): Promise<unknown>;
  /**
   * Starts the list again from its first page alone: later pages are dropped, and one on its way
   * is let go (what a page changed, in the cart or the stock, shows from the top).
   */
  restart(): Promise<unknown>;
}

interface HeldPage<T> {
  items: T[];
  total: number | undefined;
  /** The reply said nothing usable of where the list ends: nothing more is asked. */
  last: boolean;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * A paged list over TanStack's infinite query: one page on the way at a time, no page asked
 * once the list holds `total` items (or after an empty page), nothing appended from a later
 * reply without an integer `total` (the list just ends there; a first one has failed), and a
 * later page that fails keeps what is shown.
 *
 * ```tsx
 * const orders = useInfiniteList({ queryKey: queryKeys.orders(), hasTotal: true,
 *   fetchPage: (page) => OrderService.orders(page), idOf: (order) => order._id });
 * <ReadView read={orders.read} testID="orders" isEmpty={(list) => list.length === 0} empty={<NoOrders />}>
 *   {(list) => <FlatList data={list} onEndReached={orders.loadMore} ListFooterComponent={<MoreFooter list={orders} />} />}
 * </ReadView>
 * ```
 */
export function useInfiniteList<T>(options: InfiniteListOptions<T>): InfiniteList<T> {
  const { queryKey, fetchPage, hasTotal, enabled, idOf } = options;
  const query = useInfiniteQuery<
    HeldPage<T>,
    Error,
    InfiniteData<HeldPage<T>, number>,
    QueryKey,
    number
  >({
    queryKey,
    enabled,
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => {
      const reply: unknown = await fetchPage(pageParam);
      const items = (reply as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) throw new ApiProblem('malformed', 'The page holds no items');
      const total = (reply as { total?: unknown }).total;
      if (hasTotal && !isWholeNumber(total)) {
        // The first page would read as "nothing there": it failed. A later one ends the list.
        if (pageParam === 1) throw new ApiProblem('malformed', 'The page holds no whole total');
        return { items: [], total: undefined, last: true };
      }
      return { items: items as T[], total: hasTotal ? (total as number) : undefined, last: false };
    },
    getNextPageParam: (lastPage, allPages, lastPageParam) => {
      if (lastPage.last || lastPage.items.length === 0) return undefined;
      const held = allPages.reduce((count, page) => count + page.items.length, 0);
      if (lastPage.total !== undefined && held >= lastPage.total) return undefined;
      return lastPageParam + 1;
    },
  });

  const { data, isError, isFetching, isFetchNextPageError, errorUpdatedAt, refetch } = query;
  const { fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  const items = useMemo((): T[] | undefined => {
    if (!data) return undefined;
    const all = data.pages.flatMap((page) => page.items);
    if (!idOf) return all;
    const seen = new Set<unknown>();
    return all.filter((item) => {
      const id = idOf(item);
      if (id === undefined || id === null) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }, [data, idOf]);

  const loadMore = useCallback(() => {
    // A page on its way (a reload too) is joined, never doubled.
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching]);

  const client = useQueryClient();
  const restart = useCallback(() => {
    client.setQueryData<InfiniteData<HeldPage<T>, number>>(queryKey, (held) =>
      held === undefined
        ? held
        : { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) },
    );
    return refetch();
  }, [client, queryKey, refetch]);

  const read: Read<T[]> = {
    data: items,
    // A later page's failure is the footer's to tell: the list itself is fine.
    isError: isError && !isFetchNextPageError,
    isFetching: isFetching && !isFetchingNextPage,
    errorUpdatedAt,
    refetch,
  };

  return {
    read,
    items: items ?? [],
    hasMore: hasNextPage,
    isLoadingMore: isFetchingNextPage,
    moreFailed: isFetchNextPageError,
    loadMore,
    refresh: refetch,
    restart,
  };
}

/**
 * Changes the records a list holds, page by page, as an action's reply says (a row now read, a
 * row gone): `updateListItems(queryKeys.notifications(), (rows) => rows.filter(...))`. A row
 * removed shifts the server's later pages: read the list again afterwards.
 */
export function updateListItems<T>(queryKey: QueryKey, update: (items: T[]) => T[]): void {
  appQueryClient().setQueryData<InfiniteData<HeldPage<T>, number>>(queryKey, (data) =>
    data === undefined
      ? undefined
      : { ...data, pages: data.pages.map((page) => ({ ...page, items: update(page.items) })) },
  );
}
