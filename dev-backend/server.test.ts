import { type Backend, startBackend } from './server';
import { DEMO_OTP } from './state';

const SHOPPER = { userName: 'shopper@velmora.test', password: 'Shopper123' };

let backend: Backend;

beforeEach(async () => {
  backend = await startBackend({ port: 0 });
});

afterEach(async () => {
  await backend.close();
});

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

async function login(credentials = SHOPPER): Promise<string> {
  const { json } = await call('POST', '/users/login-phone', { body: credentials });
  const data = json.response_data as { role: string; token: string };
  expect(data.role).toBe('USER');
  return data.token;
}

describe('recording', () => {
  it('records method, decoded path, query, lower-cased headers and the parsed body', async () => {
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
    backend.state.pages['a/b'] = { _id: 'x', title: 'Slash', description: '<p>slash</p>' };
    const { status, json } = await call('GET', '/pages/a%2Fb');
    expect(status).toBe(200);
    expect(json.response_data).toMatchObject({ title: 'Slash' });
  });

  it('keeps a body that is not JSON as raw text only', async () => {
    await fetch(backend.url + '/users/login-phone', { method: 'POST', body: 'not json' });
    expect(backend.requests[0]).toMatchObject({ body: undefined, rawBody: 'not json' });
  });
});

describe('forced answers', () => {
  it('answers with the given status and body for the given number of requests', async () => {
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

  it('leaves a hung request open until close() ends it', async () => {
    backend.answer('GET', '/users/me', { hang: true });
    let settled = false;
    const pending = fetch(backend.url + '/users/me').finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(backend.requests.map((r) => r.path)).toEqual(['/users/me']);
    expect(settled).toBe(false);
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

  it('answers a CORS preflight with 204 and allows the app headers', async () => {
    const response = await fetch(backend.url + '/users/me', { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(
      /Content-Type.*language.*Authorization/,
    );
  });
});

describe('translations', () => {
  it.each([
    ['', 'en', 'Home'],
    ['xx', 'en', 'Home'],
    ['en', 'en', 'Home'],
    ['ar', 'ar', 'الرئيسية'],
  ])('code "%s" gets the "%s" table', async (code, languageCode, home) => {
    const { json } = await call('GET', `/languages/user?code=${code}`);
    const data = json.response_data as { languageCode: string; json: Record<string, unknown> };
    expect(data.languageCode).toBe(languageCode);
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
      expect(json.response_data).not.toHaveProperty('password');
    },
  );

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
    const credentials = { userName: body.mobileNumber, password: body.password };
    expect(
      (await call('POST', '/users/login-phone', { body: credentials })).json.response_code,
    ).toBe(205);

    const wrong = await call('POST', '/users/verify-otp/number', {
      body: { otp: '000000', mobileNumber: body.mobileNumber, sId: signUp.json.sId },
    });
    expect(wrong.status).toBe(400);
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
    expect((await reset('forged')).status).toBe(400);
    expect((await reset(verified.json.verificationToken)).status).toBe(200);
    expect((await reset(verified.json.verificationToken)).status).toBe(400);

    const old = await call('POST', '/users/login-phone', { body: SHOPPER });
    expect(old.status).toBe(400);
    await login({ ...SHOPPER, password: 'fresh-pass' });
  });

  it('keeps only the latest code of a resend valid', async () => {
    const first = await call('POST', '/users/send-otp-phone', {
      body: { mobileNumber: '15550100' },
    });
    await call('POST', '/users/send-otp-phone', { body: { mobileNumber: '15550100' } });
    const stale = await call('POST', '/users/verify-otp/number', {
      body: { otp: DEMO_OTP, mobileNumber: '15550100', sId: first.json.sId },
    });
    expect(stale.status).toBe(400);
    const latest = await call('POST', '/users/verify-otp/number', {
      body: { otp: DEMO_OTP, mobileNumber: '15550100' },
    });
    expect(latest.json.verificationToken).toEqual(expect.any(String));
  });

  it('updates the profile, refuses an e-mail of another account, and removes the photo', async () => {
    const token = await login();
    const profile = { firstName: 'Maya', lastName: 'Khoury', email: 'maya@velmora.test' };
    expect((await call('PUT', '/users/update/profile', { token, body: profile })).status).toBe(200);
    const photo = { imageUrl: 'https://img.test/p.jpg', imageId: 'p1', filePath: 'p.jpg' };
    await call('PUT', '/users/update/profile', { token, body: photo });
    const taken = await call('PUT', '/users/update/profile', {
      token,
      body: { ...profile, email: 'unverified@velmora.test' },
    });
    expect(taken.status).toBe(400);
    await call('DELETE', '/users/delete/image', { token });
    const me = await call('GET', '/users/me', { token });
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
    expect(first.json.total).toBe(12);
    expect(items).toHaveLength(12);
    expect(new Set(items.map((item) => item._id)).size).toBe(12);
    const dates = items.map((item) => item.createdAt);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('converts loyalty points into wallet money at the shop rate', async () => {
    const token = await login();
    await call('POST', '/wallets/top-up/by-loyalty', { token, body: { loyaltyPoint: 120.0 } });
    const points = await call('GET', '/users/loyalty-points', { token });
    expect(points.json.response_data).toMatchObject({ totalLoyaltyPoints: 130 });
    const me = await call('GET', '/users/me', { token });
    expect(me.json.response_data).toMatchObject({ walletAmount: 87 });
    const tooMany = await call('POST', '/wallets/top-up/by-loyalty', {
      token,
      body: { loyaltyPoint: 131 },
    });
    expect(tooMany.status).toBe(400);
  });
});
