import type { ViewStyle } from 'react-native';

import type { Ctx } from '@/hooks/use-ctx';

const mirrored: ViewStyle = { transform: [{ scaleX: -1 }] };

/**
 * FlashList places its cells at fixed left offsets, which the right-to-left layout does not turn
 * round, so an Arabic grid would start on the left. Mirroring the list and mirroring each cell
 * back puts the first cell on the right and leaves every cell reading as it should.
 */
export function gridMirror(ctx: Ctx): ViewStyle | undefined {
  return ctx.isRightToLeft ? mirrored : undefined;
}
