/**
 * The store front's first load under Lighthouse, as a new shopper on a slow phone network sees it.
 *
 *   npm run bench:web                      this checkout
 *   npm run bench:web -- --baseline HEAD   and, beside it, the build of a commit, served the way
 *                                          that commit serves it
 *   npm run bench:web -- --runs 5          runs per case (3 unless given)
 *   npm run bench:web -- --only Arabic     the cases whose name holds the text
 *   npm run bench:web -- --traces          keeps each run's trace and network log beside its
 *                                          report (dist/bench/*.artifacts)
 *
 * Lighthouse keeps its mobile defaults (simulated 150 ms round trip, 1.6 Mbps, CPU four times
 * slower) and drives the Chromium of the browser tests. Each run gets a fresh browser profile, so
 * nothing is cached; the language and the login are put into the page's storage beforehand, as a
 * returning shopper would have them. Timings are noisy, so this is not part of `npm test`; the
 * byte budget is (e2e/first-load.e2e.ts).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium as playwrightChromium } from 'playwright-core';
import { startBackend } from '../dev-backend/server';
import { findChromium, type Chromium } from '../e2e/chromium-path';
import { budget } from './first-load-budget';
import { serveWeb } from './serve-web';
import { buildWeb } from './web-build';

const root = resolve(__dirname, '..');
const host = '127.0.0.1';
const reports = join(root, 'dist', 'bench');

interface Case {
  name: string;
  language: 'en' | 'ar';
  loggedIn: boolean;
}

const cases: Case[] = [
  { name: 'English, logged out', language: 'en', loggedIn: false },
  { name: 'English, logged in', language: 'en', loggedIn: true },
  { name: 'Arabic, logged out', language: 'ar', loggedIn: false },
  { name: 'Arabic, logged in', language: 'ar', loggedIn: true },
];

interface Run {
  fcp: number;
  lcp: number;
  tbt: number;
  /** Every byte of the load on the wire. */
  bytes: number;
  /** The bytes of the requests that ended before the largest paint. */
  bytesBeforeLcp: number;
}

