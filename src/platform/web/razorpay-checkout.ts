import { askGateway } from '@/platform/overlay-store';
import { platformLog } from '@/platform/platform-log';
import type { RazorpayCheckout, RazorpayOutcome } from '@/platform/ports';
import { defaultSandbox, type SandboxClient } from './sandbox-client';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A stand-in dialog for the Razorpay checkout; a payment is made on the local sandbox. */
export function createWebRazorpay(sandbox: SandboxClient = defaultSandbox): RazorpayCheckout {
  return {
    async open(options): Promise<RazorpayOutcome> {
      // The checkout is given the amount in the currency's smallest unit, as Razorpay's is.
      const choice = await askGateway({
        gateway: 'razorpay',
        amount: Number(options.amount) / 100,
      });
      if (choice === 'dismiss') return { kind: 'failure', message: 'Payment cancelled by user' };
      if (choice === 'failure') return { kind: 'failure', message: 'Payment failed' };
      try {
        const reply = await sandbox.post('/__sandbox/razorpay/pay', { order_id: options.order_id });
        return {
          kind: 'success',
          paymentId: textOrNull(reply.razorpay_payment_id),
          orderId: textOrNull(reply.razorpay_order_id),
          signature: textOrNull(reply.razorpay_signature),
        };
      } catch (error) {
        platformLog(`Razorpay (web stand-in): ${String(error)}`);
        return { kind: 'failure', message: error instanceof Error ? error.message : undefined };
      }
    },
  };
}

export const webRazorpay = createWebRazorpay();
