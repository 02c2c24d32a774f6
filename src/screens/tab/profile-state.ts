/*
 * Holds the state and actions behind the profile tab. On mount it starts three independent reads:
 * the token with its user, the language list and the app version. Actions that open a page may
 * read the user again once that page closes, while language change, logout and account deletion
 * each run through their own single-flight guard. Replies are checked against the mounted state,
 * and user reads also against newer reads, before they touch the state.
 */
import { useCallback, useEffect, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator } from '../../navigation/navigator';
import type { PageName } from '../../navigation/routes';
import { platform } from '../../platform/platform';
import type { AppVersion } from '../../platform/ports';
import { AlertService } from '../../service/alert-service';
import { isApiProblem } from '../../service/api-problem';
import { LoginService } from '../../service/auth-service';
import { Common } from '../../service/common';
import { reportError } from '../../service/report-error';
import { SessionService } from '../../service/session-service';
import { isJsonMap, type LanguageRow, type UserRecord } from '../../service/types';
import { useCtx } from '../../widgets/use-ctx';

/** How long the deletion's message shows before the session ends. */
export const deletionEndDelayMs = 2000;

function showToast(text: string): void {
  new AlertService().showToast(text);
}

/** Failures the REST client already told the shopper of. */
function alreadyToasted(error: unknown): boolean {
  return isApiProblem(error) && error.told;
}

/**
 * Entries that are not maps are dropped, but a map with a wrong-typed field stays with that field
 * undefined: { languageCode: 'en', languageName: 5 } keeps its code and loses its name.
 */
function languageRows(value: unknown): LanguageRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((row) => ({
    languageCode: typeof row.languageCode === 'string' ? row.languageCode : undefined,
    languageName: typeof row.languageName === 'string' ? row.languageName : undefined,
  }));
}

