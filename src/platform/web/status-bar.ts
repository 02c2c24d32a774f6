import type { StatusBar } from '@/platform/ports';

/** A browser page has no status bar of its own to style. */
export const webStatusBar: StatusBar = {
  setStyle: () => undefined,
};
