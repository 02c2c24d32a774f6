// The script the web page runs before the app's code has arrived: it sends the first round.
// Built on its own and written into index.html (scripts/web-build.ts), which sets the values.
import { sendFirstRound } from './first-round-requests';

declare const FIRST_ROUND_API_URL: string;
declare const FIRST_ROUND_SERVED_SETTINGS: string;

const page = globalThis as unknown as Record<string, unknown>;
const served = FIRST_ROUND_SERVED_SETTINGS ? page[FIRST_ROUND_SERVED_SETTINGS] : undefined;
const servedUrl =
  typeof served === 'object' && served !== null
    ? (served as Record<string, unknown>).API_URL
    : undefined;

sendFirstRound(
  {
    storage: globalThis.localStorage,
    fetch: globalThis.fetch.bind(globalThis),
    now: () => Date.now(),
    global: page,
  },
  typeof servedUrl === 'string' ? servedUrl : FIRST_ROUND_API_URL,
);
