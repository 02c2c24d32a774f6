import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type SubScriptionListProps = Record<string, never>;
export function SubScriptionList(_props: SubScriptionListProps): ReactNode {
  return <PlaceholderPage testID="subscription-list" titleKey="SUBSCRIPTION_LIST" />;
}
