import { useCallback, useEffect, useRef, useState } from 'react';
import { Constants } from '../service/constants';
import { reportError } from '../service/report-error';
import { useMounted } from './use-mounted';

/** One page as the list reads it; `items` and `total` are checked before they are used. */
export interface PageReply<T> {
  items: T[];
  total?: unknown;
}

export interface PagedListOptions<T> {
  /** Asks for one page; pages count from 1, with `Constants.pageSize` items each. */
  fetchPage(page: number): Promise<PageReply<T>>;
  /** The list's replies carry `total`; without it the first empty page ends the list. */
  hasTotal: boolean;
  /** Loads the first page on mount (the default); off for lists that wait for an input. */
  loadOnMount?: boolean;
  /**
   * The record's id, for lists whose rows are removed (`update`) while more pages follow: each
   * removal moves the server's later records up by one, so the next page is asked from where
   * the first record not yet held now sits, and records already held are not added twice.
   */
  idOf?(item: T): unknown;
}

export interface PagedList<T> {
  items: T[];
  /** The first page (of the mount or of a reload) is on its way. */
  isLoading: boolean;
  /** A later page is on its way. */
  isLoadingMore: boolean;
  /** The latest first page failed; what was shown before stays in `items`. */
  failed: boolean;
  /** More pages may follow. */
  hasMore: boolean;
  /** Starts again at page 1; a page asked before it changes nothing when it arrives. */
  reload(): Promise<void>;
  /** Asks for the next page unless one is on its way or the list is complete. */
  loadMore(): Promise<void>;
  /** Changes the rows held (a row removed or marked read), without asking the server. */
  update(change: (items: T[]) => T[]): void;
}

interface Accepted<T> {
  items: T[];
  complete: boolean;
}

/**
 * `page` added to `held` without the records already held; a new record goes after the one
 * before it in the page, so a page asked again after a removal keeps the server's order.
 */
function merged<T>(held: T[], page: T[], idOf: (item: T) => unknown): T[] {
  const result = [...held];
  const ids = result.map(idOf);
  // A record without an id is never taken for one already held.
  const heldAt = (item: T) => {
    const id = idOf(item);
    return id === undefined || id === null ? -1 : ids.indexOf(id);
  };
  const firstHeld = page.findIndex((item) => heldAt(item) >= 0);
  let cursor = firstHeld >= 0 ? heldAt(page[firstHeld]) : result.length;
  for (const item of page) {
    const at = heldAt(item);
    if (at >= 0) {
      cursor = at + 1;
      continue;
    }
    result.splice(cursor, 0, item);
    ids.splice(cursor, 0, idOf(item));
    cursor += 1;
  }
  return result;
}

/**
 * A list that asks for one page at a time, stops once it holds `total` items (or at the first
 * empty page), and keeps what it shows when a later page fails.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const isMounted = useMounted();
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const [items, setItems] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(options.loadOnMount !== false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const [hasMore, setHasMore] = useState(true);

  // Refs, so that two calls in one frame see each other.
  const generation = useRef(0);
  const inFlight = useRef(false);
  const held = useRef<T[]>([]);
  // How many of the server's records come before the first one not yet asked for.
  const offset = useRef(0);
  // Rows removed from what is held, which moved the server's later records up.
  const removals = useRef(0);
  const firstArrived = useRef(false);
  const complete = useRef(false);

  const pageAfter = useCallback((page: number, removedBefore: number) => {
    const removedMeanwhile = removals.current - removedBefore;
    // Rows removed while the page was on its way may or may not be in its reply: if they are,
    // records moved up into the page before it unseen. That stretch is asked for again; the
    // records of it already held are dropped, so nothing is skipped and nothing shown twice.
    offset.current =
      removedMeanwhile > 0
        ? Math.max(0, (page - 1) * Constants.pageSize - removedMeanwhile)
        : page * Constants.pageSize;
  }, []);

  const accept = useCallback((reply: unknown, before: T[]): Accepted<T> | undefined => {
    if (typeof reply !== 'object' || reply === null) return undefined;
    const { items: pageItems, total } = reply as { items?: unknown; total?: unknown };
    if (!Array.isArray(pageItems)) return undefined;
    const { hasTotal } = optionsRef.current;
    // Without a whole-number total there is no telling where the list ends: nothing is appended.
    if (hasTotal && !(typeof total === 'number' && Number.isInteger(total))) return undefined;
    const { idOf } = optionsRef.current;
    const all = idOf ? merged(before, pageItems as T[], idOf) : before.concat(pageItems as T[]);
    const done =
      pageItems.length === 0 || (hasTotal && typeof total === 'number' && all.length >= total);
    return { items: all, complete: done };
  }, []);

  const fetchPage = useCallback(
    async (
      page: number,
      before: () => T[],
    ): Promise<{ fresh: boolean; accepted?: Accepted<T> }> => {
      const asked = generation.current;
      let reply: unknown;
      try {
        reply = await optionsRef.current.fetchPage(page);
      } catch (error) {
        void reportError(error);
        reply = undefined;
      }
      const fresh = asked === generation.current && isMounted();
      // Appended to what is held when the page arrives, so rows changed meanwhile stay changed.
      return { fresh, accepted: fresh ? accept(reply, before()) : undefined };
    },
    [accept, isMounted],
  );

  const reload = useCallback(async (): Promise<void> => {
    if (!isMounted()) return;
    generation.current += 1;
    inFlight.current = true;
    setIsLoading(true);
    setIsLoadingMore(false);
    setFailed(false);
    const removedBefore = removals.current;
    const { fresh, accepted } = await fetchPage(1, () => []);
    if (!fresh) return;
    inFlight.current = false;
    setIsLoading(false);
    if (!accepted) {
      setFailed(true);
      return;
    }
    held.current = accepted.items;
    firstArrived.current = true;
    pageAfter(1, removedBefore);
    complete.current = accepted.complete;
    setItems(accepted.items);
    setHasMore(!accepted.complete);
  }, [fetchPage, isMounted, pageAfter]);

  const loadMore = useCallback(async (): Promise<void> => {
    // Nothing follows a first page that has not arrived.
    if (!isMounted() || inFlight.current || complete.current || !firstArrived.current) return;
    inFlight.current = true;
    setIsLoadingMore(true);
    const page = Math.floor(offset.current / Constants.pageSize) + 1;
    const removedBefore = removals.current;
    const { fresh, accepted } = await fetchPage(page, () => held.current);
    if (!fresh) return;
    inFlight.current = false;
    setIsLoadingMore(false);
    // A failed page leaves the list as it was; the next scroll to the end asks for it again.
    if (!accepted) return;
    held.current = accepted.items;
    pageAfter(page, removedBefore);
    complete.current = accepted.complete;
    setItems(accepted.items);
    setHasMore(!accepted.complete);
  }, [fetchPage, isMounted, pageAfter]);

  const update = useCallback((change: (items: T[]) => T[]): void => {
    const before = held.current.length;
    held.current = change(held.current);
    if (optionsRef.current.idOf && held.current.length < before) {
      const removed = before - held.current.length;
      removals.current += removed;
      offset.current = Math.max(0, offset.current - removed);
    }
    setItems(held.current);
  }, []);

  useEffect(() => {
    if (optionsRef.current.loadOnMount !== false) void reload();
    return () => {
      generation.current += 1;
    };
  }, [reload]);

  return { items, isLoading, isLoadingMore, failed, hasMore, reload, loadMore, update };
}
