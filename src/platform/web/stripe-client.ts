import { platformLog } from '../platform-log';
import type { StripeClient } from '../ports';

/** Stripe's payment sheet exists only on the phone; the web build keeps nothing. */
export const webStripeClient: StripeClient = {
  async applySettings() {
    platformLog('Stripe (web stand-in): no payment sheet in the web build');
  },
};
