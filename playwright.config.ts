import { defineConfig } from '@playwright/test';
import { handedOver } from './e2e/chromium-path';

// Set once global setup has found the browser; the workers, which launch it, read this after.
const chromium = handedOver();

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './e2e/global-setup.ts',
  // Every worker has its own back end and ports (e2e/app.ts) and each test a fresh back end, so
  // tests of one file may run side by side too. Half the cores: the browsers, their pages' servers
  // and the machine's other work share the rest.
  workers: '50%',
  fullyParallel: true,
  // A guard against a test that hangs, not a measure of speed: a long road on a machine with other
  // work running may take a few times what it takes on a quiet one.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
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
