/*
 * Ties the name of each page and dialog listed here to the props it takes and to the code that
 * loads it. The interface exists for the type checker alone, while the object holds the lazy pages
 * used at run time. The props come in through type-only imports, which are erased when compiled,
 * so naming them here does not load a page's module. The module comes in through the dynamic
 * import inside the matching entry.
 */
import { lazyPage } from '../../navigation/lazy-page';
import type { AddMoneyProps } from './add-money';
import type { ChangeMobileNumberProps } from './change-mobile-number';
import type { ChangeMobileNumberOtpVerifyProps } from './change-mobile-number-otp-verify';
import type { ChangePasswordProps } from './change-password';
import type { DeleteAccountDialogProps } from './delete-account-dialog';
import type { EditProfileProps } from './edit-profile';
import type { ProfileLanguageDialogProps } from './profile-language-dialog';
import type { SelectImageDialogProps } from './select-image-dialog';
import type { LoyaltyHistoryPageProps } from './loyalty-history-page';
import type { LoyaltyPageProps } from './loyalty-page';
import type { LoyaltyPointsDialogPageProps } from './loyalty-points-dialog-page';
import type { NotificationDetailsPageProps } from './notification-details-page';
import type { NotificationListPageProps } from './notification-list-page';
import type { ReferralPageProps } from './referral-page';
import type { SavedItemsProps } from './saved-items';
import type { WalletHistoryPageProps } from './wallet-history-page';
import type { WalletPageProps } from './wallet-page';

/**
 * The keys are page names as text: the wallet page opens 'WalletHistoryPage' and 'AddMoney' by
 * them, so a renamed key has to change at its callers too. Neither this interface nor tabPages is
 * declared in terms of the other, so a new page needs an entry in both under the same key.
 */
export interface TabPages {
  EditProfile: EditProfileProps;
  /** The profile editor's photo dialog: camera, library or removal. */
  SelectImageDialog: SelectImageDialogProps;
  ChangePassword: ChangePasswordProps;
  ChangeMobileNumber: ChangeMobileNumberProps;
  ChangeMobileNumberOtpVerify: ChangeMobileNumberOtpVerifyProps;
  /** The profile tab's language choice. */
  ProfileLanguageDialog: ProfileLanguageDialogProps;
  /** The profile tab's question before the account is deleted. */
  DeleteAccountDialog: DeleteAccountDialogProps;
  NotificationListPage: NotificationListPageProps;
  NotificationDetailsPage: NotificationDetailsPageProps;
  WalletPage: WalletPageProps;
  /**
   * The wallet page pushes this with an empty object and reads the balance again once it has
   * closed.
   */
  WalletHistoryPage: WalletHistoryPageProps;
  /** The wallet's top-up dialog: closes with TOPPED_UP once the shop has credited the money. */
  AddMoney: AddMoneyProps;
  LoyaltyPage: LoyaltyPageProps;
  LoyaltyHistoryPage: LoyaltyHistoryPageProps;
  /** The loyalty page's conversion: closes with the points typed, as text. */
  LoyaltyPointsDialogPage: LoyaltyPointsDialogPageProps;
  /**
   * These props are an empty record, so a caller has no value to pass.
   */
  ReferralPage: ReferralPageProps;
  SavedItems: SavedItemsProps;
}

/**
 * Each entry hands lazyPage a function rather than a promise, so building this object starts no
 * import by itself. The then step picks the page out of its module by its export name: for
 * WalletPage, the module './wallet-page' is imported and its WalletPage export is passed on.
 * Renaming an export or moving a file therefore means changing its entry here as well as its type
 * import above.
 */
export const tabPages = {
  EditProfile: lazyPage(() => import('./edit-profile').then((m) => m.EditProfile)),
  SelectImageDialog: lazyPage(() =>
    import('./select-image-dialog').then((m) => m.SelectImageDialog),
  ),
  ChangePassword: lazyPage(() => import('./change-password').then((m) => m.ChangePassword)),
  ChangeMobileNumber: lazyPage(() =>
    import('./change-mobile-number').then((m) => m.ChangeMobileNumber),
  ),
  ChangeMobileNumberOtpVerify: lazyPage(() =>
    import('./change-mobile-number-otp-verify').then((m) => m.ChangeMobileNumberOtpVerify),
  ),
  ProfileLanguageDialog: lazyPage(() =>
    import('./profile-language-dialog').then((m) => m.ProfileLanguageDialog),
  ),
  DeleteAccountDialog: lazyPage(() =>
    import('./delete-account-dialog').then((m) => m.DeleteAccountDialog),
  ),
  NotificationListPage: lazyPage(() =>
    import('./notification-list-page').then((m) => m.NotificationListPage),
  ),
  NotificationDetailsPage: lazyPage(() =>
    import('./notification-details-page').then((m) => m.NotificationDetailsPage),
  ),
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
  SavedItems: lazyPage(() => import('./saved-items').then((m) => m.SavedItems)),
};
