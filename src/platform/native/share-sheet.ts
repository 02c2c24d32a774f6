import { Share } from 'react-native';
import type { ShareSheet } from '@/platform/ports';

export const nativeShareSheet: ShareSheet = {
  async share(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
