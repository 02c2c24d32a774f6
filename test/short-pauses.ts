import { setPauseFactorForTests } from '@/service/constants';

/** How much of each pause is left in a row that shortens them. */
export const shortPauseFactor = 1 / 50;

/**
 * Shortens every pause the app makes on purpose (a page's close after its success message, the
 * splash's next try, the end of a session) to the end of the running test. Only for a row that
 * merely waits such a pause out; a row that checks what the shopper can do, or what stays put,
 * while a pause runs keeps it whole.
 */
export function shortPauses(): void {
  setPauseFactorForTests(shortPauseFactor);
}

// Registered by every test file that loads this one, before its tests are collected.
afterEach(() => setPauseFactorForTests(undefined));
