import { askGateway } from '@/platform/overlay-store';
import { platformLog } from '@/platform/platform-log';
import type { StripeClient, StripeSheetResult } from '@/platform/ports';
import { defaultSandbox, type SandboxClient } from './sandbox-client';

/** A decline in the sandbox's words, which come in the app's language; these when it sent none. */
function declined(message: string | undefined): StripeSheetResult {
  return { error: { code: 'Failed', message: message ?? 'Your card was declined.' } };
}
const canceled: StripeSheetResult = {
  error: { code: 'Canceled', message: 'The payment flow has been canceled' },
};

function failed(error: unknown): StripeSheetResult {
  return { error: { code: 'Failed', message: error instanceof Error ? error.message : '' } };
}

/**
 * Stripe's payment sheet exists only on the phone; the browser build shows a stand-in dialog and
 * settles the payment intent on the local back end's sandbox, as the sheet's confirmation would.
 */
export function createWebStripeClient(sandbox: SandboxClient = defaultSandbox): StripeClient {
  let clientSecret: string | undefined;
  let amount: number | undefined;
  let declineMessage: string | undefined;
  return {
    async applySettings() {
      platformLog('Stripe (web stand-in): the payment sheet is a sandbox dialog');
    },
    // The sheet shows what the intent charges, so it reads the intent first, as Stripe's does.
    async initPaymentSheet(setup) {
      clientSecret = undefined;
      try {
        const intent = await sandbox.post('/__sandbox/stripe/intent', {
          client_secret: setup.paymentIntentClientSecret,
        });
        if (typeof intent.amount !== 'number' || !Number.isFinite(intent.amount)) {
          return failed(new Error('The sandbox sent no amount for the payment intent'));
        }
        // Stripe counts in the currency's smallest unit.
        amount = intent.amount / 100;
        declineMessage =
          typeof intent.declineMessage === 'string' && intent.declineMessage !== ''
            ? intent.declineMessage
            : undefined;
      } catch (error) {
        platformLog(`Stripe (web stand-in): ${String(error)}`);
        return failed(error);
      }
      clientSecret = setup.paymentIntentClientSecret;
      return {};
    },
    async presentPaymentSheet() {
      const secret = clientSecret;
      if (!secret) return failed(new Error('The payment sheet was not set up'));
      const choice = await askGateway({ gateway: 'stripe', amount });
      if (choice === 'dismiss') return canceled;
      try {
        const reply = await sandbox.post('/__sandbox/stripe/confirm', {
          client_secret: secret,
          outcome: choice,
        });
        // The intent keeps the outcome it was first settled with, whatever was tapped now.
        return choice === 'success' && reply.status === 'succeeded' ? {} : declined(declineMessage);
      } catch (error) {
        platformLog(`Stripe (web stand-in): ${String(error)}`);
        return failed(error);
      }
    },
  };
}

export const webStripeSheet = createWebStripeClient();
