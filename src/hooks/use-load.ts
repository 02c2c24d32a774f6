import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../service/report-error';
import { useLatestReply } from './use-latest-reply';

export interface Load<T> {
  /** The latest data that arrived; cleared when the inputs (`deps`) change. */
  data: T | undefined;
  isLoading: boolean;
  /** The latest load failed (it was reported); the page shows its empty state. */
  failed: boolean;
  /** Loads again, keeping what is shown until the new data arrives. */
  reload(): Promise<void>;
}

interface LoadState<T> {
  data: T | undefined;
  isLoading: boolean;
  failed: boolean;
}

/**
 * Loads once on mount and again when `deps` change. Whatever happens the spinner ends: a failure
 * is reported and leaves `failed`, and a reply to an older load changes nothing.
 */
export function useLoad<T>(load: () => Promise<T>, deps: unknown[]): Load<T> {
  const latest = useLatestReply();
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const [state, setState] = useState<LoadState<T>>({
    data: undefined,
    isLoading: true,
    failed: false,
  });

  const start = useCallback(
    async (keepData: boolean): Promise<void> => {
      const isLatest = latest.begin();
      setState((before) => ({
        data: keepData ? before.data : undefined,
        isLoading: true,
        failed: false,
      }));
      try {
        const data = await loadRef.current();
        if (isLatest()) setState({ data, isLoading: false, failed: false });
      } catch (error) {
        void reportError(error);
        if (isLatest())
          setState((before) => ({ data: before.data, isLoading: false, failed: true }));
      }
    },
    [latest],
  );

  const reload = useCallback(() => start(true), [start]);

  useEffect(() => {
    void start(false);
    // The caller's inputs decide when to load afresh, as with an effect of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, ...deps]);

  return { ...state, reload };
}
