// What a route of the local back end is, and the envelope helpers every route answers with.
import { userForToken } from './state';
import type { RecordedRequest, User, State } from './types';

export interface Reply {
  status: number;
  body: unknown;
  /** Sent as these bytes in place of the JSON body (the catalogue's pictures). */
  raw?: { bytes: Buffer; contentType: string };
  /** Added to the usual headers (the hosted payment page's content policy). */
  headers?: Record<string, string>;
}

export interface RouteContext {
  request: RecordedRequest;
  /** Decoded path parameters, by the names of the pattern (`/pages/:slug`). */
  params: Record<string, string>;
  state: State;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Segments starting with ":" are parameters. */
  pattern: string;
  handle(context: RouteContext): Reply;
}

export function route(
  method: Route['method'],
  pattern: string,
  handle: (context: RouteContext) => Reply,
): Route {
  return { method, pattern, handle };
}

/** A route that needs `Authorization: bearer <token>` of a live login. */
export function authRoute(
  method: Route['method'],
  pattern: string,
  handle: (context: RouteContext, user: User) => Reply,
): Route {
  return {
    method,
    pattern,
    handle(context) {
      const user = currentUser(context);
      return user ? handle(context, user) : unauthorized();
    },
  };
}

export function currentUser({ request, state }: RouteContext): User | undefined {
  const match = /^bearer\s+(\S+)\s*$/i.exec(request.headers['authorization'] ?? '');
  return match ? userForToken(state, match[1]) : undefined;
}

export function ok(data: unknown, extra: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { response_code: 200, response_data: data, ...extra } };
}

export function badRequest(...errors: string[]): Reply {
  return {
    status: 400,
    body: { response_code: 400, response_data: errors[0], message: errors[0], errors },
  };
}

export function unauthorized(): Reply {
  const text = 'You are not logged in, or your session has ended';
  return { status: 401, body: { response_code: 401, response_data: text, message: text } };
}

export function notFound(text: string): Reply {
  return { status: 404, body: { response_code: 404, response_data: text, message: text } };
}

/** The body as an object; anything else reads as an empty one, so validation reports what is missing. */
export function bodyOf(request: RecordedRequest): Record<string, unknown> {
  const { body } = request;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A field as trimmed text; numbers count too, since some clients send mobile numbers as numbers. */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field as it was typed: passwords are not trimmed. */
export function rawTextField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

export function numberField(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** `page` (from 1) and `limit` of a paged list; absent or invalid values read as 1 and 10. */
export function paging(request: RecordedRequest): { page: number; limit: number } {
  const read = (key: string, fallback: number): number => {
    const value = Number.parseInt(request.query[key] ?? '', 10);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  return { page: read('page', 1), limit: Math.min(read('limit', 10), 100) };
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
