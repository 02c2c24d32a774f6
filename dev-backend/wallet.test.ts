import { type Backend, startBackend } from './server';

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
  options: { body?: unknown; token?: string } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(backend.url + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token !== undefined ? { Authorization: `bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function login(userName = 'shopper@velmora.test'): Promise<string> {
  const { json } = await call('POST', '/users/login-phone', {
    body: { userName, password: 'Shopper123' },
  });
  return (json.response_data as { token: string }).token;
}

type Row = Record<string, unknown>;

async function allPages(path: string, token: string): Promise<{ pages: number; rows: Row[] }> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const { json } = await call('GET', `${path}?limit=10&page=${page}`, { token });
    rows.push(...(json.response_data as Row[]));
    if (rows.length >= (json.total as number)) return { pages: page, rows };
  }
}

describe('wallet and loyalty of the seed', () => {
  it('the demo shopper has a loyalty history of three pages and a mixed wallet history', async () => {
    const token = await login();
    const loyalty = await allPages('/loyalty/transaction', token);
    expect(loyalty.pages).toBe(3);
    const wallet = await allPages('/wallets/history', token);
    expect(new Set(wallet.rows.map((row) => row.transactionType))).toEqual(
      new Set([
        'WALLET_TOPUP',
        'WALLET_TOPUP_BY_LOYALTY',
        'ORDER_PAYMENT',
        'ORDER_CANCELLED',
        'TIP_PAYMENT',
      ]),
    );
    // Every movement that names an order names one the shopper can open.
    for (const row of wallet.rows.filter((entry) => entry.orderId !== undefined)) {
      const detail = await call('GET', `/orders/detail/${String(row.orderId)}`, { token });
      expect(detail.status).toBe(200);
    }
  });

  it('a conversion shows in both histories, newest first', async () => {
    const token = await login();
    await call('POST', '/wallets/top-up/by-loyalty', { token, body: { loyaltyPoint: 40 } });
    const wallet = await call('GET', '/wallets/history?limit=10&page=1', { token });
    expect((wallet.json.response_data as Row[])[0]).toMatchObject({
      transactionType: 'WALLET_TOPUP_BY_LOYALTY',
      isCredited: true,
      amount: 4,
    });
    const loyalty = await call('GET', '/loyalty/transaction?limit=10&page=1', { token });
    expect((loyalty.json.response_data as Row[])[0]).toMatchObject({
      loyaltyType: 'LOYALTY_TO_WALLET_TOPUP',
      isCredited: false,
      point: 40,
    });
  });

  it('refuses a conversion while the shop sets no positive rate', async () => {
    backend.state.loyaltyProgramme.loyaltyPointMonetaryValue = 0;
    const token = await login();
    const refused = await call('POST', '/wallets/top-up/by-loyalty', {
      token,
      body: { loyaltyPoint: 40 },
    });
    expect(refused.status).toBe(400);
    const me = await call('GET', '/users/me', { token });
    expect(me.json.response_data).toMatchObject({ walletAmount: 75, totalLoyaltyPoints: 250 });
  });

  it('one verified shopper has no referral code', async () => {
    const token = await login('newcomer@velmora.test');
    const me = await call('GET', '/users/me', { token });
    expect(me.status).toBe(200);
    expect(me.json.response_data).not.toHaveProperty('referralCode');
  });
});
