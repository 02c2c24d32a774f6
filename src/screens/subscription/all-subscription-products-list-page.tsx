import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

/** Opened with no arguments: its texts come through the app-wide lookup. */
export type AllSubscriptionProductsListPageProps = Record<string, never>;
export function AllSubscriptionProductsListPage(
  _props: AllSubscriptionProductsListPageProps,
): ReactNode {
  return (
    <PlaceholderPage
      testID="all-subscription-products-list-page"
      titleKey="SUBSCRIPTION_PRODUCTS"
    />
  );
}
