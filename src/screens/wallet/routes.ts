import { lazyPage } from '@/navigation/lazy-page';
import type { AddMoneyProps } from './add-money';
import type { LoyaltyHistoryPageProps } from './loyalty-history-page';
import type { LoyaltyPageProps } from './loyalty-page';
import type { LoyaltyPointsDialogPageProps } from './loyalty-points-dialog-page';
import type { ReferralPageProps } from './referral-page';
import type { WalletHistoryPageProps } from './wallet-history-page';
import type { WalletPageProps } from './wallet-page';
import type { TOPPED_UP } from './add-money-state';

export interface WalletPages {
  WalletPage: WalletPageProps;
  WalletHistoryPage: WalletHistoryPageProps;
  /** The wallet's top-up dialog: closes with TOPPED_UP once the shop has credited the money. */
  AddMoney: AddMoneyProps;
  LoyaltyPage: LoyaltyPageProps;
  LoyaltyHistoryPage: LoyaltyHistoryPageProps;
  /** The loyalty page's conversion: closes with the points typed, as text. */
  LoyaltyPointsDialogPage: LoyaltyPointsDialogPageProps;
  ReferralPage: ReferralPageProps;
}

export interface WalletResults {
  AddMoney: typeof TOPPED_UP;
  LoyaltyPointsDialogPage: string;
}

export const walletPages = {
  WalletPage: lazyPage(() => import('./wallet-page').then((m) => m.WalletPage)),
  WalletHistoryPage: lazyPage(() =>
    import('./wallet-history-page').then((m) => m.WalletHistoryPage),
  ),
  AddMoney: lazyPage(() => import('./add-money').then((m) => m.AddMoney)),
  LoyaltyPage: lazyPage(() => import('./loyalty-page').then((m) => m.LoyaltyPage)),
  LoyaltyHistoryPage: lazyPage(() =>
    import('./loyalty-history-page').then((m) => m.LoyaltyHistoryPage),
  ),
  LoyaltyPointsDialogPage: lazyPage(() =>
    import('./loyalty-points-dialog-page').then((m) => m.LoyaltyPointsDialogPage),
  ),
  ReferralPage: lazyPage(() => import('./referral-page').then((m) => m.ReferralPage)),
};
