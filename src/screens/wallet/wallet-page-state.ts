import { useQuery } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import { useCallback, useEffect, useRef } from 'react';

import { useAction } from '@/hooks/use-action';
import { useProfile, type ShopperRecord } from '@/hooks/use-profile';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { PendingTopUp, usePendingTopUp, useRefusedTopUp } from '@/model/pending-top-up';
import { Navigator } from '@/navigation/navigator';
import { AlertService } from '@/service/alert-service';
import { type Currency } from '@/service/currency';
import { toFixed } from '@/service/format';
import { cardGateway } from '@/service/payment-gateway';
import { queryKeys } from '@/service/query-keys';
import type { RazorpayTopUpConfirmBody } from '@/service/order-types';
import { bothReads, type Read } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { TOPPED_UP } from './add-money-state';
import { amountOrZero, walletMoney } from './parts/wallet-texts';

/** The profile, and the currency and kept payments that the balance is shown with. */
export type WalletData = [ShopperRecord, [Currency, true]];

export interface WalletPageState {
  /** The balance's read, for `ReadView`: no balance is shown until the server gave one. */
  read: Read<WalletData>;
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
  openHistory(): void;
  addMoney(): void;
  confirmTopUp(): void;
}

/** The shopper's own unconfirmed payments, kept from an earlier visit, are offered again. */
async function openKeptProofs(shopperId: string): Promise<true> {
  await PendingTopUp.open(shopperId);
  return true;
}

export function useWalletPageState(): WalletPageState {
  const ctx = useCtx();
  const text = ctx.getLocalizations;
  const profile = useProfile();
  const shopperId = profile.data?._id;
  const proofs = useQuery({
    queryKey: queryKeys.topUpProofs(shopperId ?? ''),
    queryFn: () => openKeptProofs(shopperId ?? ''),
    enabled: shopperId !== undefined,
  });
  const currency = useCurrency();
  const read = bothReads(profile, bothReads(currency, proofs));
  const pendingTopUp = usePendingTopUp();
  const refusedTopUp = useRefusedTopUp();
  const { refetch } = profile;
  // The history card and ADD_MONEY each open one page however often they are tapped, and the
  // balance is read again once it has closed.
  const history = useSingleFlight();
  const topUp = useSingleFlight();
  const confirmation = useAction();

  // A kept proof that the shop has just accepted (here or in the dialog) changed the balance.
  const hadPending = useRef(pendingTopUp !== undefined);
  useEffect(() => {
    if (hadPending.current && pendingTopUp === undefined) void refetch();
    hadPending.current = pendingTopUp !== undefined;
  }, [pendingTopUp, refetch]);

  const openHistory = useCallback(() => {
    void history.run(async () => {
      await Navigator.push('WalletHistoryPage', {});
      await refetch();
    });
  }, [history, refetch]);

  const amount = amountOrZero(profile.data?.walletAmount);
  const addMoney = useCallback(() => {
    void topUp.run(async () => {
      const result = await Navigator.showDialog('AddMoney', { balanceText: toFixed(amount, 2) });
      // Only a top-up the shop has credited gets the thank-you page.
      if (result === TOPPED_UP) void Navigator.push('Thankyou', { isWallet: true });
      await refetch();
    });
  }, [amount, refetch, topUp]);

  const confirmTopUp = useCallback(() => {
    void confirmation.run(
      async () => {
        const outcome = await PendingTopUp.confirm();
        // The shop could not answer; the proof stays, to be confirmed again.
        if (outcome?.kind === 'failed') throw outcome.error;
        return outcome;
      },
      {
        done: async (outcome) => {
          if (outcome?.kind === 'confirmed') {
            void Navigator.push('Thankyou', { isWallet: true });
          } else if (outcome?.kind === 'unknown') {
            // Asking again sends the same proof, so it cannot credit twice.
            AlertService.showToast(text('TOP_UP_OUTCOME_UNKNOWN'));
            await refetch();
          }
          // A refusal: the page shows the payment id to quote; the dropped proof reads the balance.
        },
      },
    );
  }, [confirmation, refetch, text]);

  const data = read.data;
  return {
    read,
    balance: data ? walletMoney(data[1][0].symbol, data[0].walletAmount) : '',
    symbol: data?.[1][0].symbol,
    canAddMoney: cardGateway() !== undefined,
    pendingTopUp,
    refusedTopUp,
    isConfirming: confirmation.busy,
    openHistory,
    addMoney,
    confirmTopUp,
  };
}
