import { lazyPage } from '../../navigation/lazy-page';
import type { MyCartProps } from './my-cart';

export interface CheckoutPages {
  MyCart: MyCartProps;
}

export const checkoutPages = {
  MyCart: lazyPage(() => import('./my-cart').then((m) => m.MyCart)),
};
