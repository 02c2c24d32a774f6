import { useSyncExternalStore } from 'react';

import { asProblem, outcomeUnknown, refusedForGood, type ApiProblem } from '@/service/api-problem';
import { Common } from '@/service/common';
import { OrderService } from '@/service/order-service';
import type { RazorpayTopUpConfirmBody } from '@/service/order-types';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';
import { isJsonMap } from '@/service/types';

/** How one confirmation of a paid top-up ended. */
export type TopUpConfirmation =
  | { kind: 'confirmed' }
  /**
   * No answer that says (no reply in time, a lost, empty or unreadable one), and the top-up's
   * state could not be read either: the shop may have credited it; asking again with the same
   * proof is safe.
   */
  | { kind: 'unknown' }
  /** The shop answered no for good: the proof is dropped, and the shopper quotes its payment. */
  | { kind: 'refused'; proof: RazorpayTopUpConfirmBody }
  /**
   * The shop answered, but not for good (its own server fault, an ended login), or the top-up's
   * state says it was not credited: the proof stays.
   */
  | { kind: 'failed'; error: unknown };

type Listener = () => void;

// Razorpay payments the gateway has taken and the shop has not yet accepted. They outlive the
// dialog that took them, and the app too: each is kept in the protected storage under the id of
// the shopper who paid, until the shop has confirmed or refused it, so the wallet can ask again
// with the same proof instead of paying twice.
let owner: string | undefined;
let proofs: readonly RazorpayTopUpConfirmBody[] = [];
let refused: RazorpayTopUpConfirmBody | undefined;
let running: Promise<TopUpConfirmation> | undefined;
// Proofs the shop has answered for in this run: a read of the store that raced the answer does
// not bring them back.
const settled = new Set<string>();
// Store changes run one after the other, each reading what the one before wrote.
let writes: Promise<unknown> = Promise.resolve();
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function identity(proof: RazorpayTopUpConfirmBody): string {
  return `${proof.walletId}\u0000${proof.paymentId ?? ''}`;
}

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function toProof(value: unknown): RazorpayTopUpConfirmBody | undefined {
  if (!isJsonMap(value)) return undefined;
  const { amount, walletId, paymentId, signature, generatedId, userFrom } = value;
  if (typeof amount !== 'number' || typeof walletId !== 'string' || typeof userFrom !== 'string') {
    return undefined;
  }
  if (value.paymentType !== 'RAZORPAY') return undefined;
  if (!textOrNull(paymentId) || !textOrNull(signature) || !textOrNull(generatedId)) {
    return undefined;
  }
  return { amount, paymentType: 'RAZORPAY', walletId, paymentId, signature, generatedId, userFrom };
}

async function readStored(shopperId: string): Promise<RazorpayTopUpConfirmBody[]> {
  const value = await Common.getTopUpProofs(shopperId);
  if (!Array.isArray(value)) return [];
  return value.map(toProof).filter((proof) => proof !== undefined);
}

/** Changes the shopper's stored proofs; a failure is reported, the proofs in memory stay. */
function changeStored(
  shopperId: string,
  change: (stored: RazorpayTopUpConfirmBody[]) => RazorpayTopUpConfirmBody[],
): Promise<void> {
  const write = writes.then(async () => {
    const next = change(await readStored(shopperId));
    if (!(await Common.setTopUpProofs(shopperId, next))) {
      throw new Error('The payment proofs were not stored');
    }
  });
  writes = write.catch(reportError);
  return writes.then(() => undefined);
}

function settle(shopperId: string | undefined, proof: RazorpayTopUpConfirmBody): void {
  const id = identity(proof);
  settled.add(id);
  if (owner === shopperId) {
    proofs = proofs.filter((kept) => identity(kept) !== id);
    emit();
  }
  if (shopperId !== undefined) {
    void changeStored(shopperId, (stored) => stored.filter((kept) => identity(kept) !== id));
  }
}

/**
 * After a confirmation without an answer, the top-up's own state says whether the shop credited
 * it; only when that cannot be read either is the outcome unknown.
 */
