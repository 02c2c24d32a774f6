import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useCurrency } from '@/hooks/use-currency';
import { useMounted } from '@/hooks/use-mounted';
import { readProfile, type ShopperRecord } from '@/hooks/use-profile';
import { useSingleFlight, type FlightOutcome } from '@/hooks/use-single-flight';
import { PendingTopUp, usePendingTopUp, useRefusedTopUp } from '@/model/pending-top-up';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { noticeText } from '@/payments/notice';
import type { TopUpOutcome } from '@/payments/outcomes';
import { confirmKeptTopUp, topUpOnRazorpay } from '@/payments/razorpay-flow';
import { topUpOnStripe } from '@/payments/stripe-flow';
import { configureTap, topUpOnTap } from '@/payments/tap-flow';
import { showSnackbar } from '@/service/alert-service';
import { readCurrency } from '@/service/currency';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { cardGateway, isTapCurrency } from '@/service/payment-gateway';
import { reportError } from '@/service/report-error';
import type { UserRecord } from '@/service/types';
import { useCtx } from '@/hooks/use-ctx';

/** What the dialog closes with after the shop has credited a top-up. */
export const TOPPED_UP = 'topped-up';

/** The amount field's check when a top-up starts: the message key, or none when it is valid. */
export function amountError(entry: string): string | undefined {
  if (entry === '' || entry === '0') return 'ENTER_ADD_VALID_AMOUNT';
  const amount = Number(entry);
  if (!Number.isFinite(amount) || amount < 1) return 'ENTER_MIN_1_AMOUNT';
  return undefined;
}

export function useAddMoneyState() {
  const ctx = useCtx();
  const text = ctx.getLocalizations;
  const languageCode = ctx.localizations.localeCode;
  const isMounted = useMounted();
  const page = usePageHandle<'AddMoney'>();
  const currency = useCurrency().data;
  const pending = usePendingTopUp();
  const refused = useRefusedTopUp();
  const flight = useSingleFlight();
  const gateway = cardGateway();

  const [entry, setEntryText] = useState('');
  const [errorKey, setErrorKey] = useState<string | undefined>(undefined);
  // The shared shopper record, which Tap's customer fields come from: read only when Tap is the
  // gateway. The wallet below has read it already, so the dialog mostly opens at once.
  const profile = useQuery({
    queryKey: queryKeys.profile(),
    queryFn: readProfile,
    enabled: gateway === 'TAP',
  });
  const profileData = profile.data;

  // Tap gets its app configuration once, as soon as there is a shopper to pay for.
  const tapConfigured = useRef(false);
  const prepareTap = useCallback(async (): Promise<void> => {
    if (tapConfigured.current) return;
    tapConfigured.current = true;
    await configureTap(languageCode);
  }, [languageCode]);

  useEffect(() => {
    if (gateway === 'TAP' && profileData) void prepareTap();
  }, [gateway, profileData, prepareTap]);

  /** The shopper for Tap's customer fields, read again when the first read failed. */
  const tapShopper = useCallback(async (): Promise<UserRecord | undefined> => {
    try {
      const shopper =
        appQueryClient().getQueryData<ShopperRecord>(queryKeys.profile()) ??
        (await appQueryClient().fetchQuery({
          queryKey: queryKeys.profile(),
          queryFn: readProfile,
        }));
      await prepareTap();
      return shopper;
    } catch (error) {
      void reportError(error);
      return undefined;
    }
  }, [prepareTap]);

  const setEntry = (typed: string) => setEntryText(typed.replace(/[^0-9]/g, ''));
  const clearEntry = () => {
    if (isMounted()) setEntryText('');
  };

  /** Ends a top-up the shop has credited: the wallet below shows the thank-you page. */
  const finish = (): FlightOutcome => {
    clearEntry();
    Navigator.pop(TOPPED_UP, page);
    return 'hold';
  };

  /**
   * The shop did not answer a request after which money may have moved: the wallet is the place
   * to look, and it reads the balance again as the dialog closes.
   */
  const outcomeUnknown = (): FlightOutcome => {
    showSnackbar(text('TOP_UP_OUTCOME_UNKNOWN'));
    Navigator.pop(undefined, page);
    return 'hold';
  };

  const present = async (outcome: TopUpOutcome): Promise<FlightOutcome> => {
    switch (outcome.kind) {
      case 'paid':
        return finish();
      case 'unknown':
        return outcomeUnknown();
      case 'hosted':
        await Navigator.push('WebViewAddMoneyTapPay', {
          topUpId: outcome.topUpId,
          paymentUrl: outcome.url,
        });
        clearEntry();
        return;
      case 'not-done':
        if (outcome.notice) showSnackbar(noticeText(outcome.notice, text));
        return;
    }
  };

  const payByTap = async (amount: number): Promise<FlightOutcome> => {
    // Customer fields from a record that failed at start would go out empty: read it again.
    const shopper = await tapShopper();
    if (!shopper) {
      showSnackbar(text('PLEASE_TRY_AGAIN_LATER'));
      return;
    }
    return present(await topUpOnTap(amount, shopper));
  };

  const addMoney = () =>
    void flight.run(async () => {
      if (PendingTopUp.get()) return present(await confirmKeptTopUp());
      if (gateway === undefined) return;
      if (gateway === 'TAP' && !isTapCurrency((await readCurrency()).code)) {
        showSnackbar(text('ADDMONEY_NOT_ACCEPTABLE_FOR_THIS_CURRENCY'));
        return;
      }
      const message = amountError(entry);
      setErrorKey(message);
      if (message !== undefined) return;
      Keyboard.dismiss();
      const amount = Number(entry);
      if (gateway === 'STRIPE') return present(await topUpOnStripe(amount));
      if (gateway === 'RAZORPAY') return present(await topUpOnRazorpay(amount));
      return payByTap(amount);
    });

  return {
    balanceSymbol: currency?.symbol,
    entry,
    setEntry,
    errorKey,
    // The first read of the shopper; a read that ADD_MONEY asks again shows on its button.
    isPageLoading: profile.isLoading && !flight.busy,
    /** A taken payment waits for the shop: the dialog offers only its confirmation. */
    pending,
    /** The shop refused a taken payment for good: its payment id is shown to quote. */
    refused,
    isBusy: flight.busy && !flight.held,
    addMoney,
    cancel: () => Navigator.pop(undefined, page),
  };
}
