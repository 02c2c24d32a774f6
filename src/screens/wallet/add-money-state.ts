import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useCurrency } from '@/hooks/use-currency';
import { useMounted } from '@/hooks/use-mounted';
import { readProfile, type Profile } from '@/hooks/use-profile';
import { useSingleFlight, type FlightOutcome } from '@/hooks/use-single-flight';
import {
  PendingTopUp,
  usePendingTopUp,
  useRefusedTopUp,
  type TopUpConfirmation,
} from '@/model/pending-top-up';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { showSnackbar as toast } from '@/service/alert-service';
import { asProblem, isApiProblem, outcomeUnknown as mayHaveBeenDone } from '@/service/api-problem';
import { Constants } from '@/service/constants';
import { readCurrency } from '@/service/currency';
import { OrderService } from '@/service/order-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import {
  cardGateway,
  isTapCurrency,
  razorpayOptions,
  readTapResult,
  stripeSheetSetup,
  tapAppConfiguration,
  tapFailureText,
  tapPaymentSettings,
} from '@/service/payment-gateway';
import { reportError } from '@/service/report-error';
import { isJsonMap, type UserRecord } from '@/service/types';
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

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function useAddMoneyState() {
  const ctx = useCtx();
  const text = ctx.getLocalizations;
  const languageCode = ctx.localizations.localeCode;
  const isMounted = useMounted();
  const page = usePageHandle();
  const currency = useCurrency();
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
  const configureTap = useCallback(async (): Promise<void> => {
    if (tapConfigured.current) return;
    tapConfigured.current = true;
    try {
      await platform().tap.configureApp(tapAppConfiguration(languageCode));
    } catch (error) {
      void reportError(error);
    }
  }, [languageCode]);

  useEffect(() => {
    if (gateway === 'TAP' && profileData) void configureTap();
  }, [gateway, profileData, configureTap]);

  /** The shopper for Tap's customer fields, read again when the first read failed. */
  const tapShopper = useCallback(async (): Promise<UserRecord | undefined> => {
    try {
      const shopper =
        appQueryClient().getQueryData<Profile>(queryKeys.profile()) ??
        (await appQueryClient().fetchQuery({
          queryKey: queryKeys.profile(),
          queryFn: readProfile,
        }));
      await configureTap();
      return shopper;
    } catch (error) {
      void reportError(error);
      return undefined;
    }
  }, [configureTap]);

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
    toast(text('TOP_UP_OUTCOME_UNKNOWN'));
    Navigator.pop(undefined, page);
    return 'hold';
  };

  /**
   * A request that failed with nothing left to check: the interceptor has spoken for a refusal,
   * and an ended session says so itself.
   */
  const failed = (error: unknown): FlightOutcome => {
    void reportError(error);
    if (!isApiProblem(error)) {
      toast(text('PLEASE_TRY_AGAIN_LATER'));
      return;
    }
    if (error.told || error.kind === 'session-ended') return;
    const refusal = error.kind === 'refused' || error.kind === 'not-found';
    toast(text(refusal ? 'PLEASE_TRY_AGAIN_LATER' : 'SHOP_DID_NOT_ANSWER'));
  };

  const afterConfirmation = (outcome: TopUpConfirmation): FlightOutcome => {
    if (outcome.kind === 'confirmed') return finish();
    if (outcome.kind === 'unknown') return outcomeUnknown();
    // The shop's no is final: the dialog shows the payment id to quote and takes a new amount.
    if (outcome.kind === 'refused') return;
    // The proof stays kept; the dialog now offers to confirm again.
    return failed(outcome.error);
  };

  const confirmAgain = async (): Promise<FlightOutcome> => {
    const confirming = PendingTopUp.confirm();
    return confirming ? afterConfirmation(await confirming) : undefined;
  };

  const payByStripe = async (amount: number): Promise<FlightOutcome> => {
    let secret: string | undefined;
    try {
      const reply = await OrderService.addMoneyApi({
        amount,
        userFrom: Constants.appSource,
        paymentType: 'STRIPE',
      });
      secret = textOf(reply.response_data?.client_secret);
    } catch (error) {
      return failed(error);
    }
    if (secret === undefined) {
      toast(text('PLEASE_TRY_AGAIN_LATER'));
      return;
    }
    const { stripe } = platform();
    let failure: string | undefined;
    try {
      const init = await stripe.initPaymentSheet(stripeSheetSetup(secret));
      const shown = init.error ? init : await stripe.presentPaymentSheet();
      if (shown.error) failure = textOf(shown.error.message) ?? text('PLEASE_TRY_AGAIN_LATER');
    } catch (error) {
      void reportError(error);
      failure = text('PLEASE_TRY_AGAIN_LATER');
    }
    if (failure === undefined) return finish();
    toast(failure);
  };

  const payByRazorpay = async (amount: number): Promise<FlightOutcome> => {
    let outcome;
    let walletId: string;
    try {
      const reply = await OrderService.addMoneyRazorPayId({
        amount,
        userFrom: Constants.appSource,
        paymentType: 'RAZORPAY',
      });
      const generatedId = textOf(reply.response_data?.generatedId);
      const id = textOf(reply.response_data?.walletId);
      if (generatedId === undefined || id === undefined) {
        throw new TypeError('The Razorpay top-up reply holds no order or top-up id');
      }
      walletId = id;
      outcome = await platform().razorpay.open(razorpayOptions(amount, undefined, generatedId));
    } catch (error) {
      return failed(error);
    }
    if (outcome.kind === 'failure') {
      toast(textOf(outcome.message) ?? text('PLEASE_TRY_AGAIN_LATER'));
      return;
    }
    // The money is taken: from here on only this proof is sent, never a second payment.
    await PendingTopUp.keep({
      amount,
      paymentType: 'RAZORPAY',
      walletId,
      paymentId: outcome.paymentId,
      signature: outcome.signature,
      generatedId: outcome.orderId,
      userFrom: Constants.appSource,
    });
    return confirmAgain();
  };

  const payByTap = async (amount: number): Promise<FlightOutcome> => {
    // Customer fields from a record that failed at start would go out empty: read it again.
    const shopper = await tapShopper();
    if (!shopper) {
      toast(text('PLEASE_TRY_AGAIN_LATER'));
      return;
    }
    let result: unknown;
    try {
      result = await platform().tap.startPayment(
        tapPaymentSettings(shopper, amount, (await readCurrency()).code, 1),
      );
    } catch (error) {
      void reportError(error);
      toast(text('PLEASE_TRY_AGAIN_LATER'));
      return;
    }
    const tap = readTapResult(result);
    if (tap.status !== 'SUCCESS') {
      toast(text(tapFailureText(tap)));
      return;
    }
    let data;
    try {
      const reply = await OrderService.addMoneyApi({
        amount,
        userFrom: Constants.appSource,
        paymentType: 'TAP',
        tapSourceId: tap.token,
      });
      data = isJsonMap(reply.response_data) ? reply.response_data : undefined;
    } catch (error) {
      // The card may have been charged for this token: the wallet shows what the shop holds.
      if (mayHaveBeenDone(asProblem(error))) return outcomeUnknown();
      return failed(error);
    }
    const url = textOf(data?.url);
    if (data?.success === true && url !== undefined) {
      await Navigator.push('WebViewAddMoneyTapPay', {
        topUpId: textOf(data.id) ?? '',
        paymentUrl: url,
      });
      clearEntry();
      return;
    }
    if (data?.success === true) return finish();
    toast(textOf(data?.message) ?? text('PLEASE_TRY_AGAIN_LATER'));
  };

  const addMoney = () =>
    void flight.run(async () => {
      if (PendingTopUp.get()) return confirmAgain();
      if (gateway === undefined) return;
      if (gateway === 'TAP' && !isTapCurrency((await readCurrency()).code)) {
        toast(text('ADDMONEY_NOT_ACCEPTABLE_FOR_THIS_CURRENCY'));
        return;
      }
      const message = amountError(entry);
      setErrorKey(message);
      if (message !== undefined) return;
      Keyboard.dismiss();
      const amount = Number(entry);
      if (gateway === 'STRIPE') return payByStripe(amount);
      if (gateway === 'RAZORPAY') return payByRazorpay(amount);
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
