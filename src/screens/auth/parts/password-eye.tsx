import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { black, white, withOpacity } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import type { Ctx } from '@/hooks/use-ctx';

/** The login and sign-up eyes: stronger while the password is hidden, faint while it shows. */
export function eyeColour(ctx: Ctx, hidden: boolean): string {
  if (hidden) return withOpacity(ctx.isDark ? white : black, 54);
  return ctx.isDark ? withOpacity(white, 24) : withOpacity(black, 26);
}

export interface PasswordEyeProps {
  testID: string;
  hidden: boolean;
  colour: string;
  onPress: () => void;
}

/** The tap target at the end of a password field that shows or hides what was typed. */
export function PasswordEye({ testID, hidden, colour, onPress }: PasswordEyeProps): ReactNode {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: !hidden }}
      hitSlop={8}
      onPress={onPress}
    >
      {materialIcon(hidden ? 'visibility' : 'visibility-off', 24, colour, false)}
    </Pressable>
  );
}
