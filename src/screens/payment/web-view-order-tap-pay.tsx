import type { ReactNode } from 'react';

import { appBarTransparentWithBackTab } from '@/kit/app-bars';
import { useCtx } from '@/hooks/use-ctx';
import { DismissPaymentDialog } from './parts/dismiss-payment-dialog';
import { HostedPaymentFrame } from './parts/hosted-payment';
import { useWebViewOrderTapPayState } from './web-view-order-tap-pay-state';

export interface WebViewOrderTapPayProps {
  /** The order whose payment the gateway's page takes. */
  id: string;
  /** The gateway's payment page. */
  url: string;
}

/** The gateway's payment page for an order, followed on the back end until the payment ends. */
export function WebViewOrderTapPay({ id, url }: WebViewOrderTapPayProps): ReactNode {
  const ctx = useCtx();
  const state = useWebViewOrderTapPayState(id);
  return (
    <HostedPaymentFrame
      testID="web-view-order-tap-pay"
      url={url}
      appBar={appBarTransparentWithBackTab(ctx, state.showDailodBackPress)}
    >
      {state.dialogOpen ? (
        <DismissPaymentDialog
          cancelling={state.cancelling}
          cancelFailed={state.cancelFailed}
          onNo={state.closeDialog}
          onYes={state.orderCancel}
        />
      ) : null}
    </HostedPaymentFrame>
  );
}
