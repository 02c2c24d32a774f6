import { buildWeb } from '../scripts/web-build';
import { apiUrl, webBuildDir } from './app';
import { findChromium, handOver } from './chromium-path';

export default async function globalSetup(): Promise<void> {
  // The browser first: a machine without one learns it before waiting for the build.
  handOver(await findChromium());
  buildWeb(webBuildDir, {
    API_URL: apiUrl,
    IMAGE_URL_PATH: apiUrl,
    MAPS_API_URL: apiUrl,
    // Lets ?ui-kit= show the UI kit page in place of the app, in this build only.
    EXPO_PUBLIC_E2E_KIT_PAGE: '1',
  });
}
