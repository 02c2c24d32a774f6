// The local back end: an HTTP server with the shop's REST API and the chat socket, plus what tests
// need to drive it (the requests it received, and answers forced on given paths).
import { gzipSync } from 'node:zlib';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server as SocketServer } from 'socket.io';

import { type Reply, type Route, notFound } from './route';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes, pictureRoutes } from './routes/catalogue';
import { chatRoutes } from './routes/chats';
import { couponRoutes } from './routes/coupons';
import { favouriteRoutes } from './routes/favourites';
import { inLanguage } from './in-language';
import { languageRoutes } from './routes/languages';
import { loyaltyRoutes } from './routes/loyalty';
import { mapsRoutes } from './routes/maps';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { otpRoutes } from './routes/otp';
import { pageRoutes } from './routes/pages';
import { sandboxRoutes } from './routes/sandbox';
import { settingsRoutes } from './routes/settings';
import { subscriptionRoutes } from './routes/subscriptions';
import { topUpRoutes } from './routes/top-ups';
import { userRoutes } from './routes/users';
import { walletRoutes } from './routes/wallet';
import { uploadRoutes } from './routes/uploads';
import { notify } from './inbox-state';
import { type ChatControl, type Log, attachChat } from './socket';
import { createState, findUserByIdentifier } from './state';
import type { Notification, PaymentOutcome, RecordedRequest, State } from './types';

export type { RecordedRequest, State } from './types';

/**
 * A forced answer. `body` is sent as JSON (an empty object when left out, status 200 when left
 * out); `raw` is sent as it is (an HTML error page, an empty body); `hang` never answers, until
 * `close()` drops the connection. `heldUntil` is answered as the route answers, once the promise
 * has settled: the test lets it go when it has seen what the wait shows. `lost` carries the
 * request out (the real route runs and its changes stay) and answers a bare 502 with an empty
 * body, as a gateway does whose upstream reply went missing; `wrongTypes` carries it out and
 * answers the real JSON with the type of every leaf changed (see `withWrongTypes`).
 */
export type Answer =
  | { status?: number; body?: unknown }
  | { status?: number; raw: string; contentType?: string }
  | { hang: true }
  | { heldUntil: Promise<unknown> }
  | { lost: true }
  | { wrongTypes: true };

/**
 * `value` with every leaf of another type: a string becomes its length, a number and a boolean
 * their text; null stays, and arrays and objects keep their shape.
 */
export function withWrongTypes(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, withWrongTypes(field)]),
    );
  }
  return value;
}

export interface Backend {
  url: string;
  port: number;
  /** Every request received, in order, preflights included. */
  requests: RecordedRequest[];
  /**
   * Forces the answer for a decoded path ('*' as method matches any). The latest matching
   * override wins; `times` limits how many requests it answers, else it holds until cleared.
   */
  answer(method: string, path: string, answer: Answer, options?: { times?: number }): void;
  clearAnswers(): void;
  /**
   * Holds every reply (preflights aside) from now on: each request is recorded as it arrives and
   * answered only once the returned release is called, or `clearAnswers()` or `close()` runs. Shows
   * which requests a client sends before any of them is answered.
   */
  holdReplies(): () => void;
  /**
   * Drops the requests left hanging (and those held until a promise): their clients see the
   * connection end. Between tests, so that one test's hang does not end inside the next. Says
   * how many it dropped.
   */
  dropHung(): number;
  /** Closes HTTP and the socket, dropping hung requests; resolves once closed. */
  close(): Promise<void>;
  state: State;
  /** Adds an unread notification, for the demo shopper unless another user id is given. */
  addNotification(
    content: Pick<Notification, 'title' | 'description' | 'orderId' | 'orderID'>,
    userId?: string,
  ): Notification;
  /** The shop's side of the chat: writing to a shopper, cutting the connections. */
  chat: ChatControl;
}

