import type { StatusBar } from '../ports';

/** A browser page has no status bar of its own to style. */
export const webStatusBar: StatusBar = {
  setStyle: () => undefined,
};
