import type { ReactNode } from 'react';

import { LoginService } from '@/service/auth-service';
import { queryKeys } from '@/service/query-keys';
import { toFixed } from '@/service/format';
import type { TransactionRecord } from '@/service/types';
import type { Ctx } from '@/hooks/use-ctx';
import { useCtx } from '@/hooks/use-ctx';
import { leftToRight } from '@/kit/left-to-right';
import { WalletHistoryList } from './parts/wallet-history-list';
import { WalletHistoryTile } from './parts/wallet-history-tile';
import { amountOrZero, historyDate, textOf } from './parts/wallet-texts';

export type LoyaltyHistoryPageProps = Record<string, never>;

// The types whose label names the movement's own id after the type's text.
const labelledWithId = new Set([
  'NEW_REGISTRATION_BONUS',
  'NEW_REGISTRATION_BONUS_POINT',
  'ADMIN_EXTRA_BONUS',
  'LOYALTY_TO_WALLET_TOPUP',
]);
const labelledAlone = new Set(['BONUS_ON_ORDER', 'LOYALTY_ON_ORDER']);

/** The label of a points movement by its `loyaltyType`; unknown types have none. */
export function loyaltyTransactionLabel(ctx: Ctx, record: TransactionRecord): string {
  const type = record.loyaltyType;
  if (typeof type !== 'string') return '';
  // Ids are Latin letters and digits: they read left to right inside Arabic too.
  if (labelledWithId.has(type)) {
    return `${ctx.getLocalizations(type)}: ${leftToRight(textOf(record._id))}`;
  }
  if (labelledAlone.has(type)) return ctx.getLocalizations(type);
  if (type === 'NEW_REFERRAL_BONUS') {
    return `${ctx.getLocalizations(type)}: ${ctx.getLocalizations('ON_SUCCESSFUL_FIRST_ORDER')}`;
  }
  return '';
}

/** The loyalty points' movements, as the server sends them, page by page; nothing opens. */
export function LoyaltyHistoryPage(_props: LoyaltyHistoryPageProps): ReactNode {
  const ctx = useCtx();
  return (
    <WalletHistoryList
      testID="loyalty-history-page"
      queryKey={queryKeys.loyaltyHistory()}
      fetchReply={LoginService.getAllLoyaltyHistory}
      renderTile={(record, index) => (
        <WalletHistoryTile
          ctx={ctx}
          id={typeof record._id === 'string' ? record._id : `at-${index}`}
          credited={record.isCredited === true}
          date={historyDate(record.createdAt, ctx.localizations.localeCode)}
          label={loyaltyTransactionLabel(ctx, record)}
          amount={toFixed(amountOrZero(record.point), 2)}
          creditedKey="CREDITED_TO_LOYALTY"
          debitedKey="DEBITED_FROM_LOYALTY"
        />
      )}
    />
  );
}
