import { act } from '@testing-library/react-native';

import { paymentPollMs } from './hosted-payment';

export interface CaughtPollTimer {
  /** Runs every period of the poll that is still set, `periods` times, as time passing would. */
  tick(periods?: number): Promise<void>;
  /** How many poll timers are set and not yet cleared. */
  running(): number;
  restore(): void;
}

/**
 * For the hosted pages' tests: catches the timers set with the poll's period, so a test runs its
 * periods at once; every other timer, the testing library's own waits among them, stays real.
 */
export function catchPollTimer(): CaughtPollTimer {
  const live = new Map<unknown, () => void>();
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  const setSpy = jest.spyOn(global, 'setInterval').mockImplementation(((
    handler: () => void,
    ms?: number,
  ) => {
    if (ms !== paymentPollMs) return realSet(handler, ms);
    const id = Symbol('poll');
    live.set(id, handler);
    return id;
  }) as unknown as typeof setInterval);
  const clearSpy = jest.spyOn(global, 'clearInterval').mockImplementation(((id: unknown) => {
    if (!live.delete(id)) realClear(id as Parameters<typeof clearInterval>[0]);
  }) as typeof clearInterval);
  return {
    async tick(periods = 1) {
      await act(async () => {
        for (let i = 0; i < periods; i++) for (const run of [...live.values()]) run();
      });
    },
    running: () => live.size,
    restore() {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    },
  };
}
