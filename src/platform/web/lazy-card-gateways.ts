import { platformLog } from '@/platform/platform-log';
import type { RazorpayCheckout, StripeClient, TapCardSdk } from '@/platform/ports';

// The stand-ins and their sandbox client arrive on demand; only the Stripe key's start-up step
// stays in the first load.
const load = () => import('./card-gateways');

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A chunk that cannot be fetched fails the step the way each SDK reports a failure of its own,
// so no payment waits on it.
export const webStripeClient: StripeClient = {
  async applySettings() {
    platformLog('Stripe (web stand-in): the payment sheet is a sandbox dialog');
  },
  async initPaymentSheet(setup) {
    try {
      return (await load()).webStripeSheet.initPaymentSheet(setup);
    } catch (error) {
      return { error: { code: 'Failed', message: reason(error) } };
    }
  },
  async presentPaymentSheet() {
    try {
      return (await load()).webStripeSheet.presentPaymentSheet();
    } catch (error) {
      return { error: { code: 'Failed', message: reason(error) } };
    }
  },
};

export const webRazorpay: RazorpayCheckout = {
  // A checkout that cannot open rejects, as the port says.
  open: async (options) => (await load()).webRazorpay.open(options),
};

export const webTap: TapCardSdk = {
  configureApp: async (configuration) => (await load()).webTap.configureApp(configuration),
  async startPayment(settings) {
    try {
      return (await load()).webTap.startPayment(settings);
    } catch (error) {
      return { sdk_result: 'SDK_ERROR', sdk_error_message: reason(error) };
    }
  },
};
