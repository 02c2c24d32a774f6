/* eslint-disable @typescript-eslint/no-require-imports */
// Pictures by the names the screens know them by; the bundler needs each require spelt out.
export const assetByPath: Record<string, number> = {
  'lib/assets/images/no-orders.png': require('../../assets/images/no-orders.png'),
  'lib/assets/splash.png': require('../../assets/splash.png'),
};
