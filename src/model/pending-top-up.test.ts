import type { Answer } from '@backend/server';
import { setUpBackend, logInAsShopper } from '@test/backend';
import { deferred } from '@test/deferred';
import { setRestartHandler } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { proofAnswers } from '@test/proof-answers';
import { shortLimitIfHang } from '@test/request-time-limit';
import { OrderService } from '@/service/order-service';
import type { RazorpayTopUpConfirmBody } from '@/service/order-types';
import { SessionService } from '@/service/session-service';
import { PendingTopUp } from './pending-top-up';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const NEWCOMER = '66a1f0c2b4e5d6a7b8c9d0e3';

function proof(paymentId: string): RazorpayTopUpConfirmBody {
  return {
    amount: 25,
    paymentType: 'RAZORPAY',
    walletId: `w_${paymentId}`,
    paymentId,
    signature: 'sig',
    generatedId: `order_${paymentId}`,
    userFrom: 'CUSTOMER_APP',
  };
}

beforeEach(async () => {
  PendingTopUp.resetForTests();
  await logInAsShopper();
  await PendingTopUp.open(MAYA);
});

/** What the protected storage holds for a shopper, as the next start would read it. */
async function stored(shopperId: string): Promise<unknown> {
  return Common.getTopUpProofs(shopperId);
}

afterEach(() => {
  jest.restoreAllMocks();
  setRestartHandler(undefined);
});

describe('PendingTopUp', () => {
  it('sends one confirmation for taps from the wallet and the dialog at once', async () => {
    const gate = deferred<void>();
    const send = jest.spyOn(OrderService, 'addMoneyApi').mockImplementation(async () => {
      await gate.promise;
      return { response_code: 200, response_data: 'Money added to your wallet' };
    });
    void PendingTopUp.keep(proof('pay_1'));
    const first = PendingTopUp.confirm();
    const second = PendingTopUp.confirm();
    expect(second).toBe(first);
    gate.resolve();
    expect(await first).toEqual({ kind: 'confirmed' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(PendingTopUp.get()).toBeUndefined();
  });

  it("keeps a newer payment's proof when the answer about an older one comes late", async () => {
    const gate = deferred<void>();
    jest.spyOn(OrderService, 'addMoneyApi').mockImplementation(async () => {
      await gate.promise;
      return { response_code: 200, response_data: 'Money added to your wallet' };
    });
    void PendingTopUp.keep(proof('pay_old'));
    const older = PendingTopUp.confirm();
    void PendingTopUp.keep(proof('pay_new'));
    gate.resolve();
    await older;
    expect(PendingTopUp.get()?.paymentId).toBe('pay_new');
  });

  it('is not offered to the next shopper once the session has ended', async () => {
    setRestartHandler(() => undefined);
    await PendingTopUp.keep(proof('pay_1'));
    await SessionService.endSession(0);
    expect(PendingTopUp.get()).toBeUndefined();
  });

  it("outlives the app under the shopper's id, and is offered to that shopper only", async () => {
    await PendingTopUp.keep(proof('pay_1'));
    expect(await stored(MAYA)).toEqual([proof('pay_1')]);
    // The app starts again: nothing in memory, the store as it was.
    PendingTopUp.resetForTests();
    await PendingTopUp.open(NEWCOMER);
    expect(PendingTopUp.get()).toBeUndefined();
    await PendingTopUp.open(MAYA);
    expect(PendingTopUp.get()).toEqual(proof('pay_1'));
    // Opened again, the wallet offers the same proof once; the back end knows no such top-up.
    await PendingTopUp.open(MAYA);
    expect(await PendingTopUp.confirm()).toEqual({ kind: 'refused', proof: proof('pay_1') });
    expect(PendingTopUp.get()).toBeUndefined();
    expect(await stored(MAYA)).toBeUndefined();
  });

  it('a wallet whose store cannot be read says so instead of showing no proof', async () => {
    harness.platform.secureStorage.getItem = async () => {
      throw new Error('keychain locked');
    };
    await expect(PendingTopUp.open(MAYA)).rejects.toThrow('keychain locked');
  });

  // The proof of a real top-up, confirmed against the local back end under each answer. An
  // answer that says nothing is checked against the top-up's own state, which here (the forced
  // answer never reached the real route) says it was not credited: the proof stays, to be sent
  // again.
  it.each<[string, string, Answer | undefined]>([
    ['accepts it', 'confirmed', undefined],
    ...proofAnswers.map(([name, answer, outcome]): [string, string, Answer] => [
      `answers ${name}`,
      outcome === 'unknown' ? 'failed' : outcome,
      answer,
    ]),
  ])('when the shop %s, the outcome is %s', async (name, kind, answer) => {
    const reply = await OrderService.addMoneyRazorPayId({
      amount: 25,
      userFrom: 'CUSTOMER_APP',
      paymentType: 'RAZORPAY',
    });
    const body: RazorpayTopUpConfirmBody = {
      ...proof('pay_real'),
      walletId: String(reply.response_data?.walletId),
      generatedId: String(reply.response_data?.generatedId),
    };
    await PendingTopUp.keep(body);
    if (answer) harness.backend.answer('POST', '/wallets/add/money', answer, { times: 1 });
    shortLimitIfHang(answer);
    const outcome = await PendingTopUp.confirm();
    expect(outcome?.kind).toBe(kind);
    const kept = kind === 'failed' || kind === 'unknown';
    expect(await stored(MAYA)).toEqual(kept ? [body] : undefined);
    expect(PendingTopUp.getRefused()).toEqual(kind === 'refused' ? body : undefined);
    // A refused login ended the session: the proof waits, stored, for the shopper's return.
    const offered = kept && !name.includes('401');
    expect(PendingTopUp.get()).toEqual(offered ? body : undefined);
  });
});
