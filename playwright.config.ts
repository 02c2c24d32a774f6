import { defineConfig } from '@playwright/test';
import { handedOver } from './e2e/chromium-path';

// Set once global setup has found the browser; the workers, which launch it, read this after.
const chromium = handedOver();

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './e2e/global-setup.ts',
  // The web build is made against one fixed back-end address, so tests take turns.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE ?? 4311) + 1}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium?.executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(chromium?.args ?? []),
      ],
    },
  },
});
