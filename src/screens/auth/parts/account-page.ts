import { useCallback, useEffect, useRef } from 'react';

import { pauseMs } from '@/service/constants';

/** What the code page closes with once the code was accepted. */
export interface OtpResult {
  verified: true;
  /** Handed on to the new-password page. */
  verificationToken: string;
}

/** What the new-password page closes with once the reset went through. */
export const passwordReset = 'reset';

/** A server message (or anything else) as the snack bar shows it; nothing shows empty. */
export function replyText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The pause before an account page moves on after a reply. It resolves false, and early, when the
 * page goes meanwhile, so a late timer never acts for a page that has left.
 */
export function usePageDelay(): (ms: number) => Promise<boolean> {
  const timers = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const cancel of [...pending]) cancel();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        const cancel = () => {
          clearTimeout(timer);
          timers.current.delete(cancel);
          resolve(false);
        };
        const timer = setTimeout(() => {
          timers.current.delete(cancel);
          resolve(true);
        }, pauseMs(ms));
        timers.current.add(cancel);
      }),
    [],
  );
}
