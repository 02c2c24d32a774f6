import type { CDPSession, Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { budget, laterPackages } from '../scripts/first-load-budget';
import { bytesByOwner, packagesIn } from '../scripts/first-load-chunks';
import { apiUrl, expect, test, webBuildDir } from './app';
import { demoShopper } from './steps';

interface Transfer {
  url: string;
  type: string;
  encoding: string;
  /** Bytes on the wire, headers included; undefined until the response has ended. */
  bytes?: number;
  failed?: boolean;
}

/** Every request of the page as the browser's network layer saw it. */
async function recordNetwork(
  page: Page,
): Promise<{ cdp: CDPSession; transfers: Map<string, Transfer> }> {
  const transfers = new Map<string, Transfer>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    transfers.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      encoding: '',
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const transfer = transfers.get(event.requestId);
    if (!transfer) return;
    transfer.type = event.type;
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    transfer.encoding = headers['content-encoding'] ?? '';
  });
  cdp.on('Network.loadingFinished', (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.bytes = event.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.failed = true;
  });
  await cdp.send('Network.enable');
  // A fresh context has an empty cache; this makes sure nothing is served from it all the same.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { cdp, transfers };
}

/** The store front has shown once its sections are on screen with their pictures. */
async function storeFrontShown(page: Page): Promise<void> {
  await expect(page.getByTestId('store-sections')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
    const onScreen = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    await Promise.all(
      [...document.images]
        .filter((image) => !image.complete && onScreen(image))
        .map(
          (image) =>
            new Promise((done) => {
              image.addEventListener('load', done, { once: true });
              image.addEventListener('error', done, { once: true });
            }),
        ),
    );
  });
}

/** What the shopper's phone downloads to draw the first screen: the page's own files. */
const firstLoadTypes = new Set(['Document', 'Script', 'Stylesheet', 'Font', 'Image']);