export interface BackendOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** Where request and socket lines go; tests leave it out and stay quiet. */
  log?: Log;
  /**
   * Base address of the hosted payment page answered for Tap payments; else
   * SANDBOX_PAYMENT_PAGE_URL, else an https address that does not exist (unit tests rely on it).
   * The browser builds pass this server's own page: `<url>/__sandbox/pay`.
   */
  hostedPageUrl?: string;
  /**
   * How card payments that nobody confirmed are settled when next read ("success" unless
   * given). The browser builds pass "pending": there the sandbox's gateway stand-ins and the
   * hosted page settle each payment by the shopper's choice, which a read must not forestall.
   */
  paymentOutcome?: PaymentOutcome;
  /** Accept only Razorpay proofs and Tap tokens the sandbox issued (off unless set). */
  verifyPaymentProofs?: boolean;
  /**
   * The origins of the web builds that may call this server from their pages, besides this
   * server's own (its hosted payment page). None unless given: a request that carries any other
   * Origin is refused, so another site open in the same browser cannot drive it. Requests without
   * an Origin (Node, the phones, the browser's own picture loads) are served as before.
   */
  allowedOrigins?: readonly string[];
  /**
   * The address that picture and upload addresses are built on: this server's own `url` unless
   * given (behind a proxy, or a phone on the local network). Never the request's Host header.
   */
  publicUrl?: string;
}

const routes: Route[] = [
  ...userRoutes,
  ...otpRoutes,
  ...settingsRoutes,
  ...languageRoutes,
  ...pageRoutes,
  ...walletRoutes,
  ...loyaltyRoutes,
  ...mapsRoutes,
  ...cartRoutes,
  ...couponRoutes,
  ...addressRoutes,
  ...orderRoutes,
  ...topUpRoutes,
  ...notificationRoutes,
  ...chatRoutes,
  ...catalogueRoutes,
  ...favouriteRoutes,
  ...subscriptionRoutes,
  ...uploadRoutes,
  ...sandboxRoutes,
  // Last: its first segment is a parameter, so it must not shadow another route.
  ...pictureRoutes,
];

interface Override {
  method: string;
  path: string;
  answer: Answer;
  remaining: number | undefined;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, language, Authorization',
  'Access-Control-Max-Age': '600',
};

/** The CORS headers a reply carries for the page that sent the request (only `Vary` for none). */
type CorsHeaders = Record<string, string>;

// A body is read into memory and kept with the recorded request, so its size is capped: the photo
// upload may carry a picture, every other request is small JSON.
const JSON_BODY_LIMIT = 1024 * 1024;
const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;
const UPLOAD_PATH = '/users/upload/image';

function bodyLimitOf(rawPath: string): number {
  return normalisePath(rawPath) === UPLOAD_PATH ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
}

