// The local back end: an HTTP server with the shop's REST API and the chat socket, plus what tests
// need to drive it (the requests it received, and answers forced on given paths).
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
 * `close()` drops the connection.
 */
export type Answer =
  | { status?: number; body?: unknown }
  | { status?: number; raw: string; contentType?: string }
  | { hang: true };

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
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, language, Authorization',
  'Access-Control-Max-Age': '600',
};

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
    const request = await recordRequest(req);
    requests.push(request);
    const { method, path } = request;
    res.on('finish', () => log(`${method} ${request.rawPath} ${res.statusCode}`));

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const forced = takeOverride(method, path);
    if (forced) {
      if ('hang' in forced) {
        hung.add(res);
        res.on('close', () => hung.delete(res));
        log(`${method} ${request.rawPath} left hanging`);
      } else if ('raw' in forced) {
        res.writeHead(forced.status ?? 200, {
          ...CORS_HEADERS,
          'Content-Type': forced.contentType ?? 'text/html; charset=utf-8',
        });
        res.end(forced.raw);
      } else {
        sendJson(res, { status: forced.status ?? 200, body: forced.body ?? {} });
      }
      return;
    }
    const reply = dispatch(request, state, log);
    // The translation tables are the app's own texts, served as they are in every language.
    sendReply(
      res,
      path.startsWith('/languages/') ? reply : inLanguage(reply, request.headers['language']),
    );
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request failed: ${String(error)}`);
      if (!res.headersSent) sendJson(res, serverError());
      else res.destroy();
    });
  });
  // Attached after the REST handler: socket.io takes its own path and hands the rest on.
  const io = new SocketServer(server, { cors: { origin: '*' } });
  const chat = attachChat(io, state, log);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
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
    },
    close() {
      closing ??= (async () => {
        for (const res of hung) res.destroy();
        hung.clear();
        // A browser that is still open keeps connections busy, and the server would wait for them.
        server.closeAllConnections();
        // Ends the sockets and then the HTTP server.
        await io.close();
      })();
      return closing;
    },
  };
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

async function recordRequest(req: IncomingMessage): Promise<RecordedRequest> {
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
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  const rawBytes = Buffer.concat(chunks);
  const rawBody = rawBytes.toString('utf8');
  return {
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
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if (!reply.raw) {
    sendJson(res, reply);
    return;
  }
  res.writeHead(reply.status, {
    ...CORS_HEADERS,
    'Content-Type': reply.raw.contentType,
    'Content-Length': reply.raw.bytes.length,
    ...reply.headers,
  });
  res.end(reply.raw.bytes);
}

function sendJson(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    ...reply.headers,
  });
  res.end(JSON.stringify(reply.body ?? {}));
}
