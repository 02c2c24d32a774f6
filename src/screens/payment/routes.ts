import { lazyPage } from '../../navigation/lazy-page';
import type { PaymentProps } from './payment';

export interface PaymentPages {
  Payment: PaymentProps;
}

export const paymentPages = {
  Payment: lazyPage(() => import('./payment').then((m) => m.Payment)),
};
