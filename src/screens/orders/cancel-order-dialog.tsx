import type { ReactNode } from 'react';

import { ConfirmDialog } from '@/kit/confirm-dialog';
import { usePageHandle } from '@/navigation/navigator';

export type CancelOrderDialogProps = Record<string, never>;

/** Asks before an order is cancelled; closes with true for YES, with nothing otherwise. */
export function CancelOrderDialog(_props: CancelOrderDialogProps): ReactNode {
  const page = usePageHandle<'CancelOrderDialog'>();
  return (
    <ConfirmDialog messageKey="YOU_WANT_TO_CANCEL_ORDER" testIDPrefix="cancel-order" page={page} />
  );
}
