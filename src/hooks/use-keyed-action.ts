import { useCallback, useRef, useState } from 'react';

import { AlertService } from '@/service/alert-service';
import { useMyLocalizations } from '@/service/my-localizations';
import { reportError } from '@/service/report-error';
import { carryOut, type ActionOptions, type ActionResult } from './use-action';
import { useMounted } from './use-mounted';

export interface KeyedAction {
  /** True while a run for the record `id` is on its way, and for good after a held one. */
  isBusy(id: string): boolean;
  /**
   * As `useAction`'s run, one at a time per record: a tap for a record whose run is on its way
   * is ignored ('busy'), while every other record stays free. Never rejects.
   */
  run<T>(id: string, send: () => Promise<T>, options?: ActionOptions<T>): Promise<ActionResult>;
}

/**
 * The row actions of a list (a delete, a read, a pause) whose busy marks belong to each record's
 * `_id`, not to its place in the list: a reload or a removal meanwhile moves no mark to another
 * row, and a record's second tap never sends twice.
 */
export function useKeyedAction(): KeyedAction {
  const isMounted = useMounted();
  const localizations = useMyLocalizations();
  // A ref, not the state: two taps in one frame both see the state before either re-render.
  const locked = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());

  const show = useCallback(() => {
    if (isMounted()) setBusyIds(new Set(locked.current));
  }, [isMounted]);

  const run = useCallback(
    async <T>(
      id: string,
      send: () => Promise<T>,
      options: ActionOptions<T> = {},
    ): Promise<ActionResult> => {
      if (locked.current.has(id) || !isMounted()) return 'busy';
      locked.current.add(id);
      show();
      const toast = (key: string) => AlertService.showToast(localizations.getLocalizations(key));
      let result: ActionResult = 'busy';
      let outcome: Awaited<ReturnType<typeof carryOut>> = undefined;
      try {
        outcome = await carryOut(send, options, toast, (ended) => {
          result = ended;
        });
      } catch (error) {
        void reportError(error);
      }
      if (outcome !== 'hold') locked.current.delete(id);
      show();
      return result;
    },
    [isMounted, localizations, show],
  );

  const isBusy = useCallback((id: string) => busyIds.has(id), [busyIds]);

  return { isBusy, run };
}
