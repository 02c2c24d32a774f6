import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';

import { setUpBackend } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { normalRequestTimeLimit, shortRequestTimeLimit } from '@test/request-time-limit';
import {
  lazyClient,
  logMask,
  maskSecrets,
  requestObject,
  requestValue,
  unexpectedErrorText,
  UnsafePathSegmentError,
} from './api-interceptor';
import { Common } from './common';
import { setConfigurationForTests } from './constants';
import { setDevLogSink } from './dev-log';
import { withRequestTimeLimit } from './request-time-limit';

const harness = setUpBackend();
const client = lazyClient();

let log: string[];
let toast: jest.SpiedFunction<typeof Toast.show>;

beforeEach(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  toast.mockRestore();
});

const toastTexts = (): unknown[] => toast.mock.calls.map(([shown]) => shown.text1);
const received = () => receivedRequests(harness.backend);
const lastRequest = () => received()[received().length - 1];

describe('headers', () => {
  it('a logged-out request carries "bearer " and an empty language', async () => {
    await requestValue(client, 'GET', '/settings/details');
    // A header value loses its trailing blank on the way (fetch and HTTP both trim it).
    expect(lastRequest().headers).toMatchObject({
      'content-type': 'application/json',
      language: '',
      authorization: 'bearer',
    });
  });

  it('a logged-in request carries the saved token and language', async () => {
    await Common.setToken('token-of-maya');
    await Common.setSelectedLanguage('ar');
    await requestValue(client, 'GET', '/settings/details');
    expect(lastRequest().headers).toMatchObject({
      'content-type': 'application/json',
      language: 'ar',
      authorization: 'bearer token-of-maya',
    });
  });
});

describe('developer log', () => {
  it('writes the request block line by line, masking the token and the password', async () => {
    await Common.setToken('token-of-maya');
    harness.backend.answer('POST', '/users/login-phone', {
      body: { response_data: { role: 'USER', token: 'fresh-token' } },
    });
    const body = { userName: 'maya', password: 'Shopper123', details: [{ otp: '4321' }] };
    await requestValue(client, 'POST', '/users/login-phone', { body, query: [['page', 1]] });

    const url = `${harness.backend.url}/users/login-phone`;
    expect(log.slice(0, 7)).toEqual([
      '\n🎇🎇🎇 REQUEST 🎇🎇🎇',
      `🎇🎇🎇 baseUrl: ${url}`,
      `🎇🎇🎇 url: ${url}?page=1`,
      expect.stringMatching(/^🎇🎇🎇 headers: /),
      `🎇🎇🎇 body: {"userName":"maya","password":"${logMask}","details":[{"otp":"${logMask}"}]}`,
      '🎇🎇🎇 method: POST',
      '🎇🎇🎇 queryParameters: {"page":"1"}',
    ]);
    expect(log[3]).toContain(`"Authorization":"bearer${logMask}"`);
    // The request itself goes out unmasked.
    expect(lastRequest().rawBody).toBe(JSON.stringify(body));
    expect(lastRequest().headers.authorization).toBe('bearer token-of-maya');
  });

  it('writes the reply block with the token masked, and hands the caller the real token', async () => {
    harness.backend.answer('POST', '/users/login-phone', {
      body: { response_data: { role: 'USER', token: 'fresh-token' } },
    });
    const reply = await requestValue(client, 'POST', '/users/login-phone', { body: {} });

    expect(reply).toEqual({ response_data: { role: 'USER', token: 'fresh-token' } });
    expect(log.slice(7)).toEqual([
      '\n🎇🎇🎇 RESPONSE 🎇🎇🎇',
      `🎇🎇🎇 url: ${harness.backend.url}/users/login-phone`,
      '🎇🎇🎇 status code: 200',
      `🎇🎇🎇 response: {"response_data":{"role":"USER","token":"${logMask}"}}`,
    ]);
    expect(log.join('\n')).not.toContain('fresh-token');
  });

  it('masks every field whose name looks secret, in any case and at any depth', () => {
    const masked = maskSecrets({
      email: 'a@b.c',
      newPassword: 'x',
      Token: 'x',
      verificationToken: 'x',
      client_secret: 'x',
      OTP: 'x',
      razorpay_signature: 'x',
      payment: { sourceId: 'x', amount: 5, list: [{ accessTOKEN: { deep: 'x' } }] },
    });
    expect(masked).toEqual({
      email: 'a@b.c',
      newPassword: logMask,
      Token: logMask,
      verificationToken: logMask,
      client_secret: logMask,
      OTP: logMask,
      razorpay_signature: logMask,
      payment: { sourceId: logMask, amount: 5, list: [{ accessTOKEN: logMask }] },
    });
  });
});

