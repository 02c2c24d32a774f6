import { lazyPage } from '@/navigation/lazy-page';
import type { CancelOrderDialogProps } from './cancel-order-dialog';
import type { OrderDetailsProps } from './order-details';
import type { OrdersTabProps } from './orders-tab';
import type { RateDeliveryProps } from './rate-delivery';
import type { RatingAlertProps } from './rating-alert';
import type { ConfirmResult } from '@/kit/confirm-dialog';

export interface OrdersPages {
  OrdersTab: OrdersTabProps;
  OrderDetails: OrderDetailsProps;
  CancelOrderDialog: CancelOrderDialogProps;
  RatingAlert: RatingAlertProps;
  RateDelivery: RateDeliveryProps;
}

export interface OrdersResults {
  CancelOrderDialog: ConfirmResult;
  /** The stars given. */
  RatingAlert: number;
  /** The rating was sent. */
  RateDelivery: true;
}

export const ordersPages = {
  OrdersTab: lazyPage(() => import('./orders-tab').then((m) => m.OrdersTab)),
  OrderDetails: lazyPage(() => import('./order-details').then((m) => m.OrderDetails)),
  CancelOrderDialog: lazyPage(() =>
    import('./cancel-order-dialog').then((m) => m.CancelOrderDialog),
  ),
  RatingAlert: lazyPage(() => import('./rating-alert').then((m) => m.RatingAlert)),
  RateDelivery: lazyPage(() => import('./rate-delivery').then((m) => m.RateDelivery)),
};
