import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type LoyaltyPageProps = Record<string, never>;
export function LoyaltyPage(_props: LoyaltyPageProps): ReactNode {
  return <PlaceholderPage testID="loyalty-page" titleKey="LOYALTY" />;
}
