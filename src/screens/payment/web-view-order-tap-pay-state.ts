import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { useBackGuard } from '@/navigation/use-back-guard';
import { AlertService } from '@/service/alert-service';
import { OrderService } from '@/service/order-service';
import { reportError } from '@/service/report-error';
import { useCtx } from '@/hooks/use-ctx';
import {
  showPaymentResult,
  usePaymentStatusPoll,
  type PaymentOutcome,
} from './parts/hosted-payment';

/** Where the page goes once it is done; each replaces the whole stack. */
type Destination = { kind: 'outcome'; outcome: PaymentOutcome } | { kind: 'home' };

function go(destination: Destination): void {
  if (destination.kind === 'outcome') {
    showPaymentResult(destination.outcome, false);
    return;
  }
  try {
    void Navigator.resetTo('Home', { initialIndex: 0 });
  } catch (error) {
    void reportError(error);
  }
}

export interface WebViewOrderTapPayState {
  dialogOpen: boolean;
  cancelling: boolean;
  cancelFailed: boolean;
  /** The app bar's back and the system back: asks before leaving. */
  showDailodBackPress(): void;
  closeDialog(): void;
  orderCancel(): void;
}

export function useWebViewOrderTapPayState(id: string): WebViewOrderTapPayState {
  const ctx = useCtx();
  const isMounted = useMounted();
  const cancel = useSingleFlight();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [cancelFailed, setCancelFailed] = useState(false);
  // A ref as well as the state: a second reply in the same frame must find the page already done.
  const done = useRef(false);

  const poll = usePaymentStatusPoll(
    () => OrderService.getPaymentStatus(id),
    (outcome) => leave({ kind: 'outcome', outcome }),
  );

  function leave(to: Destination): void {
    if (done.current) return;
    done.current = true;
    poll.stop();
    setDialogOpen(false);
    leaveGuarded(() => go(to));
  }

  const showDailodBackPress = useCallback(() => {
    if (!done.current) setDialogOpen(true);
  }, []);

  const closeDialog = useCallback(() => {
    if (cancel.busy) return;
    setDialogOpen(false);
    setCancelFailed(false);
  }, [cancel.busy]);

  // While the dialog is open, back answers it as NO does.
  const leaveGuarded = useBackGuard(dialogOpen ? closeDialog : showDailodBackPress);

  const orderCancel = () =>
    void cancel.run(async () => {
      setCancelFailed(false);
      let code: number | undefined;
      try {
        code = (await OrderService.orderCancelApi(id)).response_code;
      } catch (error) {
        void reportError(error);
        // The dialog stays, so YES can be tried again; the poll runs on meanwhile.
        if (isMounted() && !done.current) setCancelFailed(true);
        return;
      }
      if (!isMounted() || done.current) return;
      if (code === 200) {
        leave({ kind: 'home' });
        return 'hold';
      }
      // Not cancelled: the payment may still end, so the poll keeps the way to a result open.
      setDialogOpen(false);
      AlertService.showToast(ctx.getLocalizations('PAYMENT_NOT_CANCELLED'));
    });

  return {
    dialogOpen,
    cancelling: cancel.busy,
    cancelFailed,
    showDailodBackPress,
    closeDialog,
    orderCancel,
  };
}
