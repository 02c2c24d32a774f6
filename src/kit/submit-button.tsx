import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { buttonprimary } from './buttons';
import type { Ctx } from '@/hooks/use-ctx';

export interface SubmitButtonProps {
  ctx: Ctx;
  testID: string;
  labelKey: string;
  /** While the request runs the button shows its spinner and says it is busy. */
  busy: boolean;
  onPress: () => void;
}

/** A form's primary button. */
export function SubmitButton({
  ctx,
  testID,
  labelKey,
  busy,
  onPress,
}: SubmitButtonProps): ReactNode {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
    >
      {buttonprimary(ctx, labelKey, busy)}
    </Pressable>
  );
}
