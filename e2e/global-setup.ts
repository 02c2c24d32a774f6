import { buildWeb } from '../scripts/web-build';
import { apiUrl, tapWebBuildDir, webBuildDir } from './app';
import { findChromium, handOver } from './chromium-path';

// Placeholder keys that only the web twins' sandbox stand-ins read; they reach no gateway.
const sandboxKeys = {
  stripe: 'pk_test_local_sandbox',
  tap: 'sk_test_local_sandbox',
};

export default async function globalSetup(): Promise<void> {
  // The browser first: a machine without one learns it before waiting for the build.
  handOver(await findChromium());
  const shared = { API_URL: apiUrl, IMAGE_URL_PATH: apiUrl, MAPS_API_URL: apiUrl };
  buildWeb(webBuildDir, {
    ...shared,
    STRIPE_KEY: sandboxKeys.stripe,
    // Lets ?ui-kit= show the UI kit page in place of the app, in this build only.
    EXPO_PUBLIC_E2E_KIT_PAGE: '1',
  });
  buildWeb(tapWebBuildDir, {
    ...shared,
    TAP_SAND_BOX_SECRET_KEY: sandboxKeys.tap,
    TAP_PRODUCTION_SECRET_KEY: sandboxKeys.tap,
  });
}
