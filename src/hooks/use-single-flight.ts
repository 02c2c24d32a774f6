import { useCallback, useRef, useState } from 'react';
import { reportError } from '@/service/report-error';
import { useMounted } from './use-mounted';

/** What an action resolves with: 'hold' keeps the control inert until its page has gone. */
export type FlightOutcome = 'hold' | void;

export interface SingleFlight {
  /** True while an action runs, and for good after one resolved 'hold'. */
  busy: boolean;
  /** True only after an action resolved 'hold': the page is on its way out. */
  held: boolean;
  /**
   * True from the tap itself while the action runs, and for good after a held one: unlike `busy`,
   * it is right before the next render, for a control that must lock in the same frame.
   */
  isLocked(): boolean;
  /** Starts the action unless one is running or held; never rejects. */
  run(action: () => Promise<FlightOutcome>): Promise<void>;
}

/**
 * One tap, one request: taps while the action runs are ignored, and so are taps after a success
 * that closes the page a moment later. A failed action is reported and frees the control.
 */
export function useSingleFlight(): SingleFlight {
  const isMounted = useMounted();
  // A ref, not the state: two taps in one frame both see the state before either re-render.
  const locked = useRef(false);
  const [busy, setBusy] = useState(false);
  const [held, setHeld] = useState(false);

  const run = useCallback(
    async (action: () => Promise<FlightOutcome>): Promise<void> => {
      if (locked.current || !isMounted()) return;
      locked.current = true;
      setBusy(true);
      let outcome: FlightOutcome = undefined;
      try {
        outcome = await action();
      } catch (error) {
        void reportError(error);
      }
      if (outcome === 'hold') {
        if (isMounted()) setHeld(true);
        return;
      }
      locked.current = false;
      if (isMounted()) setBusy(false);
    },
    [isMounted],
  );

  const isLocked = useCallback(() => locked.current, []);

  return { busy, held, isLocked, run };
}
