import * as Linking from 'expo-linking';
import type { IncomingLinks } from '@/platform/ports';

export const nativeIncomingLinks: IncomingLinks = {
  async getInitialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
