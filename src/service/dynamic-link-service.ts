// Referral links: the share link is the deep link itself, opened by the app through App Links and
// Universal Links on the shop's link domain.
import { Navigator } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { Common } from './common';
import { Constants } from './constants';
import { devLog } from './dev-log';
import { reportError } from './report-error';

export const referralLinkType = 'REFERRAL';

/** The translation key the share action shows when no link can be made. */
export const referralUnavailableKey = 'PLEASE_TRY_AGAIN_LATER';

export type ReferralShareLink =
  { link: string } | { link: undefined; messageKey: typeof referralUnavailableKey };

/** Stops the routing of incoming links. */
export interface LinkRouting {
  /** Settles once the launch link is handled and later links are listened to. */
  ready: Promise<void>;
  remove(): void;
}

// The launch link stays the same for the whole process, while the home shell starts again after
// every logout or language change: it is routed once.
let launchLinkRouted = false;

/** The query of a link, percent-decoded; the first of repeated keys wins. */
export function linkQuery(url: string): Map<string, string> {
  const query = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return query;
  const end = url.indexOf('#', start);
  const text = url.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeQueryPart(equals < 0 ? '' : pair.slice(equals + 1));
    if (key !== undefined && value !== undefined && !query.has(key)) query.set(key, value);
  }
  return query;
}

function decodeQueryPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

export class DynamicLinkService {
  /**
   * The referral link for sharing. Without a referral code or a sender there is nothing true to
   * share: the caller shows the message key instead.
   */
  async createReferralShareLink(
    referralCode: string | undefined,
    senderId: string | undefined,
  ): Promise<ReferralShareLink> {
    if (!referralCode || !senderId) return { link: undefined, messageKey: referralUnavailableKey };
    const link =
      `${Constants.referralLinkBase}?type=${referralLinkType}` +
      `&code=${encodeURIComponent(referralCode)}&senderId=${encodeURIComponent(senderId)}`;
    devLog(` ${link} ----> long url`);
    return { link };
  }

  /**
   * Routes the launch link and every link that arrives later, until `remove` (the home shell
   * calls it when it goes away). Sign-up opens when nobody is logged in.
   */
  handleDynamicLinks(): LinkRouting {
    const links = platform().incomingLinks;
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    const route = (url: string) => {
      if (!stopped) this.handleDeepLink(url, () => stopped);
    };
    const ready = (async () => {
      try {
        if (!launchLinkRouted) {
          launchLinkRouted = true;
          const launchLink = await links.getInitialLink();
          // A shell that went away meanwhile leaves the launch link to the next one.
          if (stopped) launchLinkRouted = false;
          else if (launchLink !== undefined) route(launchLink);
        }
      } catch (error) {
        devLog(`Link Failed: ${String(error)}`);
      }
      if (!stopped) unsubscribe = links.subscribe(route);
    })();
    return {
      ready,
      remove() {
        stopped = true;
        unsubscribe?.();
        unsubscribe = undefined;
      },
    };
  }

  private handleDeepLink(url: string, isStopped: () => boolean): void {
    devLog(`_handleDeepLink | deeplink: ${url}`);
    const query = linkQuery(url);
    // Only the app's own referral links open a page; any other link that reaches the app does not.
    if (query.get('type') !== referralLinkType) return;
    const referralCode = query.get('code');
    void Common.getToken()
      .then((token) => {
        if (isStopped()) return;
        if (token) void Navigator.push('ReferralPage', {});
        else void Navigator.push('Signup', { referralCode: referralCode ?? undefined });
      })
      .catch(reportError);
  }
}

/** Lets a test start as a new process would, with the launch link not yet routed. */
export function resetLinkRoutingForTests(): void {
  launchLinkRouted = false;
}
