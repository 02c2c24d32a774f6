import { lazyPage } from '../../navigation/lazy-page';
import type { LoyaltyPageProps } from './loyalty-page';
import type { NotificationListPageProps } from './notification-list-page';
import type { ReferralPageProps } from './referral-page';
import type { SavedItemsProps } from './saved-items';
import type { WalletPageProps } from './wallet-page';

export interface TabPages {
  NotificationListPage: NotificationListPageProps;
  WalletPage: WalletPageProps;
  LoyaltyPage: LoyaltyPageProps;
  ReferralPage: ReferralPageProps;
  SavedItems: SavedItemsProps;
}

export const tabPages = {
  NotificationListPage: lazyPage(() =>
    import('./notification-list-page').then((m) => m.NotificationListPage),
  ),
  WalletPage: lazyPage(() => import('./wallet-page').then((m) => m.WalletPage)),
  LoyaltyPage: lazyPage(() => import('./loyalty-page').then((m) => m.LoyaltyPage)),
  ReferralPage: lazyPage(() => import('./referral-page').then((m) => m.ReferralPage)),
  SavedItems: lazyPage(() => import('./saved-items').then((m) => m.SavedItems)),
};
