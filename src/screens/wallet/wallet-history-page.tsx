import { useCallback, type ReactNode } from 'react';

import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { LoginService } from '@/service/auth-service';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import type { TransactionRecord } from '@/service/types';
import type { Ctx } from '@/hooks/use-ctx';
import { useCtx } from '@/hooks/use-ctx';
import { leftToRight } from '@/kit/left-to-right';
import { WalletHistoryList } from './parts/wallet-history-list';
import { WalletHistoryTile } from './parts/wallet-history-tile';
import { historyDate, textOf, walletMoney } from './parts/wallet-texts';

export type WalletHistoryPageProps = Record<string, never>;

/** The label of a wallet movement by its `transactionType`; unknown types have none. */
export function walletTransactionLabel(ctx: Ctx, record: TransactionRecord): string {
  // The number keeps its "#" in front of it in Arabic too.
  const orderNumber = leftToRight(`#${textOf(record.orderID)}`);
  switch (record.transactionType) {
    case 'ORDER_CANCELLED':
      return `${ctx.getLocalizations('ON_CANCELLING_ORDER_ID')}: ${orderNumber}`;
    case 'ORDER_PAYMENT':
      return `${ctx.getLocalizations('ON_PLACING_ORDER_ID')}: ${orderNumber}`;
    case 'WALLET_TOPUP':
      return ctx.getLocalizations('ON_RECHARGING_WALLET');
    case 'WALLET_TOPUP_BY_LOYALTY':
      return ctx.getLocalizations('ON_REDEEMING_COOKIE_POINT');
    case 'TIP_PAYMENT':
      return ctx.getLocalizations('TIP_PAYMENT');
    default:
      return '';
  }
}

/** The order a movement belongs to; a top-up names none, and nothing opens without an id. */
function orderIdOf(record: TransactionRecord): string | undefined {
  if (record.transactionType === 'WALLET_TOPUP') return undefined;
  const id = record.orderId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The wallet's movements, newest first as the server sends them, page by page. */
export function WalletHistoryPage(_props: WalletHistoryPageProps): ReactNode {
  const ctx = useCtx();
  // One order page per tap, however quickly a tile is tapped again.
  const opening = useSingleFlight();
  const openOrder = useCallback(
    (orderId: string) => {
      void opening.run(async () => {
        await Navigator.push('OrderDetails', { orderId, isSubscription: false }).catch(reportError);
      });
    },
    [opening],
  );

  return (
    <WalletHistoryList
      testID="wallet-history-page"
      queryKey={queryKeys.walletHistory()}
      fetchReply={LoginService.getWalletsHistory}
      renderTile={(record, index, symbol) => {
        const orderId = orderIdOf(record);
        return (
          <WalletHistoryTile
            ctx={ctx}
            id={typeof record._id === 'string' ? record._id : `at-${index}`}
            credited={record.isCredited === true}
            date={historyDate(record.createdAt, ctx.localizations.localeCode)}
            label={walletTransactionLabel(ctx, record)}
            amount={walletMoney(symbol, record.amount)}
            creditedKey="CREDITED_TO_WALLET"
            debitedKey="DEBITED_FROM_WALLET"
            onPress={orderId === undefined ? undefined : () => openOrder(orderId)}
          />
        );
      }}
    />
  );
}
