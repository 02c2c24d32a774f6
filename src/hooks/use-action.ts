import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { AlertService } from '@/service/alert-service';
import { asProblem, outcomeUnknown, type ApiProblem } from '@/service/api-problem';
import { type MyLocalizations, useMyLocalizations } from '@/service/my-localizations';
import { appQueryClient } from '@/service/query-client';
import { reportError } from '@/service/report-error';
import { useMounted } from './use-mounted';
import { useSingleFlight, type FlightOutcome } from './use-single-flight';

/** How one run ended; `busy` when a tap came while another ran or after a held success. */
export type ActionResult = 'done' | 'not-done' | 'failed' | 'unknown' | 'busy';

/**
 * For a request that repeating could carry out twice (an order, a top-up, a subscription, a
 * points conversion, a cancel, an account change): when no answer said how it went, the
 * server's state is read before anything is said.
 */
export interface OutcomeCheck {
  /** Reads the server's state: true when the request was carried out. May throw. */
  wasDone(): Promise<boolean>;
  /** The key said when even the check could not tell ("ORDER_OUTCOME_UNKNOWN"). */
  unknownKey: string;
  /**
   * After the unknown outcome was said. By default the control stays inert until the page has
   * gone ('hold'), since a plain retry could do it twice; return nothing where asking again is
   * safe (the same payment proof).
   */
  unknown?(): FlightOutcome | Promise<FlightOutcome>;
}

export interface ActionOptions<T> {
  /**
   * After the server said it is done: with its reply, or `undefined` when only the check said
   * so. Update the shared queries here, or list them in `invalidates`. 'hold' keeps the control
   * inert until the page has gone (a page that closes on success).
   */
  done?(reply: T | undefined): FlightOutcome | Promise<FlightOutcome>;
  /** After a failure was told (or was already told): reload what it concerns, say more. */
  failed?(problem: ApiProblem): void | Promise<void>;
  /** Makes an unknown outcome be checked; see `OutcomeCheck`. */
  check?: OutcomeCheck;
  /** Shared queries the action changes: read again after it was done or may have been. */
  invalidates?: readonly QueryKey[];
}

export interface Action {
  /** True while a run is on its way, and for good after a held one. */
  busy: boolean;
  held: boolean;
  /** Sends once unless a run is on its way or held; never rejects. */
  run<T>(send: () => Promise<T>, options?: ActionOptions<T>): Promise<ActionResult>;
}

function invalidate(keys: readonly QueryKey[] | undefined): void {
  for (const queryKey of keys ?? []) {
    void appQueryClient().invalidateQueries({ queryKey }).catch(reportError);
  }
}

/**
 * The one way a page changes something on the server: one tap, one request (as
 * `useSingleFlight`), and a message for every failure. The interceptor's own toast and the end
 * of the session (SessionService tells) get no second; a refusal shows the server's words; a
 * shop that did not answer says so, except where the outcome is unknown and `check` is given:
 * then the server's state decides, and success is never shown before it has.
 *
 * A reply that carries the new state updates the shared query at once, in `done`:
 * `done: (cart) => void appQueryClient().setQueryData(queryKeys.cart(), cart)`; one that does
 * not lists the queries to read again in `invalidates`.
 *
 * ```ts
 * const save = useAction();
 * const onSave = () => void save.run(() => LoginService.updateUserInfo(body), {
 *   done: () => { Navigator.pop(); return 'hold'; },
 *   invalidates: [queryKeys.profile()],
 * });
 * ```
 */
export function useAction(): Action {
  const flight = useSingleFlight();
  const localizations = useMyLocalizations();
  const { run: runFlight, busy, held } = flight;

  const run = useCallback(
    async <T>(send: () => Promise<T>, options: ActionOptions<T> = {}): Promise<ActionResult> => {
      let result: ActionResult = 'busy';
      await runFlight(async (): Promise<FlightOutcome> => {
        const ended = await carryOut(send, options, localizations);
        result = ended.result;
        return ended.outcome;
      });
      return result;
    },
    [runFlight, localizations],
  );

  return { busy, held, run };
}

