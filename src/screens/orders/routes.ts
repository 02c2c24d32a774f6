import { lazyPage } from '../../navigation/lazy-page';
import type { OrdersTabProps } from './orders-tab';

export interface OrdersPages {
  OrdersTab: OrdersTabProps;
}

export const ordersPages = {
  OrdersTab: lazyPage(() => import('./orders-tab').then((m) => m.OrdersTab)),
};
