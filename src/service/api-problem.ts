import * as v from './schema';

/**
 * Why a request gave the caller nothing to act on. Every service fails with an `ApiProblem` of
 * one of these kinds, never with a raw transport error:
 * - `refused`: a status outside 200–299 (other than 401, 404 and 5xx), with the server's message;
 * - `session-ended`: 401, the session has been ended through `SessionService`;
 * - `not-found`: 404;
 * - `server`: 5xx; with `serverMessage` when the shop's own envelope came back, without it when a
 *   gateway answered in its place (the request may have been carried out);
 * - `timed-out`: no reply within the time limit;
 * - `offline`: the request did not reach the shop, or its reply did not come back;
 * - `malformed`: a 2xx that is not JSON, empty where a body is needed, or without a field the
 *   caller acts on.
 */
export type ProblemKind =
  'refused' | 'session-ended' | 'not-found' | 'server' | 'timed-out' | 'offline' | 'malformed';

export interface ApiProblemDetails {
  /** The HTTP status, when a reply came back. */
  status?: number;
  /** The server's own words (its `message`, or the texts of a 400's `errors`). */
  serverMessage?: string;
  /** The interceptor has already shown the server's words in a toast; callers add no second. */
  told?: boolean;
  cause?: unknown;
}

export class ApiProblem extends Error {
  readonly kind: ProblemKind;
  readonly status: number | undefined;
  readonly serverMessage: string | undefined;
  readonly told: boolean;

  constructor(kind: ProblemKind, detail: string, details: ApiProblemDetails = {}) {
    super(detail, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ApiProblem';
    this.kind = kind;
    this.status = details.status;
    this.serverMessage = details.serverMessage;
    this.told = details.told ?? false;
  }
}

export function isApiProblem(error: unknown): error is ApiProblem {
  return error instanceof ApiProblem;
}

/**
 * Whether a request that changes something may have been carried out although no answer said
 * so: it timed out, its reply was lost (a gateway's bare 5xx, no reply at all) or unreadable.
 * Such an outcome is checked against the server's state before anything is said or repeated.
 */
export function outcomeUnknown(problem: ApiProblem): boolean {
  switch (problem.kind) {
    case 'timed-out':
    case 'offline':
    case 'malformed':
      return true;
    case 'server':
      return problem.serverMessage === undefined;
    default:
      return false;
  }
}

/**
 * A refusal that repeating the same request will not turn into a success: any 4xx but the
 * session's end, a time-out of the server's own (408) and "too many requests" (429).
 */
export function refusedForGood(problem: ApiProblem): boolean {
  const status = problem.status;
  return (
    (problem.kind === 'refused' || problem.kind === 'not-found') &&
    status !== undefined &&
    status >= 400 &&
    status <= 499 &&
    status !== 401 &&
    status !== 408 &&
    status !== 429
  );
}

// Only where a value failed, never the value itself: a reply can hold a token or a code.
function issuesText(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 5)
    .map((issue) => {
      const path = (issue.path ?? []).map((item) => String(item.key)).join('.');
      return `${path === '' ? '(reply)' : path}: expected ${issue.expected ?? 'a value'}, got ${issue.received}`;
    })
    .join('; ');
}

/**
 * `value` checked against `schema`, with the schema's output type; an `ApiProblem` of kind
 * `malformed` when it does not fit.
 */
export function decodeReply<const S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  throw new ApiProblem('malformed', `The reply does not fit: ${issuesText(result.issues)}`);
}

/**
 * A failed step's error as an `ApiProblem`, for callers that act by its kind: a problem stays as
 * it is; a body that is not JSON or that a caller's own check threw out is `malformed`; anything
 * else (a lost connection) is `offline`.
 */
export function asProblem(error: unknown): ApiProblem {
  if (isApiProblem(error)) return error;
  if (error instanceof SyntaxError) {
    return new ApiProblem('malformed', 'The reply is not JSON', { cause: error });
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new ApiProblem('offline', detail, { cause: error });
}
