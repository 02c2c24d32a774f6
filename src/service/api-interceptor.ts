import type * as v from './schema';

import { AlertService } from './alert-service';
import { ApiProblem, decodeReply, isApiProblem, outcomeUnknown } from './api-problem';
import { Common } from './common';
import { Constants } from './constants';
import { devLog } from './dev-log';
import { requestHeaders, takeSentByPage } from './first-round-requests';
import { withRequestTimeLimit } from './request-time-limit';
import { SessionService } from './session-service';
import { isJsonMap, type JsonMap } from './types';

/** The text of a refused reply's failure, and of the toast when the server gave no words. */
export const unexpectedErrorText = 'Unexpected error 😢';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

// ---- The developer log never shows a secret ----

export const logMask = '********';
const secretName = /password|token|secret|otp|signature|sourceid/i;

/** `value` with every field whose name looks secret replaced by the mask, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isJsonMap(value)) return value;
  const masked: JsonMap = {};
  for (const [key, field] of Object.entries(value)) {
    masked[key] = secretName.test(key) ? logMask : maskSecrets(field);
  }
  return masked;
}

function maskedBodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

function maskedHeaders(headers: Readonly<Record<string, string>>): JsonMap {
  const shown: JsonMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization') shown[name] = `bearer${logMask}`;
    else shown[name] = secretName.test(name) ? logMask : value;
  }
  return shown;
}

interface LoggedAddress {
  baseUrl: string;
  url: string;
  queryParameters: Record<string, string>;
}

// The address as the log shows it: query values under secret-looking keys are masked too.
function loggedAddress(fullUrl: string): LoggedAddress {
  const queryStart = fullUrl.indexOf('?');
  if (queryStart < 0) return { baseUrl: fullUrl, url: fullUrl, queryParameters: {} };
  const baseUrl = fullUrl.slice(0, queryStart);
  const queryParameters: Record<string, string> = {};
  const pairs: string[] = [];
  for (const pair of fullUrl.slice(queryStart + 1).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    const key = decodeURIComponent(rawKey);
    const secret = secretName.test(key);
    queryParameters[key] = secret ? logMask : decodeURIComponent(rawValue);
    pairs.push(`${rawKey}=${secret ? logMask : rawValue}`);
  }
  return {
    baseUrl,
    url: pairs.length > 0 ? `${baseUrl}?${pairs.join('&')}` : baseUrl,
    queryParameters,
  };
}

/** One request as the client sends it. */
export interface ClientRequest {
  method: Method;
  /** The full address, query included. */
  url: string;
  /** The JSON text of the body; none when left out. */
  body?: string;
  signal: AbortSignal;
}

function logRequest(request: ClientRequest, headers: Readonly<Record<string, string>>): void {
  const address = loggedAddress(request.url);
  devLog('\n🎇🎇🎇 REQUEST 🎇🎇🎇');
  devLog(`🎇🎇🎇 baseUrl: ${address.baseUrl}`);
  devLog(`🎇🎇🎇 url: ${address.url}`);
  devLog(`🎇🎇🎇 headers: ${JSON.stringify(maskedHeaders(headers))}`);
  devLog(`🎇🎇🎇 body: ${maskedBodyText(request.body)}`);
  devLog(`🎇🎇🎇 method: ${request.method}`);
  devLog(`🎇🎇🎇 queryParameters: ${JSON.stringify(address.queryParameters)}`);
}

function logReply(url: string, status: number, body: ReplyBody): void {
  devLog('\n🎇🎇🎇 RESPONSE 🎇🎇🎇');
  devLog(`🎇🎇🎇 url: ${loggedAddress(url).url}`);
  devLog(`🎇🎇🎇 status code: ${status}`);
  const shown =
    body.kind === 'json'
      ? JSON.stringify(maskSecrets(body.value))
      : body.kind === 'empty'
        ? ''
        : `(not JSON, ${body.length} characters)`;
  devLog(`🎇🎇🎇 response: ${shown}`);
}

// ---- Replies ----

/** A reply's body as read: JSON, nothing at all, or text that is not JSON (never logged). */
type ReplyBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'empty' }
  | { kind: 'not-json'; length: number; cause: unknown };

