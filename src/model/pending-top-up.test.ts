import { setUpBackend, logInAsShopper } from '../../test/backend';
import { deferred } from '../../test/deferred';
import { setRestartHandler } from '../navigation/navigator';
import { OrderService } from '../service/order-service';
import type { RazorpayTopUpConfirmBody } from '../service/order-types';
import { SessionService } from '../service/session-service';
import { PendingTopUp } from './pending-top-up';

setUpBackend();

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
});

afterEach(() => {
  jest.restoreAllMocks();
  setRestartHandler(undefined);
});

describe('PendingTopUp', () => {
  it('sends one confirmation for taps from the wallet and the dialog at once', async () => {
    const gate = deferred<void>();
    const send = jest.spyOn(OrderService, 'addMoneyApi').mockImplementation(async () => {
      await gate.promise;
      return { response_code: 200, response_data: {} };
    });
    PendingTopUp.keep(proof('pay_1'));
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
      return { response_code: 200, response_data: {} };
    });
    PendingTopUp.keep(proof('pay_old'));
    const older = PendingTopUp.confirm();
    PendingTopUp.keep(proof('pay_new'));
    gate.resolve();
    await older;
    expect(PendingTopUp.get()?.paymentId).toBe('pay_new');
  });

  it('is not offered to the next shopper once the session has ended', async () => {
    setRestartHandler(() => undefined);
    PendingTopUp.keep(proof('pay_1'));
    await SessionService.endSession(0);
    expect(PendingTopUp.get()).toBeUndefined();
  });
});
