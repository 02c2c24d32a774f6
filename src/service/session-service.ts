import { Navigator, navigationRef } from '@/navigation/navigator';
import { LoginService } from './auth-service';
import { Common } from './common';
import { pauseMs } from './constants';
import { forgetSessionReplies, readShownRepliesAgain } from './query-client';
import { reportError } from './report-error';

/** How long the "logged out" message shows before the app starts again without the session. */
export const sessionEndDelayMs = 1500;

/** Why a session ended, which says what of it goes and where the shopper lands. */
export type SessionEndReason =
  /** Logout or a confirmed account deletion: the app starts again at its root. */
  | 'logout'
  /** The password changed: the same shopper logs in again, so the cached cart stays. */
  | 'password-change'
  /** The mobile number moved: the cached cart belongs to the old login and goes too. */
  | 'number-change'
  /**
   * The server no longer takes the token (a 401): the login page opens over the current one, and
   * whoever logs in next may be another shopper, so the cached cart goes too.
   */
  | 'expired';

export interface SessionEnd {
  reason: SessionEndReason;
  /** The cached cart is cleared too. */
  clearsCart: boolean;
}

export interface SignOutToLogin {
  reason: 'password-change' | 'number-change';
  /** The pause between the cleared session and the login page. */
  loginDelayMs: number;
}

type EndListener = (end: SessionEnd) => Promise<void> | void;

let logoutInFlight: Promise<void> | undefined;
let ending: Promise<void> | undefined;
let signingOut: Promise<void> | undefined;
let expiring: Promise<void> | undefined;
let loginAfterExpiry: Promise<unknown> | undefined;
const endListeners = new Set<EndListener>();

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function endOf(reason: SessionEndReason): SessionEnd {
  return { reason, clearsCart: reason !== 'password-change' };
}

/** Tells the server this device no longer takes the shopper's push; a failure is only reported. */
async function detachPush(): Promise<void> {
  try {
    const language = (await Common.getSelectedLanguage().catch(() => undefined)) ?? null;
    await LoginService.updateUserInfo({ language, playerId: null });
  } catch (error) {
    void reportError(error);
  }
}

// The one place a session ends: every way out clears the same values and tells the same
// listeners, so nothing of one shopper is left for the next.
async function clearSession(end: SessionEnd): Promise<void> {
  // The token reads as absent from here on even when the store refused the delete.
  if (!(await Common.deleteToken())) {
    void reportError(new Error('The login token was not deleted; the next start deletes it'));
  }
  await Common.deleteUserId();
  // Every cached reply was the shopper's (a profile, a cart, orders): none is shown to the next.
  forgetSessionReplies();
  if (end.clearsCart) {
    await Common.setCartData(null);
    await Common.setCartDataCount(0);
  }
  // What holds the session in memory (the cart the badges show, a payment proof) lets go of it.
  for (const listener of [...endListeners]) {
    try {
      await listener(end);
    } catch (error) {
      void reportError(error);
    }
  }
}

/**
 * Ends the shopper's session away from any page: a tab switch, a closed drawer or a page that
 * went meanwhile cannot stop it half-way and leave the shopper logged in.
 */
export const SessionService = {
  /**
   * Detaches this device from push on the server, then ends the session whatever the server
   * answered: a refused or lost request is reported, but the shopper asked to leave. Resolves once
   * the server's answer is in, so the caller can say "logged out"; calls while one runs or while
   * the ending is pending share it and send nothing.
   */
  logout(): Promise<void> {
    if (ending) return Promise.resolve();
    logoutInFlight ??= (async () => {
      await detachPush();
      void SessionService.endSession().catch(reportError);
    })().finally(() => {
      logoutInFlight = undefined;
    });
    return logoutInFlight;
  },

  /**
   * After the delay, deletes the token and the user id, clears the cached cart and restarts the
   * app at its root. Scheduled once: later calls return the pending ending.
   */
  endSession(delayMs = sessionEndDelayMs): Promise<void> {
    ending ??= (async () => {
      try {
        await wait(pauseMs(delayMs));
        await clearSession(endOf('logout'));
        Navigator.restartApp();
      } finally {
        ending = undefined;
      }
    })();
    return ending;
  },

  /**
   * Ends the login after a password or mobile-number change and opens the login page over the
   * current stack. The server is told to detach this device from push, but the session ends
   * whatever it answers. A second call while one runs shares the first.
   */
  signOutToLogin({ reason, loginDelayMs }: SignOutToLogin): Promise<void> {
    signingOut ??= (async () => {
      await detachPush();
      await clearSession(endOf(reason));
      if (loginDelayMs > 0) await wait(pauseMs(loginDelayMs));
      // Shared until the login page has gone: a second sign-out meanwhile would only open it
      // again, which the navigator ignores, and then take that for the page having closed.
      await Navigator.push('Login', {});
      // A login replaces the stack itself; leaving it with back lands signed out on the first tab.
      if ((await Common.getToken()) === undefined)
        void Navigator.resetTo('Home', { initialIndex: 0 });
    })().finally(() => {
      signingOut = undefined;
    });
    return signingOut;
  },

  /**
   * The server refused `sentToken` (a 401): the session ends at once, and the login page opens
   * over the current page, which it uncovers again after a login (it says why it opened). Many
   * requests refused at the same time end it once and open one login page; a refusal of a token
   * that has already gone, or that a newer login replaced, changes nothing. Resolves once the
   * session is cleared, not when the login page closes.
   */
  sessionExpired(sentToken?: string): Promise<void> {
    expiring ??= (async () => {
      const current = await Common.getToken().catch(() => undefined);
      if (sentToken !== undefined && current !== sentToken) return;
      await clearSession(endOf('expired'));
      // Before the app has drawn its first page there is nothing to open it over, and a shopper
      // who is leaving (the push detach of a logout or a sign-out) has a way out already.
      if (loginAfterExpiry || !navigationRef.isReady()) return;
      if (logoutInFlight || ending || signingOut) return;
      loginAfterExpiry = Navigator.push('Login', { isSessionEnded: true })
        .then(async () => {
          if ((await Common.getToken()) !== undefined) readShownRepliesAgain();
        })
        .catch(reportError)
        .finally(() => {
          loginAfterExpiry = undefined;
        });
    })().finally(() => {
      expiring = undefined;
    });
    return expiring;
  },

  /** Called when the session has been cleared, before any restart; returns the unsubscribe. */
  onSessionEnd(listener: EndListener): () => void {
    endListeners.add(listener);
    return () => {
      endListeners.delete(listener);
    };
  },

  /** Whether an ending is scheduled and has not run yet. */
  isEnding(): boolean {
    return ending !== undefined;
  },
};
