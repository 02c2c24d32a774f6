import type { ReactNode } from 'react';
import type { TranslationTable } from '../../service/my-localizations';
import { PlaceholderPage } from '../placeholder-page';

export interface SubScriptionListProps {
  localeCode: string;
  translationTable: TranslationTable | undefined;
}
export function SubScriptionList(_props: SubScriptionListProps): ReactNode {
  return <PlaceholderPage testID="subscription-list" titleKey="SUBSCRIPTION_LIST" />;
}
