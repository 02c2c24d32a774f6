import { useCallback, useEffect, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator } from '../../navigation/navigator';
import { AlertService } from '../../service/alert-service';
import { isApiProblem } from '../../service/api-problem';
import { LoginService } from '../../service/auth-service';
import { readCurrency } from '../../service/currency';
import { reportError } from '../../service/report-error';
import type { LoyaltySummary } from '../../service/types';
import type { Ctx } from '../../widgets/use-ctx';
import { loyaltyClaimValue } from './parts/loyalty-claim';
import { amountOrZero } from './parts/wallet-texts';

export interface LoyaltyPageState {
  isLoading: boolean;
  /** The summary of the last load the server answered; none before the first one. */
  record: LoyaltySummary | undefined;
  /** The latest load failed: what is shown is the last summary read, if any. */
  loadFailed: boolean;
  retry(): void;
  symbol: string;
  /** What the balance is worth; none without a positive rate from the shop. */
  claimValue: number | undefined;
  /** A conversion or the history is open or on its way: the buttons take no taps. */
  busy: boolean;
  openHistory(): void;
  convert(): void;
}

export function useLoyaltyPageState(ctx: Ctx): LoyaltyPageState {
  const isMounted = useMounted();
  const latest = useLatestReply();
  const [isLoading, setLoading] = useState(true);
  const [record, setRecord] = useState<LoyaltySummary | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [symbol, setSymbol] = useState('');
  // One flight for the dialog, the conversion and the reload after it, so no second dialog
  // converts the balance from before.
  const conversion = useSingleFlight();
  const history = useSingleFlight();

  const loyaltyPointDetails = useCallback(async (): Promise<void> => {
    if (!isMounted()) return;
    const isLatest = latest.begin();
    setLoading(true);
    const currency = await readCurrency();
    if (!isLatest()) return;
    setSymbol(currency.symbol);
    try {
      const reply = await LoginService.loyaltyPointsUser();
      if (!isLatest()) return;
      setRecord(reply.response_data);
      setLoadFailed(false);
    } catch (error) {
      // What was shown before stays, and the page says it may be out of date.
      void reportError(error);
      if (isLatest()) setLoadFailed(true);
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [isMounted, latest]);

  useEffect(() => {
    void loyaltyPointDetails();
  }, [loyaltyPointDetails]);

  const openHistory = useCallback(() => {
    void history.run(async () => {
      await Navigator.push('LoyaltyHistoryPage', {});
      await loyaltyPointDetails();
    });
  }, [history, loyaltyPointDetails]);

  const convert = useCallback(() => {
    void conversion.run(async () => {
      // A balance that could not be read is not checked against: it is read again first.
      if (loadFailed) {
        await loyaltyPointDetails();
        return;
      }
      const totalPoints = amountOrZero(record?.totalLoyaltyPoints);
      if (!(totalPoints > 0)) {
        new AlertService().showToast(ctx.getLocalizations('YOU_HAVE_NOT_ENOUGH_POINTS_TO_CONVERT'));
        return;
      }
      const entry = await Navigator.showDialog<'LoyaltyPointsDialogPage', unknown>(
        'LoyaltyPointsDialogPage',
        { totalPoints, monetaryValue: amountOrZero(record?.loyaltyPointMonetaryValue) },
      );
      if (typeof entry !== 'string' || !isMounted()) return;
      const loyaltyPoint = Number(entry);
      if (!Number.isFinite(loyaltyPoint)) return;
      try {
        await LoginService.convertLoyaltyToWalletMoney({ loyaltyPoint });
      } catch (error) {
        // A refusal was shown by the client's toast and changed nothing. Without a reply the
        // points may have moved: the balance is read again rather than shown as it was.
        if (!isApiProblem(error) || error.kind !== 'timed-out' || !isMounted()) return;
        new AlertService().showToast(ctx.getLocalizations('CONVERSION_OUTCOME_UNKNOWN'));
      }
      if (!isMounted()) return;
      // The balance held is the one from before: the loader shows until the server's new one
      // arrives, and a failed read keeps the old one marked as out of date.
      await loyaltyPointDetails();
    });
  }, [conversion, ctx, isMounted, loadFailed, loyaltyPointDetails, record]);

  const retry = useCallback(() => {
    void conversion.run(() => loyaltyPointDetails());
  }, [conversion, loyaltyPointDetails]);

  return {
    isLoading,
    record,
    loadFailed,
    retry,
    symbol,
    claimValue: loyaltyClaimValue(
      amountOrZero(record?.totalLoyaltyPoints),
      record?.loyaltyPointMonetaryValue,
    ),
    busy: conversion.busy || history.busy,
    openHistory,
    convert,
  };
}
