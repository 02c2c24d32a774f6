import { logInAsShopper, setUpBackend } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { CartService } from './cart-service';
import { dropEarlyReplies, startEarlyReplies } from './early-replies';
import { afterFirstPaint, firstScreenPainted, resetFirstPaintForTests } from './first-paint';
import {
  firstRoundRequests,
  sendFirstRound,
  sentByPageGlobal,
  sentByPageLifeMs,
  takeSentByPage,
  type Page,
} from './first-round-requests';
import { ProductService } from './product-service';

const harness = setUpBackend();

function pageWith(stored: Record<string, string>, at = Date.now()): Page & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    storage: { getItem: (key) => stored[key] ?? null },
    fetch: (url, init) => {
      sent.push(`${String(url)} ${JSON.stringify(init?.headers)}`);
      return fetch(url, init);
    },
    now: () => at,
    global: {},
  };
}

const wire = (url: string, language: string, token: string) =>
  `${url} ${JSON.stringify({ 'Content-Type': 'application/json', language, Authorization: `bearer ${token}` })}`;

afterEach(() => {
  dropEarlyReplies();
  resetFirstPaintForTests();
});

describe('the first round the web page sends', () => {
  const api = 'http://shop.test';
  const storeFront = [
    '/settings/details',
    '/banners/list',
    '/products/home',
    '/products/list/subscription?limit=4&page=1',
  ];

  it.each<{ name: string; stored: Record<string, string>; language: string; token?: string }>([
    { name: 'nothing stored', stored: {}, language: '', token: undefined },
    {
      name: 'a saved language and a login',
      stored: { selectedLanguage: 'ar', token: 'tok', installed: 'true' },
      language: 'ar',
      token: 'tok',
    },
    // The app deletes a token that no earlier start marked, or whose delete failed: none goes.
    { name: 'a token without the mark', stored: { token: 'tok' }, language: '', token: undefined },
    {
      name: 'a token whose delete failed',
      stored: { token: 'tok', installed: 'true', tokenDeleteFailed: 'true' },
      language: '',
      token: undefined,
    },
  ])('$name: sends what the app will ask for, as the app asks', ({ stored, language, token }) => {
    const page = pageWith(stored);
    page.fetch = (url, init) => {
      page.sent.push(`${String(url)} ${JSON.stringify(init?.headers)}`);
      return Promise.reject(new Error('no network here'));
    };
    sendFirstRound(page, api);
    const paths = [
      ...storeFront,
      `/languages/user?code=${language}`,
      ...(token ? ['/carts/my', '/notifications/user/list/count'] : []),
    ];
    expect(page.sent).toEqual(paths.map((path) => wire(`${api}${path}`, language, token ?? '')));
    expect(firstRoundRequests(api, language, token).map((r) => r.url)).toEqual(
      paths.map((path) => `${api}${path}`),
    );
  });

  it.each([
    { name: 'no API address', api: undefined, storage: { getItem: () => null } },
    {
      name: 'storage that cannot be read',
      api,
      storage: {
        getItem: (): string | null => {
          throw new Error('blocked');
        },
      },
    },
  ])('$name: sends nothing and leaves the app to ask', ({ api: address, storage }) => {
    const page = { ...pageWith({}), storage };
    expect(() => sendFirstRound(page, address)).not.toThrow();
    expect(page.sent).toEqual([]);
    expect(page.global[sentByPageGlobal]).toBeUndefined();
  });
});

describe('a reply the page got, taken by the app', () => {
  function sendFromPage(stored: Record<string, string> = {}, at = Date.now()) {
    const page = pageWith(stored, at);
    page.global = globalThis as unknown as Record<string, unknown>;
    sendFirstRound(page, harness.backend.url);
    return page;
  }

  it('is read as the reply to the one request the app sends, which goes out only once', async () => {
    harness.backend.requests.length = 0;
    sendFromPage();
    const banners = await ProductService.getBanner();
    expect(banners.response_data.length).toBeGreaterThan(0);
    const asked = () => receivedRequests(harness.backend).filter((r) => r.path === '/banners/list');
    expect(asked()).toHaveLength(1);
    // Handed out once: the next ask is the app's own.
    await ProductService.getBanner();
    expect(asked()).toHaveLength(2);
  });

  it("with the shopper's login, answers the app's request made with the same login", async () => {
    const token = await logInAsShopper();
    harness.backend.requests.length = 0;
    sendFromPage({ token, installed: 'true' });
    const cart = await CartService.getProductToCart();
    expect(cart.response_code).toBe(200);
    const asked = receivedRequests(harness.backend).filter((r) => r.path === '/carts/my');
    expect(asked.map((r) => r.headers.authorization)).toEqual([`bearer ${token}`]);
  });

  it("fails as the app's own request fails when the page could not reach the shop", async () => {
    const page = pageWith({});
    page.global = globalThis as unknown as Record<string, unknown>;
    page.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    sendFirstRound(page, harness.backend.url);
    await expect(ProductService.getBanner()).rejects.toMatchObject({ kind: 'offline' });
    await expect(ProductService.getBanner()).resolves.toBeDefined();
  });

  it('once the first screen has drawn, is handed to nobody: a later read asks the shop', async () => {
    const token = await logInAsShopper();
    harness.backend.requests.length = 0;
    sendFromPage({ token, installed: 'true' });
    // A start that did not take the cart: the page's reply is all that is left of it.
    startEarlyReplies(false);
    firstScreenPainted();
    await afterFirstPaint();
    await CartService.getProductToCart();
    const asked = receivedRequests(harness.backend).filter((r) => r.path === '/carts/my');
    expect(asked).toHaveLength(2);
  });

  it.each([
    { name: 'another login', headers: { language: '', Authorization: 'bearer other' } },
    { name: 'another language', headers: { language: 'ar', Authorization: 'bearer ' } },
    { name: 'a write', method: 'POST' },
    { name: 'one too old', at: Date.now() - sentByPageLifeMs - 1 },
  ])('is not handed to $name', ({ headers, method, at }) => {
    const page = pageWith({}, at ?? Date.now());
    page.fetch = () => new Promise(() => undefined);
    sendFirstRound(page, 'http://shop.test');
    const [request] = firstRoundRequests('http://shop.test', '', undefined);
    const asked = { ...request.headers, ...headers };
    expect(
      takeSentByPage(page.global, Date.now(), method ?? 'GET', request.url, asked),
    ).toBeUndefined();
  });
});
