import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { OrderStatusStep } from '@/service/order-types';
import { trackBuild } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { orderTime } from './order-times';

/** One row per step, oldest first, the dashed connector under all but the last. */
export function TrackingSteps({
  steps,
  testID,
}: {
  steps: readonly OrderStatusStep[];
  testID: string;
}): ReactNode {
  const ctx = useCtx();
  if (steps.length === 0) return null;
  const localeCode = ctx.localizations.localeCode;
  return (
    <View testID={testID}>
      {steps.map((step, index) => (
        <View key={`${index}-${String(step.orderStatus)}`} testID={`${testID}-${index}`}>
          {trackBuild(
            ctx,
            typeof step.orderStatus === 'string' ? step.orderStatus : '',
            orderTime(step.time, localeCode),
            index + 1 === steps.length,
          )}
        </View>
      ))}
    </View>
  );
}
