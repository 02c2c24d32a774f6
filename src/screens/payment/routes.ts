import { lazyPage } from '@/navigation/lazy-page';
import type { PaymentFailedProps } from './payment-failed';
import type { PaymentProps } from './payment';
import type { ThankyouProps } from './thankyou';
import type { WebViewAddMoneyTapPayProps } from './web-view-add-money-tap-pay';
import type { WebViewOrderTapPayProps } from './web-view-order-tap-pay';

export interface PaymentPages {
  Payment: PaymentProps;
  WebViewOrderTapPay: WebViewOrderTapPayProps;
  WebViewAddMoneyTapPay: WebViewAddMoneyTapPayProps;
  Thankyou: ThankyouProps;
  PaymentFailed: PaymentFailedProps;
}

export const paymentPages = {
  Payment: lazyPage(() => import('./payment').then((m) => m.Payment)),
  WebViewOrderTapPay: lazyPage(() =>
    import('./web-view-order-tap-pay').then((m) => m.WebViewOrderTapPay),
  ),
  WebViewAddMoneyTapPay: lazyPage(() =>
    import('./web-view-add-money-tap-pay').then((m) => m.WebViewAddMoneyTapPay),
  ),
  Thankyou: lazyPage(() => import('./thankyou').then((m) => m.Thankyou)),
  PaymentFailed: lazyPage(() => import('./payment-failed').then((m) => m.PaymentFailed)),
};
