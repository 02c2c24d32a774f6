import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';

import type * as v from 'valibot';

import { AlertService } from './alert-service';
import { decodeReply } from './api-problem';
import { Common } from './common';
import { Constants } from './constants';
import { devLog } from './dev-log';
import { withRequestTimeLimit } from './request-time-limit';
import { SessionService } from './session-service';
import { isJsonMap, type JsonMap } from './types';

export const unexpectedErrorText = 'Unexpected error 😢';

/**
 * A reply the app refuses (any status outside 200–299); its message is always the same text.
 * `serverMessage` holds the shop's own words when its envelope carried them.
 */
export class RefusedReplyError extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage?: string,
  ) {
    super(unexpectedErrorText);
  }
}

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

function maskedHeaders(headers: AxiosHeaders): JsonMap {
  const shown: JsonMap = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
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

function logRequest(config: InternalAxiosRequestConfig, headers: AxiosHeaders): void {
  const address = loggedAddress(axios.getUri(config));
  devLog('\n🎇🎇🎇 REQUEST 🎇🎇🎇');
  devLog(`🎇🎇🎇 baseUrl: ${address.baseUrl}`);
  devLog(`🎇🎇🎇 url: ${address.url}`);
  devLog(`🎇🎇🎇 headers: ${JSON.stringify(maskedHeaders(headers))}`);
  devLog(`🎇🎇🎇 body: ${maskedBodyText(config.data)}`);
  devLog(`🎇🎇🎇 method: ${(config.method ?? 'get').toUpperCase()}`);
  devLog(`🎇🎇🎇 queryParameters: ${JSON.stringify(address.queryParameters)}`);
}

function logReply(response: AxiosResponse<unknown>, decoded: unknown): void {
  devLog('\n🎇🎇🎇 RESPONSE 🎇🎇🎇');
  devLog(`🎇🎇🎇 url: ${loggedAddress(axios.getUri(response.config)).url}`);
  devLog(`🎇🎇🎇 status code: ${response.status}`);
  devLog(`🎇🎇🎇 response: ${JSON.stringify(maskSecrets(decoded))}`);
}

// ---- Replies ----

// An empty body is read as the empty envelope for every status, so an empty 401 still logs out
// and an empty 404 still fails like any refused reply; anything else must be JSON.
function decodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return {};
  return JSON.parse(data);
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

// The shop's own words in a refused reply, as its toast shows them: a 400's `errors`, else the
// `message`.
function serverWords(status: number, decoded: unknown): string | undefined {
  const errors = isJsonMap(decoded) ? decoded.errors : undefined;
  return status === 400 && Array.isArray(errors) ? errorsText(errors) : messageOf(decoded);
}

function showToast(text: string): void {
  new AlertService().showToast(text);
}

export class ApiInterceptor {
  /** Adds the three headers every request carries and writes the request to the developer log. */
  async interceptRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const language = (await Common.getSelectedLanguage()) ?? '';
    const token = (await Common.getToken()) ?? '';
    try {
      const headers = AxiosHeaders.from(config.headers);
      config.headers = headers;
      headers.set('Content-Type', 'application/json');
      headers.set('language', language);
      headers.set('Authorization', `bearer ${token}`);
      logRequest(config, headers);
    } catch {
      // Neither the headers nor the log may stop a request.
    }
    return config;
  }

  /** Decodes the body, logs the reply and turns every status outside 200–299 into a failure. */
  async interceptResponse(response: AxiosResponse<unknown>): Promise<AxiosResponse<unknown>> {
    const decoded = decodeBody(response.data);
    try {
      logReply(response, decoded);
    } catch {
      // The log may not stop a reply.
    }
    const status = response.status;
    if (status >= 200 && status <= 299) return { ...response, data: decoded };

    if (status === 400) {
      const errors = isJsonMap(decoded) ? decoded.errors : undefined;
      // Without an `errors` list the toast falls back to the message, then to the failure text.
      showToast(
        Array.isArray(errors) ? errorsText(errors) : (messageOf(decoded) ?? unexpectedErrorText),
      );
    } else if (status === 401) {
      await SessionService.sessionExpired();
    } else if (status === 500) {
      showToast(messageOf(decoded) ?? unexpectedErrorText);
    } else {
      const message = messageOf(decoded);
      if (message !== undefined) showToast(message);
    }
    throw new RefusedReplyError(status, serverWords(status, decoded));
  }
}

// ---- Clients and addresses ----

/** One client per service file: raw text in and out, so the interceptor decodes every reply. */
export function createServiceClient(): AxiosInstance {
  const client = axios.create({
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  const interceptor = new ApiInterceptor();
  client.interceptors.request.use((config) => interceptor.interceptRequest(config));
  client.interceptors.response.use((response) => interceptor.interceptResponse(response));
  return client;
}

/** A getter that makes the service file's client on first use and keeps it. */
export function lazyClient(): () => AxiosInstance {
  let client: AxiosInstance | undefined;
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
 * Sends one request and completes with the decoded body, whatever it holds. `T` is the shape the
 * callers read; the body is not checked against it.
 */
export async function requestValue<T = unknown>(
  client: () => AxiosInstance,
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const url = buildUrl(path, options.pathParams, options.query);
  // null, not undefined: the browser client would drop the Content-Type of a bodiless request.
  const data = options.body === undefined ? null : JSON.stringify(options.body);
  const response = await withRequestTimeLimit((signal) =>
    client().request<unknown>({ method, url, data, signal }),
  );
  return response.data as T;
}

/** Like `requestValue`, but fails with a TypeError unless the body is a JSON object. */
export async function requestObject<T extends object = JsonMap>(
  client: () => AxiosInstance,
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const value = await requestValue<unknown>(client, method, path, options);
  if (!isJsonMap(value)) throw new TypeError('The reply is not a JSON object');
  return value as T;
}

/**
 * Sends one request and completes with its body checked against `schema`; fails with an
 * `ApiProblem` of kind `malformed` when the body does not fit.
 */
export async function requestDecoded<const S extends v.GenericSchema>(
  client: () => AxiosInstance,
  method: Method,
  path: string,
  schema: S,
  options: RequestOptions = {},
): Promise<v.InferOutput<S>> {
  return decodeReply(schema, await requestValue<unknown>(client, method, path, options));
}