async function loginToken(): Promise<string> {
  const reply = await fetch(`${apiUrl}/users/login-phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userName: demoShopper.userName,
      password: demoShopper.password,
      playerId: null,
    }),
  });
  const body = (await reply.json()) as { response_data?: { token?: unknown } };
  const token = body.response_data?.token;
  if (typeof token !== 'string') throw new Error('The demo shopper could not log in');
  return token;
}

/** The scripts index.html names: the runtime and the entry (the pages' shared chunk waits). */
function pageScripts(): string[] {
  const html = readFileSync(join(webBuildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface Case {
  name: string;
  language: 'en' | 'ar';
  loggedIn: boolean;
}

/** Opens the store front as a first-time visitor would (empty cache) and keeps its page files. */
async function firstLoad(page: Page, { name, language, loggedIn }: Case) {
  const token = loggedIn ? await loginToken() : undefined;
  await page.addInitScript(
    ({ language, token }) => {
      if (language !== 'en') window.localStorage.setItem('selectedLanguage', language);
      // A token without the mark of an earlier start is taken for one left from before an
      // install, and deleted: the page would start logged out.
      if (token) {
        window.localStorage.setItem('installed', 'true');
        window.localStorage.setItem('token', token);
      }
    },
    { language, token },
  );
  const { transfers } = await recordNetwork(page);
  await page.goto('/');
  await storeFrontShown(page);
  const shown = [...transfers.values()].filter((transfer) => firstLoadTypes.has(transfer.type));
  // Requests that began before the store front showed are counted whole.
  await expect
    .poll(() => shown.filter((transfer) => transfer.bytes === undefined && !transfer.failed))
    .toEqual([]);
  expect(shown.filter((transfer) => transfer.failed)).toEqual([]);
  const total = shown.reduce((sum, transfer) => sum + (transfer.bytes ?? 0), 0);
  const byType = new Map<string, number>();
  for (const { type, bytes } of shown) byType.set(type, (byType.get(type) ?? 0) + (bytes ?? 0));
  const parts = [...byType].map(([type, bytes]) => `${type} ${kib(bytes)}`).join(', ');
  console.log(`${name}: ${kib(total)} on the wire before the store front showed (${parts})`);
  const origin = new URL(page.url()).origin;
  const own = (type: string) =>
    shown
      .filter((transfer) => transfer.type === type && new URL(transfer.url).origin === origin)
      .map((transfer) => ({ ...transfer, path: new URL(transfer.url).pathname }));
  return { shown, total, own };
}

const cases: Case[] = [
  { name: 'English, logged out', language: 'en', loggedIn: false },
  { name: 'English, logged in', language: 'en', loggedIn: true },
  { name: 'Arabic, logged out', language: 'ar', loggedIn: false },
  { name: 'Arabic, logged in', language: 'ar', loggedIn: true },
];

test.describe('the first load of the store front', () => {
  test('holds none of the libraries that the store front does not run', () => {
    // The bundles, not the settings script that the tests' server writes.
    const scripts = pageScripts()
      .filter((path) => path.startsWith('/_expo/'))
      .map((path) => join(webBuildDir, decodeURI(path.slice(1))));
    expect(scripts.filter((script) => !existsSync(`${script}.map`))).toEqual([]);
    expect(packagesIn(bytesByOwner(scripts).keys(), laterPackages)).toEqual([]);
  });

  for (const storeCase of cases) {
    test(`${storeCase.name}: only the shell's files, compressed, with the first screen's fonts, the first banner's picture first`, async ({
      page,
      backend,
    }) => {
      expect(backend.url).toBe(apiUrl);
      const { own, shown } = await firstLoad(page, storeCase);
      // The largest picture of the first screen is asked for as its reply arrives, before the
      // front is drawn with the others, and only once.
      const banners = (await (await fetch(`${apiUrl}/banners/list`)).json()) as {
        response_data: { filePath: string }[];
      };
      const pictures = shown
        .filter((transfer) => transfer.type === 'Image' && transfer.url.startsWith(apiUrl))
        .map((transfer) => transfer.url);
      expect(pictures[0]).toMatch(new RegExp(`${banners.response_data[0].filePath}$`));
      expect(pictures.filter((url) => url === pictures[0])).toHaveLength(1);
      // Text files go out as brotli: the browser asks for it and the build made every twin.
      const uncompressed = [...own('Document'), ...own('Script')].filter(
        (transfer) => transfer.encoding !== 'br',
      );
      expect(uncompressed.map((transfer) => transfer.path)).toEqual([]);
      // Only what index.html names: no page's chunk and no SDK twin rides along.
      expect(
        own('Script')
          .map((transfer) => transfer.path)
          .sort(),
      ).toEqual(pageScripts().sort());
      // Fonts only as WOFF2, none of the families the store front does not draw with (Oswald
      // it does, in the deals further down), and never the whole icon font.
      const fonts = own('Font').map((transfer) => transfer.path);
      expect(fonts.filter((font) => !/^\/fonts\/[\w-]+\.[0-9a-f]+\.woff2$/.test(font))).toEqual([]);
      expect(fonts.filter((font) => /\/(OpenSans|SfUiD)/.test(font))).toEqual([]);
      expect(fonts.filter((font) => font.startsWith('/fonts/material.'))).toHaveLength(1);
    });

    test(`${storeCase.name}: at most 400 KiB on the wire before the store front shows`, async ({
      page,
      backend,
    }) => {
      expect(backend.url).toBe(apiUrl);
      const { shown, total } = await firstLoad(page, storeCase);
      if (total > budget.firstLoadBytes) {
        const largest = [...shown].sort((a, b) => (b.bytes ?? 0) - (a.bytes ?? 0)).slice(0, 6);
        console.log(
          largest.map((transfer) => `  ${kib(transfer.bytes ?? 0)} ${transfer.url}`).join('\n'),
        );
      }
      expect(total).toBeLessThanOrEqual(budget.firstLoadBytes);
    });
  }
});

test("the first banner's picture is asked for with the banners, before the front can be drawn", async ({
  page,
  backend,
}) => {
  // The front is drawn once every part has answered; the product lists do not answer here.
  backend.answer('GET', '/products/home', { hang: true });
  const banners = (await (await fetch(`${apiUrl}/banners/list`)).json()) as {
    response_data: { filePath: string }[];
  };
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().startsWith(apiUrl)) {
      pictures.push(request.url());
    }
  });
  await page.goto('/');
  await expect.poll(() => pictures.length).toBeGreaterThan(0);
  expect(pictures).toEqual([
    expect.stringMatching(new RegExp(`${banners.response_data[0].filePath}$`)),
  ]);
  await expect(page.getByTestId('store-loader')).toBeVisible();
  await expect(page.getByTestId('store-sections')).toHaveCount(0);
});

