import { test as base } from '@playwright/test';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { startBackend, type Backend } from '../dev-backend/server';
import { serveWeb } from '../scripts/serve-web';

// A second checkout on the same machine can run its browser tests beside this one with its own ports.
const portBase = Number(process.env.E2E_PORT_BASE ?? 4311);
export const backendPort = portBase;
export const webPort = portBase + 1;
export const webBuildDir = resolve(__dirname, '..', 'dist', 'e2e-web');
export const apiUrl = `http://127.0.0.1:${backendPort}`;

/** A second build whose one card gateway is Tap, for the hosted payment page's road. */
export const tapWebBuildDir = resolve(__dirname, '..', 'dist', 'e2e-web-tap');

/** Each test gets a fresh local back end and the web build in `buildDir` served beside it. */
function appTest(buildDir: string) {
  return base.extend<{ backend: Backend }>({
    backend: async ({}, use) => {
      const backend = await startBackend({
        port: backendPort,
        // The browser's gateway stand-ins and this server's own payment page settle each payment.
        hostedPageUrl: `${apiUrl}/__sandbox/pay`,
        paymentOutcome: 'pending',
        verifyPaymentProofs: true,
      });
      const web: Server = await serveWeb(buildDir, webPort);
      await use(backend);
      // The page may still hold connections open; the server would wait for them to end.
      web.closeAllConnections();
      await new Promise((done) => web.close(done));
      await backend.close();
    },
  });
}

export const test = appTest(webBuildDir);
/** The same, with the build whose one card gateway is Tap. */
export const tapTest = appTest(tapWebBuildDir);

export { expect } from '@playwright/test';
