import type { Answer } from '@backend/server';
import { setRequestTimeoutForTests } from '@/service/constants';

/** The short limit of a row that tests a hang, unless it gives its own. */
export const shortLimitMs = 1000;

let shortMs: number | undefined;

/**
 * Gives every request sent from now to the end of the running test a short time limit. Only for
 * a row that tests a request the back end never answers, so that the page gives up well within
 * the test's own time; every other row keeps the normal limit, and a reply that is merely late on
 * a busy machine is never taken for a hang. The normal limit is back after the test.
 */
export function shortRequestTimeLimit(ms = shortLimitMs): void {
  shortMs = ms;
  setRequestTimeoutForTests(ms);
}

/** For a row of a table of faults: a short time limit when the row's fault is a hang. */
export function shortLimitIfHang(answer: Answer | undefined): void {
  if (answer && 'hang' in answer) shortRequestTimeLimit();
}

/** Puts the normal time limit back, for the requests after the hung one in the same row. */
export function normalRequestTimeLimit(): void {
  shortMs = undefined;
  setRequestTimeoutForTests(undefined);
}

/** Runs `step` (a test harness's own requests) under the normal limit, and the short one after. */
export async function withNormalRequestTimeLimit<T>(step: () => Promise<T>): Promise<T> {
  const short = shortMs;
  if (short === undefined) return step();
  normalRequestTimeLimit();
  try {
    return await step();
  } finally {
    shortRequestTimeLimit(short);
  }
}

// Registered by every test file that loads this one, before its tests are collected.
afterEach(normalRequestTimeLimit);
