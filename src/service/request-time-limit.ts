import { ApiProblem } from './api-problem';
import { Constants } from './constants';

/**
 * Runs `send` with a signal that aborts it once the time limit has passed, and then fails with an
 * `ApiProblem` of kind `timed-out`: no toast, the caller's failure path runs. For an order, a
 * top-up or a confirmation it means the outcome is unknown: the server may have done it.
 * Whatever `send` awaits (the reply's body too) counts against the limit. The REST client and
 * the maps look-ups send through it; so does any `fetch` outside them (the multipart upload):
 * `withRequestTimeLimit(async (signal) => read(await fetch(url, { signal })))`.
 */
export function withRequestTimeLimit<T>(send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const limit = Constants.requestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new ApiProblem('timed-out', `No reply within ${limit} ms`));
      controller.abort();
    }, limit);
  });
  return Promise.race([send(controller.signal), expired]).finally(() => clearTimeout(timer));
}
