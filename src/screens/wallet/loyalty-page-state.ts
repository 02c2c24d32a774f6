import { useQuery } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import { useCallback } from 'react';

import { useAction } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { showSnackbar } from '@/service/alert-service';
import { outcomeUnknown } from '@/service/api-problem';
import { LoginService } from '@/service/auth-service';
import { type Currency } from '@/service/currency';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import type { LoyaltySummary } from '@/service/types';
import { bothReads, type Read } from '@/kit/read-view';
import type { Ctx } from '@/hooks/use-ctx';
import { loyaltyClaimValue } from './parts/loyalty-claim';
import { amountOrZero } from './parts/wallet-texts';

/** The shopper's points as the server holds them: the one points query of the app. */
export async function readPoints(): Promise<LoyaltySummary> {
  return (await LoginService.loyaltyPointsUser()).response_data;
}

export const pointsQuery = { queryKey: queryKeys.points(), queryFn: readPoints };

export interface LoyaltyPageState {
  /** The points and the currency they are worth money in, for `ReadView`. */
  read: Read<[LoyaltySummary, Currency]>;
  symbol: string;
  /** What the balance is worth; none without a positive rate from the shop. */
  claimValue: number | undefined;
  /** A conversion or the history is open or on its way: the buttons take no taps. */
  busy: boolean;
  openHistory(): void;
  convert(): void;
}

export function useLoyaltyPageState(ctx: Ctx): LoyaltyPageState {
  const text = ctx.getLocalizations;
  const isMounted = useMounted();
  const points = useQuery(pointsQuery);
  const currency = useCurrency();
  const read = bothReads(points, currency);
  const { refetch } = points;
  // One flight for reading the balance, the dialog, the conversion and the reload after it, so
  // no second dialog converts the balance from before.
  const conversion = useSingleFlight();
  const history = useSingleFlight();
  const converting = useAction();

  const openHistory = useCallback(() => {
    void history.run(async () => {
      await Navigator.push('LoyaltyHistoryPage', {});
      await refetch();
    });
  }, [history, refetch]);

  const { data: shown, isError } = points;
  const convert = useCallback(() => {
    void conversion.run(async () => {
      if (converting.held) return;
      // A balance whose latest read failed is read again first: the dialog opens with the
      // server's, never with one that may be out of date.
      let summary = shown;
      if (summary === undefined || isError) {
        const fresh = await refetch();
        if (fresh.isError || fresh.data === undefined || !isMounted()) return;
        summary = fresh.data;
      }
      const totalPoints = amountOrZero(summary.totalLoyaltyPoints);
      if (!(totalPoints > 0)) {
        showSnackbar(text('YOU_HAVE_NOT_ENOUGH_POINTS_TO_CONVERT'));
        return;
      }
      const entry = await Navigator.showDialog('LoyaltyPointsDialogPage', {
        totalPoints,
        monetaryValue: amountOrZero(summary.loyaltyPointMonetaryValue),
      });
      if (entry === undefined || !isMounted()) return;
      const loyaltyPoint = Number(entry);
      if (!Number.isFinite(loyaltyPoint)) return;
      await converting.run(() => LoginService.convertLoyaltyToWalletMoney({ loyaltyPoint }), {
        // The points and the wallet balance both moved: every page showing them reads them again.
        invalidates: [
          queryKeys.points(),
          queryKeys.wallet(),
          queryKeys.loyaltyHistory(),
          queryKeys.walletHistory(),
        ],
        check: {
          // Read aside from the page's query, so a failed check is told once, as unknown.
          wasDone: async () =>
            amountOrZero((await readPoints()).totalLoyaltyPoints) <=
            totalPoints - loyaltyPoint + 1e-9,
          unknownKey: 'CONVERSION_OUTCOME_UNKNOWN',
        },
        done: async (reply) => {
          const said = reply ? reply.response_data : text('POINTS_CONVERTED');
          if (said !== '') showSnackbar(said);
          // The button is offered again only with the new balance shown.
          await appQueryClient()
            .refetchQueries({ queryKey: queryKeys.points() }, { cancelRefetch: false })
            .catch(() => undefined);
        },
        failed: (problem) => {
          if (outcomeUnknown(problem)) showSnackbar(text('POINTS_NOT_CONVERTED'));
        },
      });
    });
  }, [conversion, converting, isError, isMounted, refetch, shown, text]);

  const summary = read.data?.[0];
  return {
    read,
    symbol: read.data?.[1].symbol ?? '',
    claimValue: loyaltyClaimValue(
      amountOrZero(summary?.totalLoyaltyPoints),
      summary?.loyaltyPointMonetaryValue,
    ),
    busy: conversion.busy || history.busy,
    openHistory,
    convert,
  };
}