async function checked(
  shopperId: string | undefined,
  proof: RazorpayTopUpConfirmBody,
  problem: ApiProblem,
): Promise<TopUpConfirmation> {
  let credited: boolean;
  try {
    const reply = await OrderService.getPaymentStatusWallet(proof.walletId);
    credited = reply.response_code === 200 && reply.response_data.success === true;
  } catch (error) {
    void reportError(error);
    return { kind: 'unknown' };
  }
  if (!credited) return { kind: 'failed', error: problem };
  settle(shopperId, proof);
  return { kind: 'confirmed' };
}

async function send(
  shopperId: string | undefined,
  proof: RazorpayTopUpConfirmBody,
): Promise<TopUpConfirmation> {
  try {
    await OrderService.addMoneyApi(proof);
  } catch (error) {
    const problem = asProblem(error);
    if (outcomeUnknown(problem)) return checked(shopperId, proof, problem);
    // A refusal the shop will give again to the same proof; a lost login or a busy shop is not.
    if (!refusedForGood(problem)) return { kind: 'failed', error };
    void reportError(error);
    settle(shopperId, proof);
    if (owner === shopperId) {
      refused = proof;
      emit();
    }
    return { kind: 'refused', proof };
  }
  settle(shopperId, proof);
  return { kind: 'confirmed' };
}

export const PendingTopUp = {
  /** The oldest proof the shop has not answered for, the one offered for confirmation. */
  get(): RazorpayTopUpConfirmBody | undefined {
    return proofs[0];
  },

  /** The last proof the shop refused in this session: its payment id is quoted to the shop. */
  getRefused(): RazorpayTopUpConfirmBody | undefined {
    return refused;
  },

  /**
   * Takes up the shopper whose wallet opened: their stored proofs are offered, and nobody
   * else's. Fails when the store cannot be read, so the wallet says so instead of showing none.
   */
  async open(shopperId: string): Promise<void> {
    if (owner !== shopperId) {
      owner = shopperId;
      proofs = [];
      refused = undefined;
      emit();
    }
    await writes;
    const stored = await readStored(shopperId);
    if (owner !== shopperId) return;
    const known = new Set(proofs.map(identity));
    const added = stored.filter(
      (proof) => !known.has(identity(proof)) && !settled.has(identity(proof)),
    );
    if (added.length === 0) return;
    proofs = [...proofs, ...added];
    emit();
  },

  /**
   * Keeps the proof of a payment just taken, until the shop confirms or refuses it: in memory at
   * once, and in the protected storage under the shopper's id. Never fails: a store that refuses
   * is reported, and the proof is still offered while the app runs.
   */
  async keep(proof: RazorpayTopUpConfirmBody): Promise<void> {
    const shopperId = owner;
    proofs = [...proofs, proof];
    refused = undefined;
    emit();
    if (shopperId === undefined) {
      void reportError(new Error('A payment proof was kept before the wallet knew its shopper'));
      return;
    }
    await changeStored(shopperId, (stored) => [...stored, proof]);
  },

  /**
   * Sends the oldest kept proof; a confirmation already on the way is shared, so the wallet and
   * the dialog together still send one request. Undefined when no proof is kept.
   */
  confirm(): Promise<TopUpConfirmation> | undefined {
    if (running) return running;
    const proof = proofs[0];
    if (!proof) return undefined;
    running = send(owner, proof).finally(() => {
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

  /** Forgets everything held in memory; for tests, which share one module between cases. */
  resetForTests(): void {
    owner = undefined;
    proofs = [];
    refused = undefined;
    running = undefined;
    settled.clear();
    writes = Promise.resolve();
    emit();
  },
};

// The proofs belong to the shopper who paid: the next one to log in is not offered them. They
// stay stored under that shopper's id, for their next visit to the wallet.
SessionService.onSessionEnd(() => {
  owner = undefined;
  proofs = [];
  refused = undefined;
  emit();
});

/** The kept proof on offer, followed as it changes. */
export function usePendingTopUp(): RazorpayTopUpConfirmBody | undefined {
  return useSyncExternalStore(PendingTopUp.subscribe, PendingTopUp.get);
}

/** The proof the shop last refused, followed as it changes. */
export function useRefusedTopUp(): RazorpayTopUpConfirmBody | undefined {
  return useSyncExternalStore(PendingTopUp.subscribe, PendingTopUp.getRefused);
}