/** An origin as a browser sends it (scheme, host, port), or undefined for anything else. */
function originOfAddress(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  const log: Log = options.log ?? (() => undefined);
  const state = createState();
  if (options.hostedPageUrl) state.payments.hostedPageUrl = options.hostedPageUrl;
  if (options.paymentOutcome) state.payments.nextOutcome = options.paymentOutcome;
  if (options.verifyPaymentProofs) state.payments.verifyProofs = true;
  const requests: RecordedRequest[] = [];
  let overrides: Override[] = [];
  const hung = new Set<ServerResponse>();
  // While set, requests wait on it before they are answered.
  let held: { promise: Promise<void>; release: () => void } | undefined;
  const releaseHeld = () => {
    held?.release();
    held = undefined;
  };
  // The web builds' origins; this server's own joins them once it listens.
  const allowedOrigins = new Set<string>();
  for (const origin of options.allowedOrigins ?? []) {
    const normal = originOfAddress(origin);
    if (!normal) throw new Error(`allowedOrigins: "${origin}" is not an http(s) origin`);
    allowedOrigins.add(normal);
  }
  const corsFor = (origin: string | undefined): CorsHeaders | undefined => {
    if (origin === undefined) return { Vary: 'Origin' };
    if (!allowedOrigins.has(origin)) return undefined;
    return { ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  };

  const takeOverride = (method: string, path: string): Answer | undefined => {
    const wanted = normalisePath(path);
    for (let i = overrides.length - 1; i >= 0; i--) {
      const override = overrides[i];
      if (override.method !== '*' && override.method !== method) continue;
      if (override.path !== wanted) continue;
      if (override.remaining !== undefined) {
        override.remaining -= 1;
        if (override.remaining <= 0) overrides.splice(i, 1);
      }
      return override.answer;
    }
    return undefined;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const { request, tooLarge } = await recordRequest(req);
    requests.push(request);
    const { method, path } = request;
    res.on('finish', () => log(`${method} ${request.rawPath} ${res.statusCode}`));
    const cors = corsFor(request.headers['origin']);
    if (!cors) {
      // A page of another site: neither its preflight nor the request itself is served.
      sendJson(res, forbiddenOrigin(), { Vary: 'Origin' });
      return;
    }
    if (tooLarge) {
      // The rest of the body is not read; the connection ends with this answer.
      sendJson(res, payloadTooLarge(), { ...cors, Connection: 'close' });
      return;
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (held) await held.promise;
    let forced = takeOverride(method, path);
    if (forced && 'heldUntil' in forced) {
      hung.add(res);
      await forced.heldUntil.catch(() => undefined);
      hung.delete(res);
      if (res.destroyed) return;
      forced = undefined;
    }
    if (forced && ('lost' in forced || 'wrongTypes' in forced)) {
      const done = inLanguageUnlessTable(path, dispatch(request, state, log), request);
      if ('lost' in forced) {
        res.writeHead(502, cors).end();
      } else {
        sendReply(res, done.raw ? done : { ...done, body: withWrongTypes(done.body ?? {}) }, cors);
      }
      return;
    }
    if (forced) {
      if ('hang' in forced) {
        hung.add(res);
        res.on('close', () => hung.delete(res));
        log(`${method} ${request.rawPath} left hanging`);
      } else if ('raw' in forced) {
        res.writeHead(forced.status ?? 200, {
          ...cors,
          'Content-Type': forced.contentType ?? 'text/html; charset=utf-8',
        });
        res.end(forced.raw);
      } else {
        sendJson(res, { status: forced.status ?? 200, body: forced.body ?? {} }, cors);
      }
      return;
    }
    sendReply(res, inLanguageUnlessTable(path, dispatch(request, state, log), request), cors);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request failed: ${String(error)}`);
      if (!res.headersSent) sendJson(res, serverError(), corsFor(req.headers.origin));
      else res.destroy();
    });
  });
  // Attached after the REST handler: socket.io takes its own path and hands the rest on.
  const originAllowed = (origin: string | undefined) =>
    origin === undefined || allowedOrigins.has(origin);
  const io = new SocketServer(server, {
    cors: { origin: (origin, done) => done(null, originAllowed(origin)) },
  });
  const chat = attachChat(io, state, log);
  // The chat is a websocket, which CORS does not cover: the handshake's Origin is checked here.
  const chatAllows = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (req, answer) => {
    if (!originAllowed(req.headers.origin)) answer('origin not allowed', false);
    else if (chatAllows) chatAllows(req, answer);
    else answer(null, true);
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  state.baseUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  // The hosted payment page calls this server from its own origin, and the phones' websockets
  // name the address they connect to as theirs.
  for (const own of [url, state.baseUrl]) {
    const origin = originOfAddress(own);
    if (origin) allowedOrigins.add(origin);
  }

  let closing: Promise<void> | undefined;
  const dropHung = (): number => {
    const dropped = hung.size;
    for (const res of hung) res.destroy();
    hung.clear();
    return dropped;
  };

  return {
    url,
    port,
    requests,
    state,
    chat,
    addNotification(content, userId) {
      const owner = userId ?? findUserByIdentifier(state, 'shopper@velmora.test')?._id;
      if (owner === undefined) throw new Error('The demo shopper is missing from the seed');
      return notify(state, owner, content);
    },
    answer(method, path, answer, answerOptions = {}) {
      const { times } = answerOptions;
      if (times !== undefined && times <= 0) return;
      overrides.push({
        method: method.toUpperCase(),
        path: normalisePath(path),
        answer,
        remaining: times,
      });
    },
    clearAnswers() {
      overrides = [];
      releaseHeld();
    },
    holdReplies() {
      releaseHeld();
      let release!: () => void;
      const promise = new Promise<void>((done) => (release = done));
      const hold = { promise, release };
      held = hold;
      return () => {
        hold.release();
        if (held === hold) held = undefined;
      };
    },
    dropHung,
    close() {
      closing ??= (async () => {
        releaseHeld();
        dropHung();
        // A browser that is still open keeps connections busy, and the server would wait for them.
        server.closeAllConnections();
        // Ends the sockets and then the HTTP server.
        await io.close();
      })();
      return closing;
    },
  };
}

// The translation tables are the app's own texts, served as they are in every language.
function inLanguageUnlessTable(path: string, reply: Reply, request: RecordedRequest): Reply {
  return path.startsWith('/languages/') ? reply : inLanguage(reply, request.headers['language']);
}

function dispatch(request: RecordedRequest, state: State, log: Log): Reply {
  // Split before decoding, so that an encoded "/" stays inside its segment.
  const segments = splitPath(request.rawPath).map(decodeSegment);
  for (const candidate of routes) {
    if (candidate.method !== request.method) continue;
    const params = matchPattern(candidate.pattern, segments);
    if (!params) continue;
    try {
      return candidate.handle({ request, params, state });
    } catch (error) {
      log(`${request.method} ${request.path} failed: ${String(error)}`);
      return serverError();
    }
  }
  return notFound(`Cannot ${request.method} ${request.path}`);
}

function forbiddenOrigin(): Reply {
  const text = 'This origin may not call the local back end';
  return { status: 403, body: { response_code: 403, response_data: text, message: text } };
}

function payloadTooLarge(): Reply {
  const text = 'The request is too large';
  return { status: 413, body: { response_code: 413, response_data: text, message: text } };
}

function serverError(): Reply {
  const text = 'Something went wrong on our side';
  return { status: 500, body: { response_code: 500, response_data: text, message: text } };
}

function matchPattern(pattern: string, segments: string[]): Record<string, string> | undefined {
  const parts = splitPath(pattern);
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    if (parts[i].startsWith(':')) params[parts[i].slice(1)] = segments[i];
    else if (parts[i] !== segments[i]) return undefined;
  }
  return params;
}

/** Decoded segments; a trailing or doubled slash makes no empty segment. */
function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function normalisePath(path: string): string {
  return '/' + splitPath(path.split('?')[0]).join('/');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The request as received. A body over its limit is not read further (nor kept): `tooLarge` says
 * so, and the request is recorded without it.
 */
async function recordRequest(
  req: IncomingMessage,
): Promise<{ request: RecordedRequest; tooLarge: boolean }> {
  const target = req.url ?? '/';
  const queryStart = target.indexOf('?');
  const rawPath = queryStart === -1 ? target : target.slice(0, queryStart);
  const rawQuery = queryStart === -1 ? '' : target.slice(queryStart + 1);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    if (!(key in query)) query[key] = value;
  }
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  const body = await readBody(req, bodyLimitOf(rawPath));
  const rawBytes = body ?? Buffer.alloc(0);
  const rawBody = rawBytes.toString('utf8');
  const request: RecordedRequest = {
    method: (req.method ?? 'GET').toUpperCase(),
    path: rawPath.split('/').map(decodeSegment).join('/'),
    rawPath,
    query,
    rawQuery,
    headers,
    body: parseJson(rawBody),
    rawBody,
    rawBytes,
  };
  return { request, tooLarge: body === undefined };
}

/**
 * The whole body, or undefined when it is (or says it will be) longer than `limit` bytes. What
 * comes after the limit is let through and dropped, so the answer can still be sent.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let length = 0;
    let over = false;
    req.on('data', (chunk: Buffer | string) => {
      if (over) return;
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
      length += bytes.length;
      if (length > limit) {
        over = true;
        chunks = [];
        resolve(undefined);
      } else {
        chunks.push(bytes);
      }
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function sendReply(res: ServerResponse, reply: Reply, cors: CorsHeaders): void {
  if (!reply.raw) {
    sendJson(res, reply, cors);
    return;
  }
  res.writeHead(reply.status, {
    ...cors,
    'Content-Type': reply.raw.contentType,
    'Content-Length': reply.raw.bytes.length,
    ...reply.headers,
  });
  res.end(reply.raw.bytes);
}

/** Smaller replies gain nothing from compression. */
const compressFromBytes = 1024;

/**
 * JSON as a shop's server sends it to a browser: gzip-compressed when the client accepts it and
 * the reply is large enough (the translation table is the largest the first screen reads).
 */
function sendJson(res: ServerResponse, reply: Reply, cors: CorsHeaders = {}): void {
  const text = Buffer.from(JSON.stringify(reply.body ?? {}));
  const accepted = String(res.req.headers['accept-encoding'] ?? '');
  const compress = text.length >= compressFromBytes && /\bgzip\b/.test(accepted);
  const body = compress ? gzipSync(text) : text;
  res.writeHead(reply.status, {
    ...cors,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    Vary: [cors.Vary, 'Accept-Encoding'].filter(Boolean).join(', '),
    ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
    ...reply.headers,
  });
  res.end(body);
}
