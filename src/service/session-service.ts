import { Navigator } from '../navigation/navigator';
import { LoginService } from './auth-service';
import { Common } from './common';
import { reportError } from './report-error';

/** How long the "logged out" message shows before the app starts again without the session. */
export const sessionEndDelayMs = 1500;

let logoutInFlight: Promise<void> | undefined;
let ending: Promise<void> | undefined;
const endListeners = new Set<() => Promise<void> | void>();

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function clearSession(): Promise<void> {
  await Common.deleteToken();
  await Common.deleteUserId();
  await Common.setCartData(null);
  await Common.setCartDataCount(0);
  // What holds the session in memory (the cart the badges show) lets go of it before the restart.
  for (const listener of [...endListeners]) {
    try {
      await listener();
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
      try {
        const language = (await Common.getSelectedLanguage().catch(() => undefined)) ?? null;
        await LoginService.updateUserInfo({ language, playerId: null });
      } catch (error) {
        void reportError(error);
      }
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
        await wait(delayMs);
        await clearSession();
        Navigator.restartApp();
      } finally {
        ending = undefined;
      }
    })();
    return ending;
  },

  /** Called when the session has been cleared, before the restart; returns the unsubscribe. */
  onSessionEnd(listener: () => Promise<void> | void): () => void {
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