export interface KeyedAction {
  /** Whether the run for this key is on its way, or held after it. */
  isBusy(key: string): boolean;
  /** As `Action.run`, one flight per key: other keys stay free meanwhile. */
  run<T>(key: string, send: () => Promise<T>, options?: ActionOptions<T>): Promise<ActionResult>;
}

/**
 * `useAction` for the rows of a list: a row's action belongs to its record's `_id`, so taps on a
 * row whose request runs are ignored while the other rows act, and a reload or a removal that
 * moves the rows meanwhile never frees or marks another one.
 */
export function useKeyedAction(): KeyedAction {
  const isMounted = useMounted();
  const localizations = useMyLocalizations();
  // A ref, not the state: two taps in one frame both see the state before either re-render.
  const locked = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(
    async <T>(
      key: string,
      send: () => Promise<T>,
      options: ActionOptions<T> = {},
    ): Promise<ActionResult> => {
      if (locked.current.has(key) || !isMounted()) return 'busy';
      locked.current.add(key);
      setBusyKeys(new Set(locked.current));
      let ended: Ended = { result: 'failed', outcome: undefined };
      try {
        ended = await carryOut(send, options, localizations);
      } catch (error) {
        void reportError(error);
      }
      if (ended.outcome !== 'hold') {
        locked.current.delete(key);
        if (isMounted()) setBusyKeys(new Set(locked.current));
      }
      return ended.result;
    },
    [isMounted, localizations],
  );

  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return { isBusy, run };
}

interface Ended {
  result: ActionResult;
  outcome: FlightOutcome;
}

/** One run of an action, once its flight has taken the tap: the request and what is said. */
async function carryOut<T>(
  send: () => Promise<T>,
  options: ActionOptions<T>,
  localizations: MyLocalizations,
): Promise<Ended> {
  const toast = (key: string) => AlertService.showToast(localizations.getLocalizations(key));
  let reply: T;
  try {
    reply = await send();
  } catch (error) {
    const problem = asProblem(error);
    void reportError(problem);
    if (options.check && outcomeUnknown(problem)) {
      let wasDone: boolean;
      try {
        wasDone = await options.check.wasDone();
      } catch (checkError) {
        void reportError(checkError);
        toast(options.check.unknownKey);
        invalidate(options.invalidates);
        return ending('unknown', () => (options.check?.unknown ? options.check.unknown() : 'hold'));
      }
      invalidate(options.invalidates);
      if (wasDone) return ending('done', () => options.done?.(undefined));
      // Not carried out: asking again is safe.
      toast('SHOP_DID_NOT_ANSWER');
      return ending('not-done', () => options.failed?.(problem));
    }
    tell(problem, toast);
    return ending('failed', () => options.failed?.(problem));
  }
  invalidate(options.invalidates);
  return ending('done', () => options.done?.(reply));
}

/** The result stands even when the page's own step after it throws; that step is reported. */
async function ending(
  result: ActionResult,
  step: () => FlightOutcome | Promise<FlightOutcome | void> | void,
): Promise<Ended> {
  try {
    const outcome = await step();
    return { result, outcome: outcome === 'hold' ? 'hold' : undefined };
  } catch (error) {
    void reportError(error);
    return { result, outcome: undefined };
  }
}

function tell(problem: ApiProblem, toast: (key: string) => void): void {
  if (problem.told || problem.kind === 'session-ended') return;
  if (problem.serverMessage !== undefined) {
    AlertService.showToast(problem.serverMessage);
    return;
  }
  toast(
    problem.kind === 'refused' || problem.kind === 'not-found'
      ? 'PLEASE_TRY_AGAIN_LATER'
      : 'SHOP_DID_NOT_ANSWER',
  );
}
