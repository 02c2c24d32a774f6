import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Answer, Backend } from '@backend/server';
import type { ProblemKind } from '@/service/api-problem';
import { Common } from '@/service/common';
import { press } from './page-actions';
import { shortLimitIfHang } from './request-time-limit';

/**
 * One way a request can go wrong, as a row of a page's table of faults.
 * - `answer`: what the local back end sends instead of its real reply;
 * - `kind`: the `ApiProblem` kind the app ends up with (for a read that needs a body);
 * - `toast`: the text the REST client itself shows for it, when it shows one; the page adds no
 *   second message then (`problem.told`). A 401 shows none here: the login page it opens says
 *   "SESSION_ENDED" in the page's language.
 */
export interface FaultRow {
  name: string;
  answer: Answer;
  kind: ProblemKind;
  toast?: string;
}

/**
 * The faults every read is tested under. The 401 row ends the session only for a request sent
 * with a login (`renderPage(..., { loggedIn: true })`); logged out it is a plain refusal. The
 * empty 200 is `malformed` for a read whose schema needs a body (every read that shows data).
 */
export const readFaults: readonly FaultRow[] = [
  {
    name: '400 with errors',
    answer: { status: 400, body: { response_code: 400, errors: ['The shop refused this'] } },
    kind: 'refused',
    toast: 'The shop refused this',
  },
  {
    name: '401',
    answer: { status: 401, body: { response_code: 401, message: 'Unauthorized' } },
    kind: 'session-ended',
  },
  {
    name: '404',
    answer: { status: 404, body: { response_code: 404, message: 'Not found here' } },
    kind: 'not-found',
    toast: 'Not found here',
  },
  {
    name: '500',
    answer: { status: 500, body: { response_code: 500, message: 'The shop is down' } },
    kind: 'server',
    toast: 'The shop is down',
  },
  { name: 'not JSON', answer: { raw: '<html>Welcome</html>' }, kind: 'malformed' },
  { name: 'empty 200', answer: { raw: '' }, kind: 'malformed' },
  { name: 'wrong types', answer: { wrongTypes: true }, kind: 'malformed' },
  { name: 'hang', answer: { hang: true }, kind: 'timed-out' },
];

/**
 * The faults every write is tested under: the read faults, and a reply lost after the back end
 * carried the request out (a bare 502: `outcomeUnknown` holds, so the page checks the server's
 * state before it says anything). Under "wrong types" and "hang" the request may have been carried
 * out too: check the back end's state in every row.
 */
export const writeFaults: readonly FaultRow[] = [
  ...readFaults,
  { name: 'lost', answer: { lost: true }, kind: 'server' },
];

/**
 * Makes the back end answer the next request to `method` `path` (a decoded path, as the back end
 * matches it) with the row's fault, once unless `times` says otherwise, so that RETRY or the next
 * tap meets the real back end. A hang row also gets the short request time limit, for the rest of
 * the test only (see `test/request-time-limit.ts`); every other row keeps the normal limit.
 *
 * Force the fault after `renderPage` resolved when it is on a request the page makes later, or
 * before it when it is on the page's first request (`renderPage` makes its own requests, the
 * translation table and the login, under the normal limit and answered as usual, except for the
 * paths you force):
 *
 * ```ts
 * const harness = setUpBackend();
 *
 * describe.each(readFaults)('the cart under $name', (row) => {
 *   it('says what failed, and RETRY shows the cart', async () => {
 *     forceFault(harness.backend, 'GET', '/carts/my', row);
 *     const page = await renderPage('MyCart', {}, { loggedIn: true });
 *     // What the shopper sees for row.kind (row.toast when the client showed one), and the
 *     // back end's state; then RETRY (or the next tap) works.
 *   });
 * });
 * ```
 */
export function forceFault(
  backend: Backend,
  method: string,
  path: string,
  row: FaultRow,
  { times = 1 }: { times?: number } = {},
): void {
  shortLimitIfHang(row.answer);
  backend.answer(method, path, row.answer, { times });
}

/** A row whose reply does not say how the request went: it timed out, came back spoilt, or was lost. */
export function leavesOutcomeUnknown(row: FaultRow): boolean {
  return row.kind === 'timed-out' || row.kind === 'malformed' || row.name === 'lost';
}

/**
 * What the shopper is told for a failed request: a 401 ends the session and opens the login
 * page; else the client's
 * own words, or the page's SHOP_DID_NOT_ANSWER. A failed read says so on the page itself, so
 * there only the client's own toast comes with it.
 */
export async function toldOf(
  t: (key: string) => string,
  row: FaultRow,
  isRead = false,
): Promise<void> {
  if (row.kind === 'session-ended') {
    expect(await screen.findByTestId('login')).toBeOnTheScreen();
    expect(await Common.getToken()).toBeUndefined();
    return;
  }
  if (isRead && row.toast === undefined) return;
  expect(await screen.findByText(row.toast ?? t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
}

/** After a 401 row: the demo shopper logs in on the page that opened, which then goes. */
export async function logInAgain(row: FaultRow): Promise<void> {
  if (row.kind !== 'session-ended') return;
  fireEvent.changeText(screen.getByTestId('login-user-name'), 'shopper@velmora.test');
  fireEvent.changeText(screen.getByTestId('login-password'), 'Shopper123');
  await press('login-button');
  await waitFor(() => expect(screen.queryByTestId('login')).not.toBeOnTheScreen());
}
