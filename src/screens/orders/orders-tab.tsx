import type { ReactNode } from 'react';
import type { TranslationTable } from '../../service/my-localizations';
import { PlaceholderPage } from '../placeholder-page';

export interface OrdersTabProps {
  localeCode: string;
  translationTable: TranslationTable | undefined;
}
export function OrdersTab(_props: OrdersTabProps): ReactNode {
  return <PlaceholderPage testID="orders-tab" titleKey="ORDERS" />;
}
