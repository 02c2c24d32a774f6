import { useCallback, useMemo, useRef } from 'react';
import { useMounted } from './use-mounted';

export interface LatestReply {
  /**
   * Marks the start of a request of this kind; the function it returns says whether that request
   * is still the newest one and the component is still mounted.
   */
  begin(): () => boolean;
  /** Makes every request begun so far stale, e.g. when the input it was for is cleared. */
  dropAll(): void;
}

/**
 * A reply to a request that a newer one of the same kind has replaced changes nothing:
 * `const isLatest = latest.begin(); const reply = await ...; if (!isLatest()) return;`
 */
export function useLatestReply(): LatestReply {
  const isMounted = useMounted();
  const counter = useRef(0);
  const begin = useCallback(() => {
    const id = ++counter.current;
    return () => isMounted() && counter.current === id;
  }, [isMounted]);
  const dropAll = useCallback(() => {
    counter.current += 1;
  }, []);
  return useMemo(() => ({ begin, dropAll }), [begin, dropAll]);
}