interface ApiCall {
  line: string;
  /** The script that sent it: the page's own address for its inline script. */
  from?: string;
  sentAt: number;
  answeredAt?: number;
}

/** The page's calls to the back end (not its pictures, nor the browser's preflights). */
async function recordApiCalls(page: Page): Promise<Map<string, ApiCall>> {
  const calls = new Map<string, ApiCall>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== apiUrl || event.request.method === 'OPTIONS') return;
    if (event.type !== 'Fetch' && event.type !== 'XHR') return;
    calls.set(event.requestId, {
      line: `${event.request.method} ${url.pathname}`,
      from: event.initiator.stack?.callFrames[0]?.url,
      sentAt: event.timestamp,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const call = calls.get(event.requestId);
    if (call) call.answeredAt = event.timestamp;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return calls;
}

test.describe("the first screen's requests in the browser", () => {
  const storeFront = [
    'GET /languages/user',
    'GET /settings/details',
    'GET /banners/list',
    'GET /products/home',
    'GET /products/list/subscription',
  ];
  const shell = ['GET /carts/my', 'GET /notifications/user/list/count'];

  for (const storeCase of [cases[0], cases[3]]) {
    test(`${storeCase.name}: all go out before the first is answered, each once`, async ({
      page,
      backend,
    }) => {
      expect(backend.url).toBe(apiUrl);
      const token = storeCase.loggedIn ? await loginToken() : undefined;
      await page.addInitScript(
        ({ language, token }) => {
          if (language !== 'en') window.localStorage.setItem('selectedLanguage', language);
          // A token without the mark of an earlier start is taken for one left from before an
          // install, and deleted: the page would start logged out.
          if (token) {
            window.localStorage.setItem('installed', 'true');
            window.localStorage.setItem('token', token);
          }
        },
        { language: storeCase.language, token },
      );
      const calls = await recordApiCalls(page);
      await page.goto('/');
      await storeFrontShown(page);
      const all = [...calls.values()];
      const firstAnswer = Math.min(...all.map((call) => call.answeredAt ?? Infinity));
      const round = all.filter((call) => call.sentAt < firstAnswer).map((call) => call.line);
      const needed = storeCase.loggedIn ? [...storeFront, ...shell] : storeFront;
      expect(round.sort()).toEqual([...needed].sort());
      // Whatever came after the first round is not a second ask for one of its requests.
      const later = all.filter((call) => call.sentAt >= firstAnswer).map((call) => call.line);
      expect(later.filter((line) => needed.includes(line))).toEqual([]);
      // The page itself sent them, from its own script, before the app's code had arrived.
      const pageAddress = new URL('/', page.url()).href;
      const senders = all.filter((call) => call.sentAt < firstAnswer).map((call) => call.from);
      expect(new Set(senders)).toEqual(new Set([pageAddress]));
    });
  }
});

test("the store front's other pictures wait for the first banner's, which then lets them go", async ({
  page,
  backend,
}) => {
  expect(backend.url).toBe(apiUrl);
  const banners = (await (await fetch(`${apiUrl}/banners/list`)).json()) as {
    response_data: { filePath: string }[];
  };
  const first = banners.response_data[0].filePath;
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.href.startsWith(apiUrl) && url.pathname.endsWith(first),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  const others: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (request.resourceType() === 'image' && url.startsWith(apiUrl) && !url.endsWith(first)) {
      others.push(url);
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('store-categories')).toBeVisible();
  await expect(page.getByTestId('held-image').first()).toBeAttached();
  expect(others).toEqual([]);
  release();
  await expect.poll(() => others.length).toBeGreaterThan(0);
  await expect(
    page.getByTestId('store-categories').getByTestId('network-image').first(),
  ).toBeVisible();
});
