import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export interface AllDealsListProps {
  /** Whether the opener found a stored login token. */
  isLoggedIn: boolean;
  /** The list to show, and the key of the page title. */
  titleKey: 'DEALS_OF_THE_DAYS' | 'TOP_DEALS';
  /** The opener's copy of the stored currency symbol. */
  currencySymbol: string;
}

export function AllDealsList({ titleKey }: AllDealsListProps): ReactNode {
  return <PlaceholderPage testID="all-deals-list" titleKey={titleKey} />;
}
