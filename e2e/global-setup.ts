import { servedSettingsFlag } from '../src/platform/served-settings';
import { buildWeb } from '../scripts/web-build';
import { webBuildDir } from './app';
import { findChromium, handOver } from './chromium-path';

export default async function globalSetup(): Promise<void> {
  // The browser first: a machine without one learns it before waiting for the build.
  handOver(await findChromium());
  // One build for every worker: each worker's server hands it its back end's address and its
  // card gateway's keys (e2e/app.ts).
  buildWeb(webBuildDir, {
    [servedSettingsFlag]: '1',
    // Lets ?ui-kit= show the UI kit page in place of the app, in this build only.
    EXPO_PUBLIC_E2E_KIT_PAGE: '1',
  });
}
