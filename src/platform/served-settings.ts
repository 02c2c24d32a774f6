// The browser tests' build leaves its back end's address (and its card gateway's placeholder keys)
// to the page's server, so that one build serves every test worker, each beside its own back end.
// The server's small script sets them on the page before the app starts. No other build reads
// them: a release or demo build never takes its API address from whoever serves its page.

/** Where the server puts the script beside index.html. */
export const servedSettingsPath = '/e2e-settings.js';

/** The page global the script sets. */
export const servedSettingsGlobal = '__VELMORA_E2E_SETTINGS__';

/** The build setting that makes a build read them; only the browser tests' build sets it. */
export const servedSettingsFlag = 'EXPO_PUBLIC_E2E_SERVED_SETTINGS';

/** The text values of what the script left; anything else counts as nothing. */
function textSettings(value: unknown): Record<string, string> {
  const settings: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return settings;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') settings[key] = entry;
  }
  return settings;
}

/** The settings the page's server handed over; always none outside the browser tests' build. */
export function servedSettings(): Record<string, string> {
  // Spelled out, not through servedSettingsFlag: the bundler inlines the value here, and every
  // other build drops what follows.
  if (process.env.EXPO_PUBLIC_E2E_SERVED_SETTINGS !== '1') return {};
  return textSettings((globalThis as Record<string, unknown>)[servedSettingsGlobal]);
}
