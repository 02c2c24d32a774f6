import { test as base } from '@playwright/test';
import type { Server } from 'node:http';
import { startBackend, type Backend } from '../dev-backend/server';
import { serveWeb } from '../scripts/serve-web';
import { webBuildDir } from './test-build';

export { webBuildDir };

// A second checkout on the same machine can run its browser tests beside this one with its own
// ports, and each parallel worker of a run has two of its own: its back end and, beside it, the
// server of the web build.
const portBase = Number(process.env.E2E_PORT_BASE ?? 4311);
const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const backendPort = portBase + 2 * workerSlot;
export const webPort = backendPort + 1;
export const apiUrl = `http://127.0.0.1:${backendPort}`;
export const webUrl = `http://127.0.0.1:${webPort}`;

// Placeholder keys that only the web twins' sandbox stand-ins read; they reach no gateway.
const stripeGateway = { STRIPE_KEY: 'pk_test_local_sandbox' };
const tapGateway = {
  TAP_SAND_BOX_SECRET_KEY: 'sk_test_local_sandbox',
  TAP_PRODUCTION_SECRET_KEY: 'sk_test_local_sandbox',
};

/**
 * Each test gets a fresh local back end and the web build served beside it; the build takes
 * this worker's back end and the card gateway `gateway` names from the server at start-up.
 */
function appTest(gateway: Record<string, string>) {
  return base.extend<{ backend: Backend }>({
    baseURL: async ({}, use) => {
      await use(webUrl);
    },
    backend: async ({}, use) => {
      const backend = await startBackend({
        port: backendPort,
        // The browser's gateway stand-ins and this server's own payment page settle each payment.
        hostedPageUrl: `${apiUrl}/__sandbox/pay`,
        paymentOutcome: 'pending',
        verifyPaymentProofs: true,
        // Only this worker's web build may call it from a page.
        allowedOrigins: [webUrl],
      });
      const settings = {
        API_URL: apiUrl,
        IMAGE_URL_PATH: apiUrl,
        MAPS_API_URL: apiUrl,
        ...gateway,
      };
      const web: Server = await serveWeb(webBuildDir, webPort, '127.0.0.1', { settings });
      await use(backend);
      // The page may still hold connections open; the server would wait for them to end.
      web.closeAllConnections();
      await new Promise((done) => web.close(done));
      await backend.close();
    },
  });
}

export const test = appTest(stripeGateway);
/** The same, with Tap as the one card gateway, for the hosted payment page's road. */
export const tapTest = appTest(tapGateway);

export { expect } from '@playwright/test';
