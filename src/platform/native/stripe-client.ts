import { initPaymentSheet, initStripe, presentPaymentSheet } from '@stripe/stripe-react-native';
import type { StripeClient, StripeSheetResult } from '@/platform/ports';

function sheetResult(error: { code: unknown; message?: unknown } | undefined): StripeSheetResult {
  if (!error) return {};
  return {
    error: {
      code: String(error.code),
      message: typeof error.message === 'string' ? error.message : '',
    },
  };
}

export const nativeStripeClient: StripeClient = {
  applySettings: (publishableKey) => initStripe({ publishableKey }),

  // The sheet confirms the intent itself (no custom flow); everything not set stays Stripe's
  // default: no customer, wallets, delayed methods or appearance.
  async initPaymentSheet(setup) {
    const { error } = await initPaymentSheet({
      customFlow: false,
      paymentIntentClientSecret: setup.paymentIntentClientSecret,
      merchantDisplayName: setup.merchantDisplayName,
    });
    return sheetResult(error);
  },

  async presentPaymentSheet() {
    const { error, didCancel } = await presentPaymentSheet();
    if (!error && didCancel) return { error: { code: 'Canceled', message: '' } };
    return sheetResult(error);
  },
};