function readBody(text: string): ReplyBody {
  if (text.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch (cause) {
    return { kind: 'not-json', length: text.length, cause };
  }
}

function messageOf(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const message = body.message;
  if (typeof message === 'string') return message === '' ? undefined : message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

function errorsText(errors: unknown[]): string {
  return errors
    .map((entry) => (typeof entry === 'string' ? entry : (JSON.stringify(entry) ?? '')))
    .join('\n');
}

/**
 * The problem a status outside 200–299 stands for, and the toast the interceptor shows for it
 * (none when `toast` is undefined). A 401 is `refused` here: only the caller knows whether a
 * session was sent with the request, and so whether one has ended.
 */
export function problemOfStatus(
  status: number,
  body: unknown,
): { problem: ApiProblem; toast: string | undefined } {
  const message = messageOf(body);
  if (status === 400) {
    const errors = isJsonMap(body) ? body.errors : undefined;
    // Without an `errors` list the toast falls back to the message, then to the failure text.
    const words = Array.isArray(errors) ? errorsText(errors) : message;
    const problem = new ApiProblem('refused', unexpectedErrorText, {
      status,
      serverMessage: words,
      told: true,
    });
    return { problem, toast: words ?? unexpectedErrorText };
  }
  if (status >= 500 && status <= 599) {
    const toast = status === 500 ? (message ?? unexpectedErrorText) : message;
    const problem = new ApiProblem('server', unexpectedErrorText, {
      status,
      serverMessage: message,
      told: toast !== undefined,
    });
    return { problem, toast };
  }
  const problem = new ApiProblem(status === 404 ? 'not-found' : 'refused', unexpectedErrorText, {
    status,
    serverMessage: message,
    told: message !== undefined,
  });
  return { problem, toast: message };
}

/**
 * Whether the shop itself answered with a status outside 200–299, which the interceptor has
 * handled (a toast, the session's end): an answer, unlike a late, lost or unreadable reply, after
 * which the request may have been carried out.
 */
export function isRefusedReply(error: unknown): error is ApiProblem {
  return isApiProblem(error) && error.status !== undefined && !outcomeUnknown(error);
}

/** A failure of `fetch` itself: the request did not reach the shop, or its reply did not come. */
export function offlineProblem(cause: unknown): ApiProblem {
  if (cause instanceof ApiProblem) return cause;
  return new ApiProblem('offline', 'The shop could not be reached', { cause });
}

export class ApiInterceptor {
  /** The three headers every request carries, with the token they were made with. */
  async interceptRequest(request: ClientRequest): Promise<{
    headers: Record<string, string>;
    token: string;
  }> {
    const language = (await Common.getSelectedLanguage()) ?? '';
    const token = (await Common.getToken()) ?? '';
    const headers = requestHeaders(language, token);
    try {
      logRequest(request, headers);
    } catch {
      // The log may not stop a request.
    }
    return { headers, token };
  }

  /**
   * Decodes the body, logs the reply and turns everything but a readable 2xx into an
   * `ApiProblem`, after the toast the status calls for. An empty 2xx body is `undefined`: the
   * caller's schema says whether a body was needed.
   */
  async interceptResponse(
    url: string,
    status: number,
    text: string,
    token: string,
  ): Promise<unknown> {
    const body = readBody(text);
    try {
      logReply(url, status, body);
    } catch {
      // The log may not stop a reply.
    }
    if (status >= 200 && status <= 299) {
      if (body.kind === 'json') return body.value;
      if (body.kind === 'empty') return undefined;
      throw new ApiProblem('malformed', `The reply (status ${status}) is not JSON`, {
        status,
        cause: body.cause,
      });
    }
    const value = body.kind === 'json' ? body.value : undefined;
    // A 401 to a request sent without a login (the login itself) ends no session: it refuses.
    if (status === 401 && token !== '') {
      await SessionService.sessionExpired(token);
      throw new ApiProblem('session-ended', unexpectedErrorText, {
        status,
        serverMessage: messageOf(value),
        told: true,
      });
    }
    const { problem, toast } = problemOfStatus(status, value);
    if (toast !== undefined) AlertService.showToast(toast);
    throw problem;
  }
}

// ---- Clients and addresses ----

/** Sends requests through the interceptor; the services hold one each, opaque to them. */
export interface ServiceClient {
  /** Completes with the decoded body of a 2xx reply; fails with an `ApiProblem`. */
  send(request: ClientRequest): Promise<unknown>;
}

/** One client per service file: every request and reply passes the interceptor. */
export function createServiceClient(): ServiceClient {
  const interceptor = new ApiInterceptor();
  return {
    async send(request) {
      const { headers, token } = await interceptor.interceptRequest(request);
      let status: number;
      let text: string;
      try {
        // The web page may have sent this very request before the app's code arrived.
        const early = takeSentByPage(globalThis, Date.now(), request.method, request.url, headers);
        if (early) {
          ({ status, text } = await early);
        } else {
          const reply = await fetch(request.url, {
            method: request.method,
            headers,
            body: request.body,
            signal: request.signal,
          });
          status = reply.status;
          text = await reply.text();
        }
      } catch (error) {
        throw offlineProblem(error);
      }
      return interceptor.interceptResponse(request.url, status, text, token);
    },
  };
}

/** A getter that makes the service file's client on first use and keeps it. */
export function lazyClient(): () => ServiceClient {
  let client: ServiceClient | undefined;
  return () => {
    client ??= createServiceClient();
    return client;
  };
}

export type PathParams = Readonly<Record<string, string | number>>;
export type QueryValue = string | number | boolean;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

/** A path value that cannot be sent as one segment of its path; no request was made. */
export class UnsafePathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`"${value}" cannot be one segment of a request path`);
    this.name = 'UnsafePathSegmentError';
  }
}

