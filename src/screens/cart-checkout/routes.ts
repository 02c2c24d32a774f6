import { lazyPage } from '@/navigation/lazy-page';
import type { CheckoutProps } from './checkout';
import type { MyCartProps } from './my-cart';

export interface CartCheckoutPages {
  MyCart: MyCartProps;
  Checkout: CheckoutProps;
}

export const cartCheckoutPages = {
  MyCart: lazyPage(() => import('./my-cart').then((m) => m.MyCart)),
  Checkout: lazyPage(() => import('./checkout').then((m) => m.Checkout)),
};
