import { LoginService } from './auth-service';
import { afterFirstPaint } from './first-paint';
import { dropSentByPage } from './first-round-requests';
import { CartService } from './cart-service';
import { NotificationService } from './notification-service';
import { ProductService } from './product-service';
import { SessionService } from './session-service';

/**
 * The first screen needs the translation table, the settings (Home waits for the currency), the
 * store front's three lists and, with a login, the shell's cart and unread count. Asked for one
 * after the other, each waits for the one before it and for the page that asks; on a slow network
 * that chain, not the bytes, decides when the store front shows. So the app asks for all of them
 * as it starts, beside the table, and each reply is handed to the page that asks for it first. A
 * reply is handed out once; one that waited too long, or was never started, leaves the page to ask
 * the server itself as before.
 */
const requests = {
  settings: () => LoginService.getLocationformation(),
  banners: () => ProductService.getBanner(),
  homeLists: () => ProductService.getProdCatDealTopDeal(),
  subscriptionPreview: () => ProductService.getSubscriptionList(1, true),
  cart: () => CartService.getProductToCart(),
  notificationCount: () => NotificationService.getUnreadNotificationCount(),
};

// The logged-in shopper's own: asked only with a login, and never handed to the next one.
const shopperReplies: readonly EarlyReplyName[] = ['cart', 'notificationCount'];

export type EarlyReplyName = keyof typeof requests;
type ReplyOf<N extends EarlyReplyName> = Awaited<ReturnType<(typeof requests)[N]>>;

/** How long an early reply may wait for its page before it counts as stale. */
export const earlyReplyLifeMs = 30_000;

interface Waiting {
  reply: Promise<unknown>;
  startedAt: number;
}

const waiting = new Map<EarlyReplyName, Waiting>();

/**
 * Starts every early request (the shopper's own only when `loggedIn`); replies of an earlier
 * start that nobody took are dropped.
 */
export function startEarlyReplies(loggedIn: boolean): void {
  waiting.clear();
  for (const name of Object.keys(requests) as EarlyReplyName[]) {
    if (!loggedIn && shopperReplies.includes(name)) continue;
    const reply: Promise<unknown> = requests[name]();
    // The page that takes it sees the failure; until then nobody waits on it.
    reply.catch(() => undefined);
    waiting.set(name, { reply, startedAt: Date.now() });
  }
  // What the web page sent serves the first screen only: a later read (the cart after an add, a
  // refresh) goes to the server, never to a reply from before it.
  void afterFirstPaint().then(() => dropSentByPage(globalThis));
}

/** The early reply of `name` if one is waiting and fresh, else what `ask` brings. */
export function earlyReplyOr<N extends EarlyReplyName>(
  name: N,
  ask: () => Promise<ReplyOf<N>>,
): Promise<ReplyOf<N>> {
  const entry = waiting.get(name);
  waiting.delete(name);
  if (entry && Date.now() - entry.startedAt <= earlyReplyLifeMs) {
    return entry.reply as Promise<ReplyOf<N>>;
  }
  return ask();
}

/** Drops every waiting reply, the page's too, so the pages ask for their own. */
export function dropEarlyReplies(): void {
  waiting.clear();
  dropSentByPage(globalThis);
}

SessionService.onSessionEnd(() => {
  for (const name of shopperReplies) waiting.delete(name);
});
