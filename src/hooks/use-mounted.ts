import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen. Every continuation after an `await` asks it before it
 * touches state, so a reply that arrives after the page has gone changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
