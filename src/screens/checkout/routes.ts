/*
 * Ties each checkout page name to its props type and to a component imported on demand, one module
 * per page.
 */
import { lazyPage } from '../../navigation/lazy-page';
import type { CheckoutProps } from './checkout';
import type { MyCartProps } from './my-cart';

export interface CheckoutPages {
  MyCart: MyCartProps;
  Checkout: CheckoutProps;
}

export const checkoutPages = {
  MyCart: lazyPage(() => import('./my-cart').then((m) => m.MyCart)),
  Checkout: lazyPage(() => import('./checkout').then((m) => m.Checkout)),
};
