import { defaultPlatform } from './src/platform/default-platform';
import { main } from './src/app-shell/main';

// The browser tests' build shows the UI kit page in place of the app when the address asks for
// it (?ui-kit=light or ?ui-kit=dark, and &lang=ar); no other build honours the flag. The build
// setting is tested first and in the condition itself, so that every other build folds the
// branch away and never bundles the page.
if (
  process.env.EXPO_PUBLIC_E2E_KIT_PAGE === '1' &&
  new URLSearchParams(globalThis.location?.search ?? '').has('ui-kit')
) {
  // Required here, not imported, so that only this build's path loads the page.
  const { showKitPage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/e2e-pages/kit-page') as typeof import('./src/e2e-pages/kit-page');
  showKitPage(defaultPlatform());
} else {
  void main(defaultPlatform());
}
