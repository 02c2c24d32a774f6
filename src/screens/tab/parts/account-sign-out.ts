import { CartStore } from '../../../model/cart-store';
import { Navigator } from '../../../navigation/navigator';
import { LoginService } from '../../../service/auth-service';
import { Common } from '../../../service/common';
import { reportError } from '../../../service/report-error';

export interface AccountSignOut {
  /** The mobile number moved: the cached cart belongs to the old login and goes too. */
  clearCart: boolean;
  /** The pause between the cleared session and the login page. */
  loginDelayMs: number;
}

let running: Promise<void> | undefined;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Ends the login after a password or mobile-number change and opens the login page. The server is
 * told to detach this device from push, but the session ends whatever it answers. It runs apart
 * from the page that started it, which may go meanwhile; a second call shares the first.
 */
export function signOutToLogin(options: AccountSignOut): Promise<void> {
  running ??= (async () => {
    try {
      const language = (await Common.getSelectedLanguage().catch(() => undefined)) ?? null;
      await LoginService.updateUserInfo({ language, playerId: null });
    } catch (error) {
      void reportError(error);
    }
    await Common.deleteToken();
    await Common.deleteUserId();
    if (options.clearCart) await CartStore.save(undefined);
    if (options.loginDelayMs > 0) await wait(options.loginDelayMs);
    const login = Navigator.push('Login', {});
    // Let the login page open before a new sign-out could start.
    running = undefined;
    await login;
    // A login replaces the stack itself; leaving it with back lands signed out on the first tab.
    if ((await Common.getToken()) === undefined)
      void Navigator.resetTo('Home', { initialIndex: 0 });
  })().finally(() => {
    running = undefined;
  });
  return running;
}
