import { execSync } from 'node:child_process';

export interface Chromium {
  executablePath: string;
  /** Switches this particular browser needs beyond the project's own. */
  args: string[];
}

// Global setup finds the browser once (unpacking the packaged one is asynchronous, which the
// config cannot wait for) and hands it to the test workers, which read the config after it.
const handOverKey = 'E2E_CHROMIUM';

function onPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

// What the packaged browser's own list asks for but would make the tests lie or break:
// - a single process lets one renderer crash end the run, and contexts do not close cleanly;
// - Playwright starts the browser headless itself (the package's switch even carries quotes);
// - Chromium honours only the last --enable-features / --disable-features, so these would
//   replace the lists Playwright sets;
// - switching off web security or site isolation would let the page reach its back end on
//   another origin where a real browser refuses, and hide a CORS fault.
const refusedSwitches = [
  '--single-process',
  '--headless',
  '--enable-features',
  '--disable-features',
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
];

function usableSwitches(args: readonly string[]): string[] {
  return args.filter(
    (arg) => !refusedSwitches.some((refused) => arg === refused || arg.startsWith(`${refused}=`)),
  );
}

/**
 * The browser for the tests: CHROMIUM_PATH, else a Chromium or Chrome on PATH, else, on Linux
 * x64, the one inside the @sparticuz/chromium dev dependency, so `npm ci` is all a machine needs.
 */
export async function findChromium(): Promise<Chromium> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return { executablePath: fromEnv, args: [] };
  const found = onPath();
  if (found) return { executablePath: found, args: [] };
  if (process.platform === 'linux' && process.arch === 'x64') {
    // Loaded only here: the package's browser is a Linux x64 build.
    const { default: packaged } = await import('@sparticuz/chromium');
    return { executablePath: await packaged.executablePath(), args: usableSwitches(packaged.args) };
  }
  throw new Error(
    'No Chromium found for the browser tests. Set CHROMIUM_PATH to a Chromium or Chrome ' +
      'executable, or put one on PATH as chromium, chromium-browser or google-chrome ' +
      '(the browser that comes with npm ci runs on Linux x64 only).',
  );
}

export function handOver(chromium: Chromium): void {
  process.env[handOverKey] = JSON.stringify(chromium);
}

/** The browser global setup found; undefined while the config is read before global setup. */
export function handedOver(): Chromium | undefined {
  const value = process.env[handOverKey];
  return value ? (JSON.parse(value) as Chromium) : undefined;
}
