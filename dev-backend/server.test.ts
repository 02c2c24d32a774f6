/*
 * Checks the development back end from outside, over HTTP and a chat socket: how it records
 * requests, which answers a test can force on it, its limits on origins and sizes, and its account
 * and wallet routes. Each test starts with a fresh server on a free port, so recorded requests and
 * changed accounts do not carry over. The helper call serves ordinary JSON traffic and login
 * supplies a token for it, while rawCall gives full control of the headers and the bytes as sent.
 * A test that needs other options closes the first server and puts its own into backend, which
 * afterEach then closes.
 */
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { io as ioClient } from 'socket.io-client';

import { type Backend, startBackend, withWrongTypes } from './server';
import { DEMO_OTP } from './state';

const SHOPPER = { userName: 'shopper@velmora.test', password: 'Shopper123' };

let backend: Backend;

beforeEach(async () => {
  backend = await startBackend({ port: 0 });
});

afterEach(async () => {
  // The server may be closed already, as in the test of the hung request, so close has to bear a
  // second call.
  await backend.close();
});

/**
 * The extra headers are spread last and may replace the content type or the Authorization header,
 * which is left out altogether when no token is given. Every reply is parsed as JSON, so tests of
 * raw or empty bodies call fetch themselves.
 */
async function call(
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(backend.url + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token !== undefined ? { Authorization: `bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  return { status: response.status, json };
}

/**
 * Works for verified shoppers only: an unverified account gets a text as response_data, which has
 * no role, so the expectation fails here and not later on a missing token.
 */
async function login(credentials = SHOPPER): Promise<string> {
  const { json } = await call('POST', '/users/login-phone', { body: credentials });
  const data = json.response_data as { role: string; token: string };
  expect(data.role).toBe('USER');
  return data.token;
}

describe('recording', () => {
  it('records method, decoded path, query, lower-cased headers and the parsed body', async () => {
    // The escaped slash and the escaped ampersand reveal decoding that comes too early: a query
    // decoded before it is split would give code the value 'a' and add a stray key b. The token is
    // not a valid one, since a request is recorded whatever its answer.
    await call('PUT', '/pages/a%2Fb%20c?code=a%26b&page=2', {
      body: { mobileNumber: '15550100' },
      headers: { language: 'ar' },
      token: 'abc',
    });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({
      method: 'PUT',
      path: '/pages/a/b c',
      rawPath: '/pages/a%2Fb%20c',
      query: { code: 'a&b', page: '2' },
      rawQuery: 'code=a%26b&page=2',
      headers: { language: 'ar', authorization: 'bearer abc' },
      body: { mobileNumber: '15550100' },
      rawBody: '{"mobileNumber":"15550100"}',
    });
  });

  it('matches a percent-encoded path parameter as one decoded segment', async () => {
    // The page is stored under a name that contains a slash. If the path were decoded before being
    // split, it would have three segments instead of two.
    backend.state.pages['a/b'] = { _id: 'x', title: 'Slash', description: '<p>slash</p>' };
    const { status, json } = await call('GET', '/pages/a%2Fb');
    expect(status).toBe(200);
    expect(json.response_data).toMatchObject({ title: 'Slash' });
  });

  it('keeps a body that is not JSON as raw text only', async () => {
    // The helper call would encode this text as a JSON string and so make it valid; fetch sends it
    // as it stands.
    await fetch(backend.url + '/users/login-phone', { method: 'POST', body: 'not json' });
    expect(backend.requests[0]).toMatchObject({ body: undefined, rawBody: 'not json' });
  });
});

describe('forced answers', () => {
  it('answers with the given status and body for the given number of requests', async () => {
    // With times set to 1 the first call uses the forced answer up, and the second one reaches the
    // real route again.
    backend.answer(
      'GET',
      '/settings/details',
      { status: 500, body: { message: 'down' } },
      {
        times: 1,
      },
    );
    expect(await call('GET', '/settings/details')).toEqual({
      status: 500,
      json: { message: 'down' },
    });
    const after = await call('GET', '/settings/details');
    expect(after.status).toBe(200);
    expect(after.json.response_data).toMatchObject({ currencyCode: 'EUR' });
  });

  it('holds until cleared, for any method with "*"', async () => {
    // Given without times, so one forced answer serves both the POST and the GET below until
    // clearAnswers removes it.
    backend.answer('*', '/users/login-phone', { status: 403, body: { response_code: 403 } });
    expect((await call('POST', '/users/login-phone', { body: SHOPPER })).status).toBe(403);
    expect((await call('GET', '/users/login-phone')).status).toBe(403);
    backend.clearAnswers();
    expect((await call('POST', '/users/login-phone', { body: SHOPPER })).status).toBe(200);
  });

  it('sends a raw non-JSON body', async () => {
    backend.answer('GET', '/business/detail', { status: 502, raw: '<html>Bad gateway</html>' });
    const response = await fetch(backend.url + '/business/detail');
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    expect(await response.text()).toBe('<html>Bad gateway</html>');
  });

  it('carries a lost request out and answers a bare 502, for the given number of requests', async () => {
    const token = await login();
    // The route does its work, but the client sees an empty 502 as if the reply had been lost on
    // the way. That is the case in which an app must not simply repeat a payment-like request.
    backend.answer('POST', '/wallets/top-up/by-loyalty', { lost: true }, { times: 1 });
    const lost = await fetch(backend.url + '/wallets/top-up/by-loyalty', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
      body: JSON.stringify({ loyaltyPoint: 120 }),
    });
    expect(lost.status).toBe(502);
    expect(await lost.text()).toBe('');
    // Done all the same, and the next request is answered as usual.
    const points = await call('GET', '/users/loyalty-points', { token });
    // The seed's 250 points less the 120 converted leave 130, which proves that the lost request
    // was carried out once.
    expect(points.json.response_data).toMatchObject({ totalLoyaltyPoints: 130 });
  });

  it('carries a request out and answers its real JSON with every leaf of another type', async () => {
    const token = await login();
    // The envelope is turned over along with the data, so response_code arrives as the text '200',
    // while the HTTP status stays a real 200.
    backend.answer('PUT', '/users/update/profile', { wrongTypes: true }, { times: 1 });
    const changed = await call('PUT', '/users/update/profile', {
      token,
      body: { firstName: 'Mia' },
    });
    expect(changed.status).toBe(200);
    expect(changed.json.response_code).toBe('200');
    // The first forced answer is used up, so this is the true record, against which the altered
    // one is compared below.
    const me = await call('GET', '/users/me', { token });
    const real = me.json.response_data as Record<string, unknown>;
    expect(real.firstName).toBe('Mia');

    backend.answer('GET', '/users/me', { wrongTypes: true }, { times: 1 });
    const wrong = (await call('GET', '/users/me', { token })).json;
    // A text turns into its length and a number into a text: 'Mia' becomes 3, and a balance of 75
    // becomes '75'.
    expect(wrong).toMatchObject({
      response_code: '200',
      response_data: { _id: String(real._id).length, firstName: 3, walletAmount: '75' },
    });
    expect((await call('GET', '/users/me', { token })).json.response_code).toBe(200);
  });

  it('turns types over leaf by leaf: null stays, arrays and objects keep their shape', () => {
    expect(withWrongTypes({ a: null, b: [true, 'xy', { c: 1.5 }] })).toEqual({
      a: null,
      b: ['true', 2, { c: '1.5' }],
    });
  });

  it('holds every reply until released, recording each request as it arrives', async () => {
    const release = backend.holdReplies();
    // Counts every fetch that ends, failed ones included, because finally runs in both cases.
    let settled = 0;
    const pending = ['/users/me', '/banners/list'].map((path) =>
      fetch(backend.url + path).finally(() => (settled += 1)),
    );
    // Leaves time for both requests to arrive, and for a reply that slips out too early to be
    // noticed. The paths are sorted below because either request may arrive first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(backend.requests.map((r) => r.path).sort()).toEqual(['/banners/list', '/users/me']);
    expect(settled).toBe(0);
    release();
    // Promise.all keeps the order of the list and not that of arrival: /users/me without a token
    // gives 401, and the banners give 200.
    expect((await Promise.all(pending)).map((reply) => reply.status)).toEqual([401, 200]);
    // Released, the back end answers at once again.
    expect((await call('GET', '/banners/list')).status).toBe(200);
  });

  it('leaves a hung request open until close() ends it', async () => {
    backend.answer('GET', '/users/me', { hang: true });
    let settled = false;
    const pending = fetch(backend.url + '/users/me').finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(backend.requests.map((r) => r.path)).toEqual(['/users/me']);
    expect(settled).toBe(false);
    // No answer was ever sent, so closing the server has to cut the connection, and the waiting
    // fetch ends with an error instead of a reply.
    await backend.close();
    await expect(pending).rejects.toBeTruthy();
  });
});

describe('plain HTTP behaviour', () => {
  it('answers an unknown path with a 404 envelope', async () => {
    const { status, json } = await call('GET', '/nowhere');
    expect(status).toBe(404);
    expect(json.response_code).toBe(404);
  });
});

/** A request with exactly these headers (Host and Origin included), as a client outside a page. */
function rawCall(
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string; bytes: Buffer }> {
  // Resolves for any HTTP status and rejects only when the connection fails. Unlike fetch, this
  // client does not unpack a gzip reply by itself, so bytes holds what really came over the wire.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      target,
      { method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a letter of several bytes cut between two
        // chunks would be garbled if each were decoded alone.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    // The server answers a too large body before it has all of it, and then hangs up.
    request.on('error', reject);
    // Writing before end sends the body in chunks, because Node cannot announce a length here
    // unless the caller's headers name one.
    if (options.body) request.write(options.body, () => undefined);
    request.end();
  });
}

describe('compressed replies', () => {
  it.each([
    { path: '/languages/user?code=en', accept: 'gzip, deflate, br', encoding: 'gzip' },
    { path: '/languages/user?code=en', accept: 'identity', encoding: undefined },
    // A reply this small gains nothing from it.
    { path: '/settings/details', accept: 'gzip', encoding: undefined },
  ])('$path accepting "$accept" comes as $encoding', async ({ path, accept, encoding }) => {
    // Serves as the reference: once unpacked, the compressed reply has to give the same JSON as
    // this one.
    const plain = await call('GET', path);
    const reply = await rawCall(backend.url + path, { headers: { 'Accept-Encoding': accept } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too, otherwise a cache could hand a stored gzip copy to a
    // client that accepts only identity.
    expect(reply.headers['vary']).toContain('Accept-Encoding');
    const text = encoding ? gunzipSync(reply.bytes).toString('utf8') : reply.body;
    expect(JSON.parse(text)).toEqual(plain.json);
    // Sizes are compared in bytes, since letters outside ASCII take more than one; compression has
    // to save more than half.
    if (encoding) expect(reply.bytes.length).toBeLessThan(Buffer.byteLength(text) / 2);
  });
});

describe('calls from web pages', () => {
  // Nothing has to listen at this address, since the server judges only the text of the Origin
  // header.
  const webOrigin = 'http://127.0.0.1:4999';

  // Runs after the outer beforeEach, whose server has no allowed origins. That one must be closed
  // before backend points to the new one, because afterEach closes only the server that backend
  // names.
  beforeEach(async () => {
    await backend.close();
    backend = await startBackend({ port: 0, allowedOrigins: [webOrigin] });
  });

  it.each([
    ['the web build', webOrigin],
    ["this server's own pages", 'own'],
  ])('lets %s through, preflight and request', async (_name, given) => {
    // The table is built before any server has started, so the server's own address, with its free
    // port, can be filled in only here.
    const origin = given === 'own' ? backend.url : given;
    const preflight = await fetch(backend.url + '/users/me', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // The pattern fixes the order of the three header names as well as their presence.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(
      /Content-Type.*language.*Authorization/,
    );
    const reply = await fetch(backend.url + '/settings/details', { headers: { Origin: origin } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('serves a client that sends no Origin, and names no page as allowed', async () => {
    const reply = await rawCall(backend.url + '/settings/details');
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  // An origin is made of scheme, host and port, so the same host on another port is a stranger,
  // and a sandboxed frame sends the word null as its origin.
  it.each([
    ['another site', 'https://tracker.example'],
    ['another port of the same host', 'http://127.0.0.1:5000'],
    ['a sandboxed frame', 'null'],
  ])('refuses %s, before it does anything', async (_name, origin) => {
    const preflight = await rawCall(backend.url + '/__sandbox/payment-outcome', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // A form post needs no preflight: the request itself is refused.
    const before = backend.state.payments.nextOutcome;
    // A page may post text/plain without asking first, so withholding the CORS headers would hide
    // the reply but not stop the action.
    const post = await rawCall(backend.url + '/__sandbox/payment-outcome', {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'text/plain' },
      body: Buffer.from(JSON.stringify({ outcome: 'failure' })),
    });
    expect(post.status).toBe(403);
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
    // The refusal has to come before the route runs; a 403 sent after the outcome was stored would
    // be too late.
    expect(backend.state.payments.nextOutcome).toBe(before);
  });

  // Browsers do not apply CORS to web sockets, so the server has to check the Origin of the
  // handshake itself.
  it('opens the chat socket for the web build only', async () => {
    const token = await login();
    // A refusal resolves as well, so the test can compare two words. Without reconnection set to
    // false the client would go on trying, and forceNew keeps the second call from sharing a
    // connection with the first.
    const connect = (origin: string) =>
      new Promise<string>((resolve) => {
        const socket = ioClient(backend.url, {
          transports: ['websocket'],
          auth: { token },
          extraHeaders: { Origin: origin },
          reconnection: false,
          forceNew: true,
        });
        socket.on('connect', () => {
          socket.close();
          resolve('connected');
        });
        socket.on('connect_error', () => {
          socket.close();
          resolve('refused');
        });
      });
    expect(await connect(webOrigin)).toBe('connected');
    expect(await connect('https://tracker.example')).toBe('refused');
  });
});

describe('request sizes', () => {
  const megabyte = 1024 * 1024;

  // Builds a body of exactly the given size. The text with an empty userName is 30 characters
  // long, so 1,048,576 bytes take 1,048,546 digits, each of them one byte.
  function jsonOfSize(size: number): Buffer {
    const text = JSON.stringify({ userName: '', password: 'x' });
    return Buffer.from(text.replace('""', `"${'1'.repeat(size - text.length)}"`));
  }

  // The size covers the whole multipart body, so the picture gets only what the head and the tail
  // leave over. This way the limit is met or passed by exactly one byte.
  function uploadOfSize(size: number): { body: Buffer; type: string } {
    const head = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    const tail = Buffer.from('\r\n--b--\r\n');
    const picture = Buffer.alloc(size - head.length - tail.length);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
    return { body: Buffer.concat([head, picture, tail]), type: 'multipart/form-data; boundary=b' };
  }

  // The bodies are made by functions, so a large buffer exists only once its row runs. A status of
  // 400 still means that the JSON was served: it was read in full and then refused as a login.
  // Both limits include their last byte, as one byte more gives 413.
  it.each([
    ['serves JSON of 1 MB', () => jsonOfSize(megabyte), 400],
    ['refuses JSON over 1 MB', () => jsonOfSize(megabyte + 1), 413],
    ['refuses an upload-sized JSON body', () => jsonOfSize(2 * megabyte), 413],
    ['serves a photo upload of 10 MB', () => uploadOfSize(10 * megabyte), 200],
    ['refuses a photo upload over 10 MB', () => uploadOfSize(10 * megabyte + 1), 413],
  ])('%s', async (_name, makeBody, status) => {
    const token = await login();
    const made = makeBody();
    // A JSON body comes as a bare Buffer and an upload as an object with its type; this difference
    // also selects the path, and with it the limit that applies.
    const upload = !Buffer.isBuffer(made);
    const body = upload ? made.body : made;
    const reply = await rawCall(
      backend.url + (upload ? '/users/upload/image' : '/users/login-phone'),
      {
        method: 'POST',
        headers: {
          'Content-Type': upload ? made.type : 'application/json',
          Authorization: `bearer ${token}`,
        },
        body,
      },
    );
    expect(reply.status).toBe(status);
    // A refused body is not kept.
    const recorded = backend.requests[backend.requests.length - 1];
    // The request itself is still recorded after a 413, but with zero bytes, while an accepted
    // body is kept in full.
    expect(recorded.rawBytes?.length).toBe(status === 413 ? 0 : body.length);
  });

  it('stops reading a body without a declared length once it passes the limit', async () => {
    // A chunked body announces no length that could be refused up front, so the server can notice
    // the excess only by counting what arrives.
    const reply = await rawCall(backend.url + '/users/login-phone', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: jsonOfSize(16 * megabyte),
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ response_code: 413 });
    // No login comes before this request, so it is the first one recorded.
    expect(backend.requests[0].rawBytes?.length).toBe(0);
  });
});

describe('addresses it hands out', () => {
  it('builds picture and upload addresses on its own address, whatever Host the request names', async () => {
    const token = await login();
    // A server that built its addresses from the Host header would put this foreign name into the
    // replies below.
    const host = { Host: 'tracker.example', Authorization: `bearer ${token}` };
    const products = await rawCall(backend.url + '/products/detail/6650b100000000000000000a', {
      headers: host,
    });
    const pictures = products.body.match(/"https?:\/\/[^"/]+\/[^"]*\.png"/g) ?? [];
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture).toContain(`"${backend.url}/`);

    // The body is encoded as latin1 so that the character \x89 stays a single byte. As UTF-8 it
    // would become two, and the file would no longer begin like a PNG.
    const upload = await rawCall(backend.url + '/users/upload/image', {
      method: 'POST',
      headers: { ...host, 'Content-Type': 'multipart/form-data; boundary=b' },
      body: Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n' +
          '\x89PNG\r\n\x1a\n\r\n--b--\r\n',
        'latin1',
      ),
    });
    expect(upload.status).toBe(200);
    const { url } = (JSON.parse(upload.body) as { response_data: { url: string } }).response_data;
    expect(url.startsWith(`${backend.url}/uploads/`)).toBe(true);
  });

  it('uses the public address it was given', async () => {
    await backend.close();
    backend = await startBackend({ port: 0, publicUrl: 'http://192.168.1.20:4010/' });
    // The request still goes to the address the server listens on; the public address matters only
    // for the links inside the reply.
    const reply = await rawCall(backend.url + '/products/detail/6650b100000000000000000a');
    expect(reply.body).toContain('"http://192.168.1.20:4010/');
    expect(reply.body).not.toContain(backend.url);
  });
});

