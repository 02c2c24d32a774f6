import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

/**
 * Holds the page while `onBack` is given: the system back (the Android button, the iOS swipe, the
 * stack's back action) calls it instead of closing the page. Every other removal is held too, so
 * the page moves on through the returned `leave`: it lifts the guard for good, and only once the
 * stack has heard of that does it run `move` (a reset or a replace). Only the first call counts.
 */
export function useBackGuard(onBack: (() => void) | undefined): (move: () => void) => void {
  const [leaving, setLeaving] = useState<{ move: () => void } | undefined>(undefined);
  usePreventRemove(onBack !== undefined && leaving === undefined, () => onBack?.());
  // Declared after the guard, so the guard's own effects have run when this one does.
  useEffect(() => {
    leaving?.move();
  }, [leaving]);
  return useCallback((move: () => void) => setLeaving((current) => current ?? { move }), []);
}
