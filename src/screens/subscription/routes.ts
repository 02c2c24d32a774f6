/*
 * Registers the subscription screens by name, each behind a dynamic import that runs when
 * `lazyPage` calls its loader, and ties the same names to the props their pages take.
 */
import { lazyPage } from '../../navigation/lazy-page';
import type { AllSubscriptionProductsListPageProps } from './all-subscription-products-list-page';
import type { SubScriptionListProps } from './subscription-list';

export interface SubscriptionPages {
  SubScriptionList: SubScriptionListProps;
  AllSubscriptionProductsListPage: AllSubscriptionProductsListPageProps;
}

/**
 * The keys match those of `SubscriptionPages`; a screen added to one belongs in the other too.
 */
export const subscriptionPages = {
  SubScriptionList: lazyPage(() => import('./subscription-list').then((m) => m.SubScriptionList)),
  AllSubscriptionProductsListPage: lazyPage(() =>
    import('./all-subscription-products-list-page').then((m) => m.AllSubscriptionProductsListPage),
  ),
};
