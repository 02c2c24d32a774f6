import { useCallback, useEffect, useRef } from 'react';

import { useLoad } from '../../hooks/use-load';
import { useSingleFlight, type FlightOutcome } from '../../hooks/use-single-flight';
import { PendingTopUp, usePendingTopUp, useRefusedTopUp } from '../../model/pending-top-up';
import { Navigator } from '../../navigation/navigator';
import { AlertService } from '../../service/alert-service';
import { isApiProblem } from '../../service/api-problem';
import { LoginService } from '../../service/auth-service';
import { Common } from '../../service/common';
import { readCurrency } from '../../service/currency';
import { toFixed } from '../../service/format';
import { cardGateway } from '../../service/payment-gateway';
import { reportError } from '../../service/report-error';
import type { RazorpayTopUpConfirmBody } from '../../service/order-types';
import { isJsonMap, type UserRecord } from '../../service/types';
import { useCtx } from '../../widgets/use-ctx';
import { TOPPED_UP } from './add-money-state';
import { amountOrZero, walletMoney } from './parts/wallet-texts';

interface WalletData {
  symbol: string;
  user: UserRecord;
}

export interface WalletPageState {
  isLoading: boolean;
  /** The last load failed: no balance is shown, since none came from the server. */
  failed: boolean;
  /** Symbol, a blank and the balance; empty while nothing is loaded. */
  balance: string;
  /** The currency symbol; undefined while nothing is loaded. */
  symbol: string | undefined;
  /** A top-up gateway is configured, so ADD_MONEY works. */
  canAddMoney: boolean;
  /** A Razorpay payment taken and not yet credited: the page offers its confirmation. */
  pendingTopUp: RazorpayTopUpConfirmBody | undefined;
  /** The shop refused a taken payment for good: the page shows its payment id to quote. */
  refusedTopUp: RazorpayTopUpConfirmBody | undefined;
  isConfirming: boolean;
  reload(): void;
  openHistory(): void;
  addMoney(): void;
  confirmTopUp(): void;
}

async function loadWallet(): Promise<WalletData> {
  const currency = await readCurrency();
  const reply = await LoginService.getUserInfo();
  const user: unknown = reply.response_data;
  if (!isJsonMap(user) || typeof user._id !== 'string') {
    throw new TypeError('The user reply holds no user record');
  }
  void Common.setUserID(user._id).catch(reportError);
  // The shopper's own unconfirmed payments, kept from an earlier visit, are offered again.
  await PendingTopUp.open(user._id);
  return { symbol: currency.symbol, user: user as UserRecord };
}

export function useWalletPageState(): WalletPageState {
  const ctx = useCtx();
  const text = ctx.getLocalizations;
  const wallet = useLoad(loadWallet, []);
  const pendingTopUp = usePendingTopUp();
  const refusedTopUp = useRefusedTopUp();
  const { reload } = wallet;
  // The history card and ADD_MONEY each open one page however often they are tapped, and the
  // balance is read again once it has closed.
  const history = useSingleFlight();
  const topUp = useSingleFlight();
  const confirmation = useSingleFlight();

  // A kept proof that the shop has just accepted (here or in the dialog) changed the balance.
  const hadPending = useRef(pendingTopUp !== undefined);
  useEffect(() => {
    if (hadPending.current && pendingTopUp === undefined) void reload();
    hadPending.current = pendingTopUp !== undefined;
  }, [pendingTopUp, reload]);

  const openHistory = useCallback(() => {
    void history.run(async () => {
      await Navigator.push('WalletHistoryPage', {});
      await reload();
    });
  }, [history, reload]);

  const amount = amountOrZero(wallet.data?.user.walletAmount);
  const addMoney = useCallback(() => {
    void topUp.run(async () => {
      const result = await Navigator.showDialog('AddMoney', { balanceText: toFixed(amount, 2) });
      // Only a top-up the shop has credited gets the thank-you page.
      if (result === TOPPED_UP) void Navigator.push('Thankyou', { isWallet: true });
      await reload();
    });
  }, [amount, reload, topUp]);

  const confirmTopUp = useCallback(() => {
    void confirmation.run(async (): Promise<FlightOutcome> => {
      const confirming = PendingTopUp.confirm();
      if (!confirming) return;
      const outcome = await confirming;
      if (outcome.kind === 'confirmed') {
        void Navigator.push('Thankyou', { isWallet: true });
      } else if (outcome.kind === 'unknown') {
        new AlertService().showToast(text('TOP_UP_OUTCOME_UNKNOWN'));
        await reload();
      } else if (outcome.kind === 'refused') {
        // The page shows the payment id to quote; the dropped proof makes it read the balance.
      } else {
        void reportError(outcome.error);
        // The interceptor has shown the shop's own words for a refusal.
        if (!(isApiProblem(outcome.error) && outcome.error.told)) {
          new AlertService().showToast(text('PLEASE_TRY_AGAIN_LATER'));
        }
      }
    });
  }, [confirmation, reload, text]);

  const data = wallet.data;
  return {
    isLoading: wallet.isLoading,
    failed: wallet.failed,
    balance: data ? walletMoney(data.symbol, data.user.walletAmount) : '',
    symbol: data?.symbol,
    canAddMoney: cardGateway() !== undefined,
    pendingTopUp,
    refusedTopUp,
    isConfirming: confirmation.busy,
    reload: () => void reload(),
    openHistory,
    addMoney,
    confirmTopUp,
  };
}
