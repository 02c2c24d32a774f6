import type { ReactNode } from 'react';
import type { TranslationTable } from '../../service/my-localizations';
import { PlaceholderPage } from '../placeholder-page';

export interface LoyaltyPageProps {
  localeCode: string;
  translationTable: TranslationTable | undefined;
}
export function LoyaltyPage(_props: LoyaltyPageProps): ReactNode {
  return <PlaceholderPage testID="loyalty-page" titleKey="LOYALTY" />;
}
