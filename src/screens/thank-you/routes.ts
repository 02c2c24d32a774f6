import { lazyPage } from '../../navigation/lazy-page';
import type { PaymentFailedProps } from './payment-failed';
import type { ThankyouProps } from './thankyou';

export interface ThankYouPages {
  Thankyou: ThankyouProps;
  PaymentFailed: PaymentFailedProps;
}

export const thankYouPages = {
  Thankyou: lazyPage(() => import('./thankyou').then((m) => m.Thankyou)),
  PaymentFailed: lazyPage(() => import('./payment-failed').then((m) => m.PaymentFailed)),
};
