import { test as base } from '@playwright/test';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { startBackend, type Backend } from '../dev-backend/server';
import { serveWeb } from '../scripts/serve-web';

export const backendPort = 4311;
export const webPort = 4312;
export const webBuildDir = resolve(__dirname, '..', 'dist', 'e2e-web');
export const apiUrl = `http://127.0.0.1:${backendPort}`;

/** Each test gets a fresh local back end and the web build served beside it. */
export const test = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    const backend = await startBackend({
      port: backendPort,
      // The browser's gateway stand-ins and this server's own payment page settle each payment.
      hostedPageUrl: `${apiUrl}/__sandbox/pay`,
      paymentOutcome: 'pending',
      verifyPaymentProofs: true,
    });
    const web: Server = await serveWeb(webBuildDir, webPort);
    await use(backend);
    // The page may still hold connections open; the server would wait for them to end.
    web.closeAllConnections();
    await new Promise((done) => web.close(done));
    await backend.close();
  },
});

export { expect } from '@playwright/test';