/**
 * A typed or received value as one percent-encoded path segment, so "/", "?" and "#" stay inside
 * it. An empty value would drop the segment, and "." and ".." are read as "this folder" and "the
 * folder above" by every URL parser on the way (written "%2E" too), so a value made only of dots
 * is refused rather than sent.
 */
function pathSegment(value: string | number): string {
  const text = String(value);
  if (/^\.*$/.test(text)) throw new UnsafePathSegmentError(text);
  return encodeURIComponent(text);
}

/**
 * `Constants.apiUrl` + `path`, each `{name}` of the path replaced by its parameter as one
 * segment (`pathSegment`), then the query in the given order with percent-encoded values.
 */
export function buildUrl(path: string, pathParams?: PathParams, query?: Query): string {
  const apiUrl = Constants.apiUrl;
  if (apiUrl === undefined) throw new Error('API_URL is not configured');
  const filled = path.replace(/\{(\w+)\}/g, (_whole, name: string) => {
    const value = pathParams?.[name];
    if (value === undefined) throw new Error(`Missing path parameter "${name}"`);
    return pathSegment(value);
  });
  const queryText =
    query && query.length > 0
      ? `?${query
          .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
          .join('&')}`
      : '';
  return `${apiUrl}${filled}${queryText}`;
}

export interface RequestOptions {
  pathParams?: PathParams;
  query?: Query;
  /** Sent as its JSON text, keys in the caller's order; no body when left out. */
  body?: unknown;
}

/**
 * Sends one request and completes with the decoded body, whatever it holds (`undefined` for an
 * empty one). `T` is the shape the callers read; the body is not checked against it. Every
 * failure of the request is an `ApiProblem`.
 */
export async function requestValue<T = unknown>(
  client: () => ServiceClient,
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const url = buildUrl(path, options.pathParams, options.query);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const value = await withRequestTimeLimit((signal) =>
    client().send({ method, url, body, signal }),
  );
  return value as T;
}

/** Like `requestValue`, but fails as `malformed` unless the body is a JSON object. */
export async function requestObject<T extends object = JsonMap>(
  client: () => ServiceClient,
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const value = await requestValue<unknown>(client, method, path, options);
  if (!isJsonMap(value)) throw new ApiProblem('malformed', 'The reply is not a JSON object');
  return value as T;
}

/**
 * Sends one request and completes with its body checked against `schema`; fails with an
 * `ApiProblem` of kind `malformed` when the body does not fit.
 */
export async function requestDecoded<const S extends v.GenericSchema>(
  client: () => ServiceClient,
  method: Method,
  path: string,
  schema: S,
  options: RequestOptions = {},
): Promise<v.InferOutput<S>> {
  return decodeReply(schema, await requestValue<unknown>(client, method, path, options));
}
