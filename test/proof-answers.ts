import type { Answer } from '@backend/server';

/**
 * What becomes of a payment proof (a paid order's, a top-up's) after the shop's answer:
 * - `refused`: refused for good; the proof is dropped and its payment id shown to quote;
 * - `failed`: an answer, but not for good (a busy shop, its own fault, an ended login); the proof
 *   stays, to be sent again;
 * - `unknown`: nothing that says whether it was done (no reply, a lost, empty or unreadable one);
 *   the proof stays, and the shopper is told the outcome is unknown.
 */
export type ProofOutcome = 'refused' | 'failed' | 'unknown';

/**
 * The answers a request carrying a payment proof is tried against, with the outcome both the
 * order create and the top-up confirmation must reach. A row with `hang` needs
 * `shortLimitIfHang(answer)`; force the answer with `{ times: 1 }`, so a retry reaches the shop.
 */
export const proofAnswers: [name: string, answer: Answer, outcome: ProofOutcome][] = [
  ['400 with errors', { status: 400, body: { errors: ['This payment has been used'] } }, 'refused'],
  ['404', { status: 404, body: {} }, 'refused'],
  ['409', { status: 409, body: { message: 'Conflict' } }, 'refused'],
  ['401', { status: 401, body: {} }, 'failed'],
  ['429', { status: 429, body: { message: 'Too many requests' } }, 'failed'],
  ['500 with its own words', { status: 500, body: { message: 'Payments are closed' } }, 'failed'],
  ['500 without words', { status: 500, body: {} }, 'unknown'],
  ['a bare 502', { status: 502, raw: '' }, 'unknown'],
  ['a 200 that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }, 'unknown'],
  ['an empty 200', { raw: '' }, 'unknown'],
  ['nothing (a hang)', { hang: true }, 'unknown'],
];
