import type { AddressInfo } from 'node:net';
import { startBackend } from '../dev-backend/server';
import {
  buildDemo,
  demoApiUrl,
  demoBackendPort,
  demoBuildDir,
  demoHost,
} from '../scripts/demo-build';
import { serveWeb } from '../scripts/serve-web';
import { servedSettingsGlobal, servedSettingsPath } from '../src/platform/served-settings';
import { apiUrl, expect, test } from './app';

// The tests' own web app is built by now, with other settings: the demo's build, made now (or
// beside the tests' one by npm test, or kept from an earlier run with the same inputs), must
// carry its own.
test('the demo build, made after the test build, asks the demo back end', async ({ page }) => {
  test.setTimeout(240_000);
  buildDemo();
  // Served as the tests' build is, beside settings that name another back end, and with them
  // already on the page: only the tests' build takes its back end from the page's server.
  const elsewhere = { API_URL: apiUrl, IMAGE_URL_PATH: apiUrl, MAPS_API_URL: apiUrl };
  const web = await serveWeb(demoBuildDir, 0, demoHost, { settings: elsewhere });
  const origin = `http://${demoHost}:${(web.address() as AddressInfo).port}`;
  // The demo's own port, so that this build is the one `npm run demo` serves and reuses.
  const backend = await startBackend({
    port: demoBackendPort,
    host: demoHost,
    allowedOrigins: [origin],
  });
  try {
    await page.addInitScript(
      ({ name, settings }) => {
        (globalThis as Record<string, unknown>)[name] = settings;
      },
      { name: servedSettingsGlobal, settings: elsewhere },
    );
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    // The tests' build would show its UI kit page here; the demo's build must ignore the switch.
    await page.goto(`${origin}/?ui-kit=light`);
    await expect(page.getByTestId('home')).toBeVisible();
    expect(backend.requests.some((r) => r.path === '/languages/user')).toBe(true);
    expect(asked.some((url) => url.startsWith(`${demoApiUrl}/languages/user?code=`))).toBe(true);
    const outside = asked.filter(
      (url) =>
        /^https?:/.test(url) && !url.startsWith(`${origin}/`) && !url.startsWith(`${demoApiUrl}/`),
    );
    expect(outside).toEqual([]);
    expect(asked).not.toContain(`${origin}${servedSettingsPath}`);
  } finally {
    web.closeAllConnections();
    await new Promise((done) => web.close(done));
    await backend.close();
  }
});
