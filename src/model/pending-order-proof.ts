import { Common } from '@/service/common';
import type { RazorPayDetails } from '@/service/order-types';
import { reportError } from '@/service/report-error';
import { isJsonMap } from '@/service/types';

// Razorpay payments the gateway has taken for an order the shop has neither created nor refused.
// Each is kept in the protected storage under the id of the shopper who paid, from before its
// order is sent until the shop has answered for it, so that the payment page can place the order
// with the same proof after the app was closed, instead of the shopper paying again.

// Store changes run one after the other, each reading what the one before wrote.
let writes: Promise<unknown> = Promise.resolve();

function sameProof(a: RazorPayDetails, b: RazorPayDetails): boolean {
  return a.paymentId === b.paymentId && a.orderId === b.orderId;
}

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function toProof(value: unknown): RazorPayDetails | undefined {
  if (!isJsonMap(value)) return undefined;
  const { paymentId, signature, orderId } = value;
  if (!textOrNull(paymentId) || !textOrNull(signature) || !textOrNull(orderId)) return undefined;
  return { paymentId, signature, orderId };
}

async function readStored(shopperId: string): Promise<RazorPayDetails[]> {
  const value = await Common.getOrderProofs(shopperId);
  if (!Array.isArray(value)) return [];
  return value.map(toProof).filter((proof) => proof !== undefined);
}

/** Changes the shopper's stored proofs; a failure is reported, never thrown. */
function changeStored(
  shopperId: string,
  change: (stored: RazorPayDetails[]) => RazorPayDetails[],
): Promise<void> {
  const write = writes.then(async () => {
    const next = change(await readStored(shopperId));
    if (!(await Common.setOrderProofs(shopperId, next))) {
      throw new Error('The order payment proofs were not stored');
    }
  });
  writes = write.catch(reportError);
  return writes.then(() => undefined);
}

export const PendingOrderProof = {
  /**
   * The oldest proof kept for the shopper, to be offered before anything is paid again. Fails
   * when the store cannot be read, so the page does not take that for "nothing kept".
   */
  async oldest(shopperId: string): Promise<RazorPayDetails | undefined> {
    await writes;
    return (await readStored(shopperId))[0];
  },

  /** Keeps the proof of a payment just taken, before its order is sent; never fails. */
  keep(shopperId: string, proof: RazorPayDetails): Promise<void> {
    return changeStored(shopperId, (stored) =>
      stored.some((kept) => sameProof(kept, proof)) ? stored : [...stored, proof],
    );
  },

  /** The shop has answered for the proof (the order is made, or refused for good); never fails. */
  drop(shopperId: string, proof: RazorPayDetails): Promise<void> {
    return changeStored(shopperId, (stored) => stored.filter((kept) => !sameProof(kept, proof)));
  },
};
