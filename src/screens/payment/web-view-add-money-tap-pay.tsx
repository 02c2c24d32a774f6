import type { ReactNode } from 'react';

import { OrderService } from '@/service/order-service';
import { appBarTransparent } from '@/kit/app-bars';
import { useCtx } from '@/hooks/use-ctx';
import {
  HostedPaymentFrame,
  showPaymentResult,
  usePaymentStatusPoll,
} from './parts/hosted-payment';

export interface WebViewAddMoneyTapPayProps {
  /** The top-up whose payment the gateway's page takes. */
  topUpId: string;
  /** The gateway's payment page. */
  paymentUrl: string;
}

/**
 * The gateway's payment page for a wallet top-up. Back leaves at once and the top-up stays as
 * the back end has it; an ended payment replaces the whole stack with its result.
 */
export function WebViewAddMoneyTapPay({
  topUpId,
  paymentUrl,
}: WebViewAddMoneyTapPayProps): ReactNode {
  const ctx = useCtx();
  usePaymentStatusPoll(
    () => OrderService.getPaymentStatusWallet(topUpId),
    (outcome) => showPaymentResult(outcome, true),
  );
  return (
    <HostedPaymentFrame
      testID="web-view-add-money-tap-pay"
      url={paymentUrl}
      appBar={appBarTransparent(ctx, 'PAYMENT')}
    />
  );
}