describe('status table', () => {
  it('a 400 with two errors shows one toast of two lines and fails as refused, told', async () => {
    // The real sign-up check: both names missing.
    const body = { mobileNumber: '15550999', countryCode: '+49', password: 'secret1' };
    const words = 'Enter your first name\nEnter your last name';
    await expect(requestValue(client, 'POST', '/users/register-phone', { body })).rejects.toEqual(
      expect.objectContaining({
        kind: 'refused',
        status: 400,
        serverMessage: words,
        told: true,
        message: unexpectedErrorText,
      }),
    );
    expect(toastTexts()).toEqual([words]);
  });

  it.each([
    ['an empty errors list', { errors: [] }, '', ''],
    [
      'no errors list but a message',
      { message: 'Check the form' },
      'Check the form',
      'Check the form',
    ],
    ['neither', {}, unexpectedErrorText, undefined],
  ])('a 400 with %s toasts %j', async (_case, body, shown, serverMessage) => {
    harness.backend.answer('GET', '/users/me', { status: 400, body });
    await expect(requestValue(client, 'GET', '/users/me')).rejects.toMatchObject({
      kind: 'refused',
      serverMessage,
      told: true,
    });
    expect(toastTexts()).toEqual([shown]);
  });

  it('a 401 to a logged-in request ends the session: token, user id and cart go, the language stays', async () => {
    await Common.setToken('stale-token');
    await Common.setUserID('66a1f0c2b4e5d6a7b8c9d0e1');
    await Common.setCartData({ products: [{ productId: 'p1' }] });
    await Common.setSelectedLanguage('ar');

    // The real back end refuses a token it never issued.
    await expect(requestValue(client, 'GET', '/users/me')).rejects.toMatchObject({
      kind: 'session-ended',
      status: 401,
      told: true,
    });

    expect(await Common.getToken()).toBeUndefined();
    expect(await AsyncStorage.getItem('userID')).toBeNull();
    expect(await Common.getCartData()).toBeFalsy();
    expect(await Common.getSelectedLanguage()).toBe('ar');
  });

  it('a 401 to a request sent without a login ends nothing: it is refused with its message', async () => {
    await Common.setCartData({ products: [{ productId: 'p1' }] });
    harness.backend.answer('POST', '/users/login-phone', {
      status: 401,
      body: { message: 'Wrong password' },
    });
    await expect(
      requestValue(client, 'POST', '/users/login-phone', { body: {} }),
    ).rejects.toMatchObject({ kind: 'refused', status: 401, serverMessage: 'Wrong password' });
    expect(toastTexts()).toEqual(['Wrong password']);
    expect(await Common.getCartData()).toEqual({ products: [{ productId: 'p1' }] });
  });

  it.each([
    [500, {}, [unexpectedErrorText], 'server', undefined],
    [500, { message: 'Database down' }, ['Database down'], 'server', 'Database down'],
    [503, { message: 'Busy' }, ['Busy'], 'server', 'Busy'],
    [403, { response_code: 403, message: 'Not yours' }, ['Not yours'], 'refused', 'Not yours'],
    [404, { response_data: 'missing' }, [], 'not-found', undefined],
    [409, { message: 'Already there' }, ['Already there'], 'refused', 'Already there'],
  ])('a %i reply %j fails, toasting %j', async (status, body, shown, kind, serverMessage) => {
    harness.backend.answer('GET', '/users/me', { status, body });
    await expect(requestValue(client, 'GET', '/users/me')).rejects.toEqual(
      expect.objectContaining({
        kind,
        status,
        serverMessage,
        told: shown.length > 0,
        message: unexpectedErrorText,
      }),
    );
    expect(toastTexts()).toEqual(shown);
  });

  it.each([
    ['an HTML page', '<html>Bad gateway</html>'],
    ['an empty body', ''],
  ])(
    'a 502 with %s is a server problem without words, no toast, the body unlogged',
    async (_c, raw) => {
      harness.backend.answer('GET', '/users/me', { status: 502, raw });
      await expect(requestValue(client, 'GET', '/users/me')).rejects.toMatchObject({
        kind: 'server',
        status: 502,
        serverMessage: undefined,
        told: false,
      });
      expect(log.join('\n')).not.toContain('Bad gateway');
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it.each([200, 204])('an empty %i body is no value at all', async (status) => {
    harness.backend.answer('GET', '/users/me', { status, raw: '' });
    await expect(requestValue(client, 'GET', '/users/me')).resolves.toBeUndefined();
  });

  it('a 200 that is not JSON is malformed, without a toast', async () => {
    harness.backend.answer('GET', '/users/me', { raw: '<html>Welcome</html>' });
    await expect(requestValue(client, 'GET', '/users/me')).rejects.toMatchObject({
      kind: 'malformed',
      status: 200,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a requestObject of an empty 200 is malformed', async () => {
    harness.backend.answer('GET', '/users/me', { raw: '' });
    await expect(requestObject(client, 'GET', '/users/me')).rejects.toMatchObject({
      kind: 'malformed',
    });
  });

  it('a 2xx reply passes whatever its response_code', async () => {
    const body = { response_code: 205, response_data: 'Your account is not verified yet' };
    harness.backend.answer('POST', '/users/login-phone', { status: 201, body });
    await expect(requestValue(client, 'POST', '/users/login-phone', { body: {} })).resolves.toEqual(
      body,
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused connection fails as offline, without a toast or a reply block', async () => {
    setConfigurationForTests({ API_URL: 'http://127.0.0.1:1' });
    await expect(requestValue(client, 'GET', '/users/me')).rejects.toMatchObject({
      kind: 'offline',
    });
    expect(toast).not.toHaveBeenCalled();
    expect(log.some((line) => line.includes('RESPONSE'))).toBe(false);
  });
});

describe('addresses', () => {
  it('percent-encodes a path segment and query values, keeping the query order', async () => {
    harness.backend.answer('GET', '/products/a b/ç#%', { body: { ok: true } });
    await requestValue(client, 'GET', '/products/{id}', {
      pathParams: { id: 'a b/ç#%' },
      query: [
        ['search', 'x&y=z é'],
        ['page', 2],
      ],
    });
    expect(lastRequest().rawPath).toBe('/products/a%20b%2F%C3%A7%23%25');
    expect(lastRequest().rawQuery).toBe('search=x%26y%3Dz%20%C3%A9&page=2');
  });

  it.each([
    ['..', 'the folder above'],
    ['.', 'this folder'],
    ['...', 'only dots'],
    ['', 'nothing'],
  ])('refuses a path value of "%s" (%s) before sending anything', async (value) => {
    const failure = requestValue(client, 'POST', '/carts/apply-coupon/{code}', {
      pathParams: { code: value },
    });
    await expect(failure).rejects.toBeInstanceOf(UnsafePathSegmentError);
    expect(received()).toHaveLength(0);
  });

  it.each([
    ['%2E%2E', '/carts/apply-coupon/%252E%252E'],
    ['.%2e', '/carts/apply-coupon/.%252e'],
    ['..a', '/carts/apply-coupon/..a'],
    ['a..', '/carts/apply-coupon/a..'],
  ])('sends "%s" as one segment of its path', async (value, rawPath) => {
    harness.backend.answer('POST', decodeURIComponent(rawPath), { body: { ok: true } });
    await requestValue(client, 'POST', '/carts/apply-coupon/{code}', {
      pathParams: { code: value },
    });
    expect(lastRequest().rawPath).toBe(rawPath);
  });

  it('fails before sending when API_URL is not configured', async () => {
    setConfigurationForTests({});
    await expect(requestValue(client, 'GET', '/users/me')).rejects.toThrow('API_URL');
    expect(received()).toHaveLength(0);
  });
});

describe('the time limit', () => {
  const limitMs = 300;

  it('fails a request that is never answered, like a lost connection, and the next one works', async () => {
    harness.backend.answer('GET', '/users/me', { hang: true }, { times: 1 });
    shortRequestTimeLimit(limitMs);
    const started = Date.now();
    const failure = await requestValue(client, 'GET', '/users/me').catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'timed-out', message: `No reply within ${limitMs} ms` });
    expect(Date.now() - started).toBeGreaterThanOrEqual(limitMs - 20);
    expect(toast).not.toHaveBeenCalled();
    expect(log.some((line) => line.includes('RESPONSE'))).toBe(false);

    normalRequestTimeLimit();
    harness.backend.answer('GET', '/users/me', { body: { response_code: 200 } });
    await expect(requestValue(client, 'GET', '/users/me')).resolves.toEqual({ response_code: 200 });
  });

  it('holds for a request sent with fetch outside the REST client, reply body included', async () => {
    harness.backend.answer('POST', '/users/upload/image', { hang: true });
    shortRequestTimeLimit(limitMs);
    const upload = withRequestTimeLimit(async (signal) => {
      const reply = await fetch(`${harness.backend.url}/users/upload/image`, {
        method: 'POST',
        body: 'picture',
        signal,
      });
      return reply.text();
    });
    await expect(upload).rejects.toMatchObject({ kind: 'timed-out' });
  });

  it('leaves a reply that comes in time alone', async () => {
    await expect(requestValue(client, 'GET', '/settings/details')).resolves.toMatchObject({
      response_code: 200,
    });
  });
});
