import { Constants } from './constants';

/**
 * A request that got no reply within `Constants.requestTimeoutMs`. It fails like a lost
 * connection: no toast, the caller's failure path runs. For an order, a top-up or a confirmation
 * it means the outcome is unknown: the server may have done it.
 */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Runs `send` with a signal that aborts it once the time limit has passed, and then fails with
 * `RequestTimeoutError`. Whatever `send` awaits (the reply's body too) counts against the limit.
 * The REST client and the maps look-ups send through it; so does any `fetch` outside them (the
 * multipart upload): `withRequestTimeLimit(async (signal) => read(await fetch(url, { signal })))`.
 */
export function withRequestTimeLimit<T>(send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const limit = Constants.requestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(limit));
      controller.abort();
    }, limit);
  });
  return Promise.race([send(controller.signal), expired]).finally(() => clearTimeout(timer));
}
