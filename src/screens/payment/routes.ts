import { lazyPage } from '../../navigation/lazy-page';
import type { PaymentProps } from './payment';
import type { WebViewAddMoneyTapPayProps } from './web-view-add-money-tap-pay';
import type { WebViewOrderTapPayProps } from './web-view-order-tap-pay';

export interface PaymentPages {
  Payment: PaymentProps;
  WebViewOrderTapPay: WebViewOrderTapPayProps;
  WebViewAddMoneyTapPay: WebViewAddMoneyTapPayProps;
}

export const paymentPages = {
  Payment: lazyPage(() => import('./payment').then((m) => m.Payment)),
  WebViewOrderTapPay: lazyPage(() =>
    import('./web-view-order-tap-pay').then((m) => m.WebViewOrderTapPay),
  ),
  WebViewAddMoneyTapPay: lazyPage(() =>
    import('./web-view-add-money-tap-pay').then((m) => m.WebViewAddMoneyTapPay),
  ),
};
