import { useSyncExternalStore } from 'react';

import { OrderService } from '../service/order-service';
import type { RazorpayTopUpConfirmBody } from '../service/order-types';
import { RequestTimeoutError } from '../service/request-time-limit';
import { SessionService } from '../service/session-service';

/** How one confirmation of a paid top-up ended. */
export type TopUpConfirmation =
  | { kind: 'confirmed' }
  /** No reply in time: the shop may have credited it; asking again with the same proof is safe. */
  | { kind: 'unknown' }
  | { kind: 'failed'; error: unknown };

type Listener = () => void;

// A Razorpay payment the gateway has taken and the shop has not yet accepted. It outlives the
// dialog that took it, so the wallet can ask again with the same proof instead of paying twice.
let pending: RazorpayTopUpConfirmBody | undefined;
let running: Promise<TopUpConfirmation> | undefined;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

async function send(body: RazorpayTopUpConfirmBody): Promise<TopUpConfirmation> {
  try {
    await OrderService.addMoneyApi(body);
  } catch (error) {
    if (error instanceof RequestTimeoutError) return { kind: 'unknown' };
    return { kind: 'failed', error };
  }
  // A newer payment's proof is not dropped by the late answer about an older one.
  if (pending === body) {
    pending = undefined;
    emit();
  }
  return { kind: 'confirmed' };
}

export const PendingTopUp = {
  get(): RazorpayTopUpConfirmBody | undefined {
    return pending;
  },

  /** Keeps the proof of a payment just taken, until the shop accepts it. */
  keep(body: RazorpayTopUpConfirmBody): void {
    pending = body;
    emit();
  },

  /**
   * Sends the kept proof; a confirmation already on the way is shared, so the wallet and the
   * dialog together still send one request. Undefined when no proof is kept.
   */
  confirm(): Promise<TopUpConfirmation> | undefined {
    if (running) return running;
    const body = pending;
    if (!body) return undefined;
    running = send(body).finally(() => {
      running = undefined;
    });
    return running;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Forgets every kept proof; for tests, which share one module between cases. */
  resetForTests(): void {
    pending = undefined;
    running = undefined;
    emit();
  },
};

// The proof belongs to the shopper who paid: the next one to log in is not offered it.
SessionService.onSessionEnd(() => {
  pending = undefined;
  emit();
});

/** The kept proof, followed as it changes. */
export function usePendingTopUp(): RazorpayTopUpConfirmBody | undefined {
  return useSyncExternalStore(PendingTopUp.subscribe, PendingTopUp.get);
}
