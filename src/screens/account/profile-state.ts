import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useAction } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { readProfile, useProfile } from '@/hooks/use-profile';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import type { PageName } from '@/app-shell/routes';
import { platform } from '@/platform/platform';
import type { AppVersion } from '@/platform/ports';
import { AlertService } from '@/service/alert-service';
import { asProblem } from '@/service/api-problem';
import { LoginService } from '@/service/auth-service';
import { Common } from '@/service/common';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';
import type { LanguageRow } from '@/service/types';
import { useCtx } from '@/hooks/use-ctx';

/** How long the deletion's message shows before the session ends. */
export const deletionEndDelayMs = 2000;

/** Whether the account is gone: the login it was sent with no longer holds. */
async function accountGone(): Promise<boolean> {
  try {
    await readProfile();
    return false;
  } catch (error) {
    if (asProblem(error).kind === 'session-ended') return true;
    throw error;
  }
}

/**
 * The shopper's record, and the languages the tab offers. The record is the tab's read; the
 * languages are only one row's, which stays unless the server said there are none.
 */
export function useProfileAccount() {
  const profile = useProfile();
  const languages = useQuery({
    queryKey: queryKeys.languages(),
    queryFn: async () => (await LoginService.getLanguagesList()).response_data,
  });
  return { profile, languages };
}

export function useProfileState() {
  const ctx = useCtx();
  const isMounted = useMounted();
  const storedLogin = useQuery({
    queryKey: queryKeys.storedLogin(),
    queryFn: async () => (await Common.getToken()) ?? null,
  });
  const [version, setVersion] = useState<AppVersion | undefined>(undefined);
  // Each action of the tab sends at most one request at a time, and none once the session ends.
  const deletionFlight = useSingleFlight();
  const deletion = useAction();
  const logoutFlight = useSingleFlight();
  const languageFlight = useSingleFlight();

  useEffect(() => {
    void platform()
      .packageInfo.read()
      .then((info) => {
        if (isMounted()) setVersion(info);
      })
      .catch(reportError);
  }, [isMounted]);

  /** Opens an account page; `reload` reads the shopper's record again when it closes. */
  const open = (page: PageName, reload: boolean) => {
    void Navigator.push(page, {} as never)
      .then(() => {
        if (reload && isMounted()) {
          return appQueryClient().invalidateQueries({ queryKey: queryKeys.profile() });
        }
      })
      .catch(reportError);
  };

  const selectLanguage = (languages: UseQueryResult<LanguageRow[]>) =>
    languageFlight.run(async () => {
      // A list that failed or is still on its way is asked for again, and the tap waits for it.
      const list = languages.isSuccess ? languages.data : (await languages.refetch()).data;
      if (!isMounted()) return;
      if (list === undefined) {
        AlertService.showToast(ctx.getLocalizations('LANGUAGES_LOAD_FAILED'));
        return;
      }
      if (list.length === 0) return;
      const code = await Navigator.showDialog('ProfileLanguageDialog', { languages: list });
      if (code === undefined || SessionService.isEnding()) return;
      if (!(await Common.setSelectedLanguage(code))) throw new Error('The language was not stored');
      Navigator.restartApp();
      return 'hold';
    });

  const logout = () => {
    if (SessionService.isEnding()) return;
    void logoutFlight.run(async () => {
      await SessionService.logout();
      AlertService.showToast(ctx.getLocalizations('LOGOUT_SUCCESSFULL'));
      return 'hold';
    });
  };

  const deleteAccount = () => {
    if (SessionService.isEnding()) return;
    void deletionFlight.run(async () => {
      const confirmed = await Navigator.showDialog('DeleteAccountDialog', {});
      if (confirmed !== true || SessionService.isEnding()) return;
      let gone = false;
      const result = await deletion.run(() => LoginService.deleteUser(), {
        done: (reply) => {
          // Only the server's word that the account is gone ends the session.
          if (reply && reply.response_code !== 200) {
            AlertService.showToast(ctx.getLocalizations('ACCOUNT_NOT_DELETED'));
            return;
          }
          // The account and its logins are gone on the server: there is no push id left to detach.
          const ended = SessionService.endSession(deletionEndDelayMs);
          if (reply) {
            AlertService.showToast(reply.response_data);
          } else {
            // Found gone by the check, whose refused login already opened the login page with
            // its own message: this one is said once the app has started again without it.
            void ended.then(() => AlertService.showToast(ctx.getLocalizations('ACCOUNT_DELETED')));
          }
          void ended.catch(reportError);
          gone = true;
          return 'hold';
        },
        failed: (problem) => {
          if (!problem.told && problem.kind !== 'session-ended') {
            AlertService.showToast(ctx.getLocalizations('ACCOUNT_NOT_DELETED'));
          }
        },
        check: { wasDone: accountGone, unknownKey: 'ACCOUNT_DELETION_UNKNOWN' },
      });
      // Gone, or perhaps gone: the row asks nothing more of the server.
      if (result === 'unknown' || gone) return 'hold';
    });
  };

  return {
    storedLogin,
    version,
    openEditProfile: () => open('EditProfile', true),
    openWallet: () => open('WalletPage', true),
    openLoyalty: () => open('LoyaltyPage', true),
    openAddress: () => open('Address', false),
    openOrders: () => open('OrdersTab', true),
    openChangePassword: () => open('ChangePassword', false),
    openSubscriptions: () => open('SubScriptionList', false),
    openReferral: () => open('ReferralPage', false),
    selectLanguage: (languages: UseQueryResult<LanguageRow[]>) => void selectLanguage(languages),
    logout,
    deleteAccount,
    isLeaving: logoutFlight.busy || deletionFlight.held,
  };
}
