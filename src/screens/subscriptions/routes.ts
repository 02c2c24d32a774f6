import { lazyPage } from '@/navigation/lazy-page';
import type { AddEditSubscriptionPageProps } from './add-edit-subscription-page';
import type { AllSubscriptionProductsListPageProps } from './all-subscription-products-list-page';
import type { CancelSubscriptionDialogProps } from './cancel-subscription-dialog';
import type { PausedSubscriptionBottomSheetProps } from './paused-subscription-bottom-sheet';
import type { SubScriptionListProps } from './subscription-list';
import type { SubsCriptionBottomSheetProps } from './subscription-bottom-sheet';
import type { SubscriptionDetailsProps } from './subscription-details';
import type { ConfirmResult } from '@/kit/confirm-dialog';
import type { SubscriptionPauseBody } from '@/service/catalogue-types';
import type { JsonMap } from '@/service/types';

export interface SubscriptionsPages {
  SubScriptionList: SubScriptionListProps;
  SubscriptionDetails: SubscriptionDetailsProps;
  /** The list's pause period, shown as a bottom sheet. */
  PausedSubscriptionBottomSheet: PausedSubscriptionBottomSheetProps;
  CancelSubscriptionDialog: CancelSubscriptionDialogProps;
  AllSubscriptionProductsListPage: AllSubscriptionProductsListPageProps;
  AddEditSubscriptionPage: AddEditSubscriptionPageProps;
  /** The subscription card's variant choice, shown as a bottom sheet. */
  SubsCriptionBottomSheet: SubsCriptionBottomSheetProps;
}

export interface SubscriptionsResults {
  CancelSubscriptionDialog: ConfirmResult;
  /** The saved record, once a change went through. */
  AddEditSubscriptionPage: JsonMap;
  /** The new subscription's body for the variant chosen. */
  SubsCriptionBottomSheet: JsonMap;
  PausedSubscriptionBottomSheet: SubscriptionPauseBody;
}

export const subscriptionsPages = {
  SubScriptionList: lazyPage(() => import('./subscription-list').then((m) => m.SubScriptionList)),
  SubscriptionDetails: lazyPage(() =>
    import('./subscription-details').then((m) => m.SubscriptionDetails),
  ),
  PausedSubscriptionBottomSheet: lazyPage(() =>
    import('./paused-subscription-bottom-sheet').then((m) => m.PausedSubscriptionBottomSheet),
  ),
  CancelSubscriptionDialog: lazyPage(() =>
    import('./cancel-subscription-dialog').then((m) => m.CancelSubscriptionDialog),
  ),
  AllSubscriptionProductsListPage: lazyPage(() =>
    import('./all-subscription-products-list-page').then((m) => m.AllSubscriptionProductsListPage),
  ),
  AddEditSubscriptionPage: lazyPage(() =>
    import('./add-edit-subscription-page').then((m) => m.AddEditSubscriptionPage),
  ),
  SubsCriptionBottomSheet: lazyPage(() =>
    import('./subscription-bottom-sheet').then((m) => m.SubsCriptionBottomSheet),
  ),
};