/** How a build is made and served: this checkout's scripts, or those of an older commit. */
interface Subject {
  label: string;
  build(outDir: string, settings: Record<string, string>): void;
  serve(dir: string, port: number, host: string): Promise<Server>;
  outDir: string;
  /** Run once the build is made. */
  afterBuild?(): void;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberAt(value: unknown, ...path: (string | number)[]): number {
  let here: unknown = value;
  for (const step of path)
    here = isRecord(here) || Array.isArray(here) ? (here as never)[step] : undefined;
  if (typeof here !== 'number') throw new Error(`Lighthouse gave no number at ${path.join('.')}`);
  return here;
}

async function devToolsReady(port: number): Promise<void> {
  const until = Date.now() + 20_000;
  for (;;) {
    try {
      const reply = await fetch(`http://${host}:${port}/json/version`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('The browser did not open its DevTools port');
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function startBrowser(browser: Chromium): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-web-profile-'));
  const child: ChildProcess = spawn(
    browser.executablePath,
    [
      '--headless',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
      ...browser.args,
      'about:blank',
    ],
    // Its own process group, so that its helpers end with it.
    { stdio: 'ignore', detached: true },
  );
  await devToolsReady(port);
  return {
    port,
    async stop() {
      if (child.exitCode === null && child.signalCode === null && child.pid) {
        const exited = new Promise((done) => child.once('exit', done));
        process.kill(-child.pid, 'SIGKILL');
        await exited;
      }
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (error) {
        console.warn(`Left the browser profile ${profile}: ${String(error)}`);
      }
    },
  };
}

/** Puts the returning shopper's stored values into the origin's storage, loading no app file. */
async function seedStorage(devToolsPort: number, origin: string, values: Record<string, string>) {
  if (Object.keys(values).length === 0) return;
  const browser = await playwrightChromium.connectOverCDP(`http://${host}:${devToolsPort}`);
  const page = await browser.contexts()[0].newPage();
  // A small file of the build that the app never asks for: the origin without the app's bytes.
  await page.goto(`${origin}/metadata.json`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, values);
  await page.close();
  await browser.close();
}

async function loginToken(apiUrl: string): Promise<string> {
  const reply = await fetch(`${apiUrl}/users/login-phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userName: 'shopper@velmora.test',
      password: 'Shopper123',
      playerId: null,
    }),
  });
  const body: unknown = await reply.json();
  const token =
    isRecord(body) && isRecord(body.response_data) ? body.response_data.token : undefined;
  if (typeof token !== 'string') throw new Error('The bench could not log the demo shopper in');
  return token;
}

async function lighthouseRun(devToolsPort: number, url: string, keepAs: string): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: devToolsPort,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
    // The fresh profile is the new visitor; a reset would also wipe the seeded storage.
    disableStorageReset: true,
    // The trace and network log behind the report, for Lighthouse's own tools to read again.
    ...(process.argv.includes('--traces')
      ? { gatherMode: `${keepAs}.artifacts`, auditMode: `${keepAs}.artifacts` }
      : {}),
  });
  if (!result) throw new Error('Lighthouse gave no result');
  // The whole report of each run, for a look at what held the paint.
  writeFileSync(keepAs, JSON.stringify(result.lhr));
  const audits: unknown = result.lhr.audits;
  const observedLcp = numberAt(
    audits,
    'metrics',
    'details',
    'items',
    0,
    'observedLargestContentfulPaint',
  );
  const requests = isRecord(audits) ? audits['network-requests'] : undefined;
  const items = isRecord(requests) && isRecord(requests.details) ? requests.details.items : [];
  let bytesBeforeLcp = 0;
  for (const item of Array.isArray(items) ? items : []) {
    if (!isRecord(item) || typeof item.transferSize !== 'number') continue;
    if (typeof item.networkEndTime === 'number' && item.networkEndTime <= observedLcp) {
      bytesBeforeLcp += item.transferSize;
    }
  }
  return {
    fcp: numberAt(audits, 'first-contentful-paint', 'numericValue'),
    lcp: numberAt(audits, 'largest-contentful-paint', 'numericValue'),
    tbt: numberAt(audits, 'total-blocking-time', 'numericValue'),
    bytes: numberAt(audits, 'total-byte-weight', 'numericValue'),
    bytesBeforeLcp,
  };
}

async function measure(subject: Subject, browser: Chromium, runs: number) {
  const backendPort = await freePort();
  const webPort = await freePort();
  const apiUrl = `http://${host}:${backendPort}`;
  subject.build(subject.outDir, { API_URL: apiUrl, IMAGE_URL_PATH: apiUrl, MAPS_API_URL: apiUrl });
  subject.afterBuild?.();
  const origin = `http://${host}:${webPort}`;
  const results: { name: string; runs: Run[] }[] = [];
  const only = option('--only');
  for (const benchCase of cases.filter((entry) => !only || entry.name.includes(only))) {
    const done: Run[] = [];
    for (let run = 0; run < runs; run += 1) {
      // A fresh back end each run: a logged-in run must not see the cart of the one before.
      const backend = await startBackend({ port: backendPort, host, allowedOrigins: [origin] });
      const web = await subject.serve(subject.outDir, webPort, host);
      const chrome = await startBrowser(browser);
      try {
        const stored: Record<string, string> = {};
        if (benchCase.language !== 'en') stored.selectedLanguage = benchCase.language;
        if (benchCase.loggedIn) {
          // Without the mark of an earlier start the token counts as left from before an
          // install and is deleted: the run would be logged out.
          stored.installed = 'true';
          stored.token = await loginToken(apiUrl);
        }
        await seedStorage(chrome.port, origin, stored);
        const keepAs = join(
          reports,
          `${subject.label}-${benchCase.name}-${run + 1}.json`.replace(/[^\w.-]+/g, '-'),
        );
        done.push(await lighthouseRun(chrome.port, `${origin}/`, keepAs));
        if (process.env.BENCH_DEBUG) console.log(JSON.stringify(done[done.length - 1]));
        process.stdout.write('.');
      } finally {
        await chrome.stop();
        web.closeAllConnections();
        await new Promise((closed) => web.close(closed));
        await backend.close();
      }
    }
    results.push({ name: benchCase.name, runs: done });
  }
  process.stdout.write('\n');
  return results;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function table(label: string, results: Awaited<ReturnType<typeof measure>>): string[] {
  const lines = [`\n${label}: median of ${results[0]?.runs.length ?? 0} runs`];
  lines.push(
    `${'case'.padEnd(22)}${'FCP'.padStart(9)}${'LCP'.padStart(9)}${'TBT'.padStart(9)}` +
      `${'bytes'.padStart(10)}${'before LCP'.padStart(12)}`,
  );
  for (const { name, runs } of results) {
    const pick = (key: keyof Run) => median(runs.map((run) => run[key]));
    const lcp = pick('lcp');
    const tbt = pick('tbt');
    const before = pick('bytesBeforeLcp');
    const mark = (fine: boolean) => (fine ? ' ' : '!');
    lines.push(
      `${name.padEnd(22)}${seconds(pick('fcp')).padStart(9)}` +
        `${(seconds(lcp) + mark(lcp <= budget.lcpMs)).padStart(10)}` +
        `${(`${Math.round(tbt)} ms` + mark(tbt <= budget.tbtMs)).padStart(9)}` +
        `${kib(pick('bytes')).padStart(10)}` +
        `${(kib(before) + mark(before <= budget.firstLoadBytes)).padStart(12)}`,
    );
  }
  return lines;
}

function thisCheckout(): Subject {
  return {
    label: 'This checkout',
    build: buildWeb,
    serve: serveWeb,
    outDir: join(root, 'dist', 'bench-web'),
  };
}

/**
 * The build of an older commit, unpacked beside the checkout (so it finds the same node_modules
 * by walking up), made and served by that commit's own scripts.
 */
async function baseline(ref: string): Promise<Subject> {
  const place = join(root, 'dist', 'bench-baseline');
  const tree = join(place, 'tree');
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, ref, tree], {
    cwd: root,
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`Could not unpack ${ref}`);
  const build = (await import(
    join(tree, 'scripts', 'web-build.ts')
  )) as typeof import('./web-build');
  const serve = (await import(
    join(tree, 'scripts', 'serve-web.ts')
  )) as typeof import('./serve-web');
  return {
    label: `Baseline ${ref}`,
    build: build.buildWeb,
    serve: serve.serveWeb,
    outDir: join(place, 'web'),
    // The sources are not needed once built, and a second copy of the project in the checkout
    // would only confuse the tools that search it.
    afterBuild: () => rmSync(tree, { recursive: true, force: true }),
  };
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function run(): Promise<void> {
  const runs = Number(option('--runs') ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  const ref = option('--baseline');
  mkdirSync(reports, { recursive: true });
  const browser = await findChromium();
  const lines: string[] = [];
  const report: Record<string, unknown> = { runs, at: new Date().toISOString() };
  // Each table is printed as soon as it is complete, and again together at the end.
  if (ref) {
    const before = await measure(await baseline(ref), browser, runs);
    lines.push(...table(`Baseline ${ref}`, before));
    console.log(lines.join('\n'));
    report.baseline = { ref, results: before };
  }
  const after = await measure(thisCheckout(), browser, runs);
  lines.push(...table('This checkout', after));
  report.current = after;
  lines.push(
    `\nBudget: LCP ≤ ${seconds(budget.lcpMs)}, TBT ≤ ${budget.tbtMs} ms, ` +
      `≤ ${kib(budget.firstLoadBytes)} on the wire before the store front shows; ! marks a miss.`,
  );
  console.log(lines.join('\n'));
  writeFileSync(join(reports, 'results.json'), JSON.stringify(report, null, 2));
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
