import { resolve } from 'node:path';
import { buildWeb } from '../scripts/web-build';
import { servedSettingsFlag } from '../src/platform/served-settings';

export const webBuildDir = resolve(__dirname, '..', 'dist', 'e2e-web');

/**
 * The browser tests' one build for every worker: each worker's server hands it its back end's
 * address and its card gateway's keys (e2e/app.ts).
 */
export function buildTestWeb(): void {
  buildWeb(
    webBuildDir,
    {
      [servedSettingsFlag]: '1',
      // Lets ?ui-kit= show the UI kit page in place of the app, in this build only.
      EXPO_PUBLIC_E2E_KIT_PAGE: '1',
    },
    // The first-load test reads from them which libraries the first load holds.
    { sourceMaps: true },
  );
}
