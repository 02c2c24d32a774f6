import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type OrdersTabProps = Record<string, never>;
export function OrdersTab(_props: OrdersTabProps): ReactNode {
  return <PlaceholderPage testID="orders-tab" titleKey="ORDERS" />;
}
