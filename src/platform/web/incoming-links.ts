import type { IncomingLinks } from '@/platform/ports';

/**
 * A browser tab is opened by its own address, so that address stands for the launch link (a
 * referral query on the page address routes like an app link). Nothing arrives while the page
 * runs: a new address loads a new page.
 */
export const webIncomingLinks: IncomingLinks = {
  async getInitialLink() {
    const href: unknown = (globalThis as { location?: { href?: unknown } }).location?.href;
    return typeof href === 'string' && href !== '' ? href : undefined;
  },
  subscribe: () => () => undefined,
};