export function useProfileState() {
  const ctx = useCtx();
  const isMounted = useMounted();
  const latest = useLatestReply();
  const [isLoading, setIsLoading] = useState(true);
  const [isLanguageLoading, setIsLanguageLoading] = useState(true);
  const [savedToken, setSavedToken] = useState<string | undefined>(undefined);
  const [userInfo, setUserInfo] = useState<UserRecord | undefined>(undefined);
  const [languageList, setLanguageList] = useState<LanguageRow[]>([]);
  const [version, setVersion] = useState<AppVersion | undefined>(undefined);
  // Each action of the tab sends at most one request at a time, and none once the session ends.
  const deletion = useSingleFlight();
  const logoutFlight = useSingleFlight();
  const languageFlight = useSingleFlight();

  // Reads the token first and asks for the user only when there is one. Reloads can overlap: if a
  // second call begins while the first awaits its reply, the first finds itself outdated and
  // returns without writing, leaving the loader for the second to clear.
  const getToken = useCallback(async (): Promise<void> => {
    const isLatest = latest.begin();
    setIsLoading(true);
    try {
      const token = await Common.getToken();
      if (!isLatest() || !isMounted()) return;
      setSavedToken(token);
      if (token === undefined) {
        setUserInfo(undefined);
        setIsLoading(false);
        return;
      }
      const reply = await LoginService.getUserInfo();
      if (!isLatest() || !isMounted()) return;
      const data: unknown = reply.response_data;
      const user = isJsonMap(data) ? (data as UserRecord) : undefined;
      setUserInfo(user);
      // Storing the id is not awaited, so a failure there is reported without holding up the tab
      // or discarding the user just read.
      if (typeof user?._id === 'string') void Common.setUserID(user._id).catch(reportError);
      // A 401 on the way deleted the token; the tab then offers the login.
      if (!user) setSavedToken(await Common.getToken());
    } catch (error) {
      void reportError(error);
      if (!isLatest() || !isMounted()) return;
      setUserInfo(undefined);
      // The token is read again because the failed request may have changed what is stored. If
      // this read fails as well, the tab falls back to having no token, and the loader still ends
      // below.
      const token = await Common.getToken().catch(() => undefined);
      if (isLatest() && isMounted()) setSavedToken(token);
    }
    if (isLatest() && isMounted()) setIsLoading(false);
  }, [isMounted, latest]);

  useEffect(() => {
    void getToken();
    // Runs apart from the user read, so a failure in one does not stop the other. A failed list
    // becomes empty and still ends its loading flag, which would otherwise keep the tab on its
    // loader.
    void (async () => {
      try {
        const reply = await LoginService.getLanguagesList();
        if (isMounted()) setLanguageList(languageRows(reply.response_data));
      } catch (error) {
        void reportError(error);
        if (isMounted()) setLanguageList([]);
      }
      if (isMounted()) setIsLanguageLoading(false);
    })();
    void platform()
      .packageInfo.read()
      .then((info) => {
        if (isMounted()) setVersion(info);
      })
      .catch(reportError);
  }, [getToken, isMounted]);

  /** Opens an account page; `reload` reads the user again when it closes. */
  const open = (page: PageName, reload: boolean) => {
    void Navigator.push(page, {} as never)
      .then(() => {
        if (reload && isMounted()) return getToken();
      })
      .catch(reportError);
  };

  const selectLanguage = () =>
    languageFlight.run(async () => {
      const code = await Navigator.showDialog<'ProfileLanguageDialog', string>(
        'ProfileLanguageDialog',
        { languages: languageList },
      );
      // A dismissed dialog gives no string and changes nothing. The session is checked here
      // because it may have begun to end while the dialog was open.
      if (typeof code !== 'string' || SessionService.isEnding()) return;
      // The restart must follow a confirmed write, since restarting after a failed one would bring
      // the app back without the chosen language.
      if (!(await Common.setSelectedLanguage(code))) throw new Error('The language was not stored');
      Navigator.restartApp();
      return 'hold';
    });

  const logout = () => {
    if (SessionService.isEnding()) return;
    void logoutFlight.run(async () => {
      // The message waits for the logout to finish, so a logout that throws never announces
      // success.
      await SessionService.logout();
      showToast(ctx.getLocalizations('LOGOUT_SUCCESSFULL'));
      return 'hold';
    });
  };

  const deleteAccount = () => {
    if (SessionService.isEnding()) return;
    void deletion.run(async () => {
      const confirmed = await Navigator.showDialog('DeleteAccountDialog', {});
      // Checked a second time because the dialog may stay open for long. Only an exact true goes
      // on to the request; this exit and the failure exits below return no 'hold', unlike the
      // successful end.
      if (confirmed !== true || SessionService.isEnding()) return;
      let reply: unknown;
      try {
        reply = await LoginService.deleteUser();
      } catch (error) {
        void reportError(error);
        if (!alreadyToasted(error)) showToast(ctx.getLocalizations('ACCOUNT_NOT_DELETED'));
        return;
      }
      // Only the server's word that the account is gone ends the session.
      if (!isJsonMap(reply) || reply.response_code !== 200) {
        showToast(ctx.getLocalizations('ACCOUNT_NOT_DELETED'));
        return;
      }
      const text = reply.response_data;
      showToast(typeof text === 'string' ? text : '');
      // The account and its logins are gone on the server: there is no push id left to detach.
      void SessionService.endSession(deletionEndDelayMs).catch(reportError);
      return 'hold';
    });
  };

  // The tab counts as loading until both the user read and the language list are done, and again
  // during each user reload.
  return {
    isLoading: isLoading || isLanguageLoading,
    savedToken,
    userInfo,
    languageList,
    version,
    reload: getToken,
    // The flag is true for pages after which the user is read again, and false where closing the
    // page leaves the shown user as it is.
    openEditProfile: () => open('EditProfile', true),
    openWallet: () => open('WalletPage', true),
    openLoyalty: () => open('LoyaltyPage', true),
    openAddress: () => open('Address', false),
    openOrders: () => open('OrdersTab', true),
    openChangePassword: () => open('ChangePassword', false),
    openSubscriptions: () => open('SubScriptionList', false),
    openReferral: () => open('ReferralPage', false),
    selectLanguage: () => void selectLanguage(),
    logout,
    deleteAccount,
    isLeaving: logoutFlight.busy || deletion.held,
  };
}