describe('translations', () => {
  // An empty or unknown code falls back to English, and the reply names the language really
  // served, so a client can tell that its wish was not met.
  it.each([
    ['', 'en', 'Home'],
    ['xx', 'en', 'Home'],
    ['en', 'en', 'Home'],
    ['ar', 'ar', 'الرئيسية'],
  ])('code "%s" gets the "%s" table', async (code, languageCode, home) => {
    const { json } = await call('GET', `/languages/user?code=${code}`);
    const data = json.response_data as { languageCode: string; json: Record<string, unknown> };
    expect(data.languageCode).toBe(languageCode);
    // The table sits one level down under its language code, and no other language may come with
    // it.
    expect(Object.keys(data.json)).toEqual([languageCode]);
    expect(data.json[languageCode]).toMatchObject({
      HOME: home,
      NO_INTERNET: expect.any(String),
      ONLINE_MSG: expect.any(String),
      NO_INTERNET_MSG: expect.any(String),
      PLEASE_TRY_AGAIN_LATER: expect.any(String),
    });
  });
});

describe('account', () => {
  // The e-mail is matched without regard to case, and the mobile number serves as a user name too;
  // all three must lead to the same record.
  it.each([['shopper@velmora.test'], ['SHOPPER@velmora.test'], ['15550100']])(
    'logs in with %s and reads its own user record with the token',
    async (userName) => {
      const token = await login({ userName, password: SHOPPER.password });
      const { status, json } = await call('GET', '/users/me', { token });
      expect(status).toBe(200);
      expect(json.response_data).toMatchObject({
        _id: '66a1f0c2b4e5d6a7b8c9d0e1',
        firstName: 'Maya',
        walletAmount: 75,
      });
      // The record comes from the stored user, which holds the password, so its absence from the
      // reply has to be checked.
      expect(json.response_data).not.toHaveProperty('password');
    },
  );

  // The second row is what a client sends once it has dropped its token; fetch trims the trailing
  // space, so only the scheme word arrives.
  it.each([
    ['no Authorization header', {}],
    ['a logged-out "bearer "', { Authorization: 'bearer ' }],
    ['an unknown token', { Authorization: 'bearer nope' }],
  ])('refuses /users/me with 401 for %s', async (_case, headers) => {
    const response = await fetch(backend.url + '/users/me', { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ response_code: 401 });
  });

  it('refuses a wrong password with 400 and an errors list', async () => {
    const { status, json } = await call('POST', '/users/login-phone', {
      body: { ...SHOPPER, password: 'wrong' },
    });
    expect(status).toBe(400);
    expect(json.errors).toEqual([expect.any(String)]);
  });

  it('answers an unverified account with response_code 205 and a message', async () => {
    const { status, json } = await call('POST', '/users/login-phone', {
      body: { userName: 'unverified@velmora.test', password: 'Shopper123' },
    });
    // The HTTP status is a plain 200, so a client learns that the account is unverified only from
    // the response_code inside the envelope.
    expect(status).toBe(200);
    expect(json).toMatchObject({ response_code: 205, response_data: expect.any(String) });
  });

  it('signs up, refuses a wrong code, verifies the right one, and then logs in', async () => {
    const body = {
      firstName: 'Lina',
      lastName: 'Nasser',
      password: 'secret1',
      mobileNumber: '15550199',
      countryCode: '+49',
      countryName: 'Germany',
      email: 'lina@velmora.test',
    };
    const signUp = await call('POST', '/users/register-phone', { body });
    expect(signUp.json.sId).toEqual(expect.any(String));
    // The right password is not enough before the code is verified: the same credentials give 205
    // now and a token at the end of the test.
    const credentials = { userName: body.mobileNumber, password: body.password };
    expect(
      (await call('POST', '/users/login-phone', { body: credentials })).json.response_code,
    ).toBe(205);

    const wrong = await call('POST', '/users/verify-otp/number', {
      body: { otp: '000000', mobileNumber: body.mobileNumber, sId: signUp.json.sId },
    });
    expect(wrong.status).toBe(400);
    // Uses the same sId as the wrong attempt, so one wrong code must not end the exchange.
    const right = await call('POST', '/users/verify-otp/number', {
      body: { otp: DEMO_OTP, mobileNumber: body.mobileNumber, sId: signUp.json.sId },
    });
    expect(right.json).toMatchObject({
      response_data: expect.any(String),
      verificationToken: expect.any(String),
    });
    await login(credentials);
  });

  it('resets a forgotten password only with the token of a verified code', async () => {
    const sent = await call('POST', '/users/send-otp-phone', {
      body: { mobileNumber: '15550100' },
    });
    const verified = await call('POST', '/users/verify-otp/number', {
      body: { otp: DEMO_OTP, mobileNumber: '15550100', sId: sent.json.sId },
    });
    const reset = (verificationToken: unknown) =>
      call('POST', '/users/reset-password-number', {
        body: { newPassword: 'fresh-pass', mobileNumber: '15550100', verificationToken },
      });
    // The three calls differ only in the token: a forged one fails, the issued one works, and the
    // issued one fails when used again.
    expect((await reset('forged')).status).toBe(400);
    expect((await reset(verified.json.verificationToken)).status).toBe(200);
    expect((await reset(verified.json.verificationToken)).status).toBe(400);

    // The old password must stop working too, not merely be joined by the new one.
    const old = await call('POST', '/users/login-phone', { body: SHOPPER });
    expect(old.status).toBe(400);
    await login({ ...SHOPPER, password: 'fresh-pass' });
  });

  it('keeps only the latest code of a resend valid', async () => {
    const first = await call('POST', '/users/send-otp-phone', {
      body: { mobileNumber: '15550100' },
    });
    await call('POST', '/users/send-otp-phone', { body: { mobileNumber: '15550100' } });
    // Both sends use the same demo code, so only the older sId can be the reason for this refusal.
    const stale = await call('POST', '/users/verify-otp/number', {
      body: { otp: DEMO_OTP, mobileNumber: '15550100', sId: first.json.sId },
    });
    expect(stale.status).toBe(400);
    // Sent without an sId, so the mobile number alone has to lead to the latest exchange.
    const latest = await call('POST', '/users/verify-otp/number', {
      body: { otp: DEMO_OTP, mobileNumber: '15550100' },
    });
    expect(latest.json.verificationToken).toEqual(expect.any(String));
  });

  it('updates the profile, refuses an e-mail of another account, and removes the photo', async () => {
    const token = await login();
    const profile = { firstName: 'Maya', lastName: 'Khoury', email: 'maya@velmora.test' };
    expect((await call('PUT', '/users/update/profile', { token, body: profile })).status).toBe(200);
    // Sent alone, without names or e-mail, so those must stay as the first update set them.
    const photo = { imageUrl: 'https://img.test/p.jpg', imageId: 'p1', filePath: 'p.jpg' };
    await call('PUT', '/users/update/profile', { token, body: photo });
    const taken = await call('PUT', '/users/update/profile', {
      token,
      body: { ...profile, email: 'unverified@velmora.test' },
    });
    expect(taken.status).toBe(400);
    await call('DELETE', '/users/delete/image', { token });
    const me = await call('GET', '/users/me', { token });
    // The profile still holds the first e-mail, so the refused update changed nothing, and
    // removing the photo emptied only the three picture fields.
    expect(me.json.response_data).toMatchObject({
      ...profile,
      imageUrl: null,
      imageId: null,
      filePath: null,
    });
  });

  it('pages the wallet history newest first, with the total', async () => {
    const token = await login();
    const first = await call('GET', '/wallets/history?limit=10&page=1', { token });
    const second = await call('GET', '/wallets/history?limit=10&page=2', { token });
    const items = [first, second].flatMap(
      (page) => page.json.response_data as { _id: string; createdAt: string }[],
    );
    // The total counts the whole history and not the page, so 12 entries fill a first page of 10
    // and leave 2 for the second.
    expect(first.json.total).toBe(12);
    expect(items).toHaveLength(12);
    // Twelve different ids show that no entry appears on both pages.
    expect(new Set(items.map((item) => item._id)).size).toBe(12);
    const dates = items.map((item) => item.createdAt);
    // Dates in ISO form sort as text in order of time. The copy is needed because sort works in
    // place and would otherwise change the very list it is compared with.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('converts loyalty points into wallet money at the shop rate', async () => {
    const token = await login();
    await call('POST', '/wallets/top-up/by-loyalty', { token, body: { loyaltyPoint: 120.0 } });
    const points = await call('GET', '/users/loyalty-points', { token });
    expect(points.json.response_data).toMatchObject({ totalLoyaltyPoints: 130 });
    const me = await call('GET', '/users/me', { token });
    // The 120 points became 12 in money, 10 points for each unit, so the seed's 75 grows to 87.
    expect(me.json.response_data).toMatchObject({ walletAmount: 87 });
    // One point more than the 130 left, which tests the limit right at its edge.
    const tooMany = await call('POST', '/wallets/top-up/by-loyalty', {
      token,
      body: { loyaltyPoint: 131 },
    });
    expect(tooMany.status).toBe(400);
  });
});
