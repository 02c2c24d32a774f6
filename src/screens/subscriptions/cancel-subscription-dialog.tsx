import type { ReactNode } from 'react';

import { ConfirmDialog } from '@/kit/confirm-dialog';
import { usePageHandle } from '@/navigation/navigator';

export type CancelSubscriptionDialogProps = Record<string, never>;

/** Asks before a subscription is cancelled; closes with true for YES, with nothing otherwise. */
export function CancelSubscriptionDialog(_props: CancelSubscriptionDialogProps): ReactNode {
  const page = usePageHandle<'CancelSubscriptionDialog'>();
  return (
    <ConfirmDialog
      messageKey="YOU_WANT_TO_CANCEL_SUBSCRIPTION"
      testIDPrefix="cancel-subscription"
      page={page}
    />
  );
}
