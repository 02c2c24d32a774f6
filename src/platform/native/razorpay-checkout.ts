import RazorpaySdk from 'react-native-razorpay';

import type { RazorpayCheckout, RazorpayOutcome } from '@/platform/ports';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The SDK answers both its success and its failure event through one promise; a rejection that
 * carries the checkout's own `code` or `description` is its failure event, anything else means
 * the checkout could not open.
 */
export const nativeRazorpay: RazorpayCheckout = {
  async open(options): Promise<RazorpayOutcome> {
    let data: unknown;
    try {
      data = await RazorpaySdk.open({ ...options, prefill: { ...options.prefill } });
    } catch (failure) {
      if (isRecord(failure) && ('code' in failure || 'description' in failure)) {
        const description = failure.description;
        return {
          kind: 'failure',
          message: typeof description === 'string' ? description : undefined,
        };
      }
      throw failure;
    }
    const event = isRecord(data) ? data : {};
    return {
      kind: 'success',
      paymentId: textOrNull(event.razorpay_payment_id),
      orderId: textOrNull(event.razorpay_order_id),
      signature: textOrNull(event.razorpay_signature),
    };
  },
};
