import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { Navigator, usePageHandle, type PageHandle } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { showSnackbar } from '@/service/alert-service';
import { ApiProblem } from '@/service/api-problem';
import { Common } from '@/service/common';
import { Constants } from '@/service/constants';
import { OtpService } from '@/service/otp-service';
import { reportError } from '@/service/report-error';
import { appQueryClient } from '@/service/query-client';
import type { SignInData } from '@/service/types';
import { useCtx } from '@/hooks/use-ctx';
import type { LoginProps, LoginResult } from './login';

export interface LoginValues {
  userName: string;
  password: string;
}

function demoValues(): LoginValues {
  // Only the exact text turns the demonstration values on.
  if (Constants.predefined !== 'true') return { userName: '', password: '' };
  return { userName: Constants.demoUserName ?? '', password: Constants.demoPassword ?? '' };
}

export const loginRules = {
  userName: { required: 'ENTER_YOUR_EMAIL_OR_MOBILE_NUMBER' },
  password: {
    required: 'ENTER_PASSWORD',
    minLength: { value: 6, message: 'ERROR_PASS' },
  },
} as const;

/**
 * The stored push id, else the push service's id for this device as it stands; null when neither
 * has one. LOGIN never waits for the push service: a device that reports its id later has it
 * sent with the next profile update.
 */
async function playerIdForLogin(): Promise<string | null> {
  const stored = await Common.getPlayerID();
  if (stored) return stored;
  let fresh: string | undefined;
  try {
    const id = await platform().push.getDeviceId();
    fresh = typeof id === 'string' && id !== '' ? id : undefined;
  } catch (error) {
    void reportError(error);
  }
  if (!fresh) return null;
  await Common.setPlayerID(fresh);
  return fresh;
}

/**
 * Where a successful login leads, by the place that asked for it; a cart beats the profile. The
 * pages that stay below read again with the login. After a session's end they still hold what
 * they had, maybe another shopper's replies: those are dropped before the page below is
 * uncovered, so it draws its loader and the new shopper's data, never the old one's.
 */
function leave(props: LoginProps, page: PageHandle<LoginResult>): void {
  const client = appQueryClient();
  if (props.isSessionEnded) {
    void client.resetQueries().catch(reportError);
    Navigator.pop(true, page);
    return;
  }
  void client.invalidateQueries().catch(reportError);
  const tab = props.isCart ? 2 : props.isProfile ? 3 : props.isSavedItems ? 1 : undefined;
  if (tab !== undefined) {
    void Navigator.resetTo('Home', { initialIndex: tab });
  } else if (props.isProductDetails) {
    Navigator.pop(true, page);
  } else {
    void Navigator.resetTo('Home', { initialIndex: 0 });
  }
}

export function useLoginState(props: LoginProps) {
  const page = usePageHandle<'Login'>();
  const { getLocalizations } = useCtx();
  const isMounted = useMounted();
  const action = useAction();
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Opened by the session's end: the shopper is told why before anything else.
  const sessionEnded = props.isSessionEnded === true;
  const toldSessionEnded = useRef(false);
  useEffect(() => {
    if (!sessionEnded || toldSessionEnded.current) return;
    toldSessionEnded.current = true;
    showSnackbar(getLocalizations('SESSION_ENDED'));
  }, [sessionEnded, getLocalizations]);
  const form = useForm<LoginValues>({
    defaultValues: demoValues(),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  async function handleReply(data: SignInData | string, userName: string, notVerified: boolean) {
    // The code comes first: a not-verified account is offered a code whatever else the reply says.
    if (notVerified) {
      void Navigator.showDialog('LoginNotVerified', {
        title: typeof data === 'string' ? data : '',
        userName,
      });
      return;
    }
    if (typeof data === 'string' || data.role !== 'USER') {
      showSnackbar(getLocalizations('INVAILD_USER'));
      return;
    }
    if (!(await Common.setToken(data.token))) {
      void reportError(new Error('The login token was not stored'));
      showSnackbar(getLocalizations('PLEASE_TRY_AGAIN_LATER'));
      return;
    }
    if (!isMounted()) return 'hold';
    leave(props, page);
    return 'hold';
  }

  const login = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    const { userName, password } = form.getValues();
    await action.run(
      async () => {
        const playerId = await playerIdForLogin();
        const reply = await OtpService.signInWithNumber({ userName, password, playerId });
        // Only a not-verified account is answered with a text in place of the sign-in data.
        if (reply.response_code !== 205 && typeof reply.response_data === 'string') {
          throw new ApiProblem('malformed', 'The login reply carries no sign-in data');
        }
        return reply;
      },
      {
        // A reply to a page that has gone leads nowhere.
        done: (reply) =>
          reply && isMounted()
            ? handleReply(reply.response_data, userName, reply.response_code === 205)
            : undefined,
      },
    );
  };

  return {
    form,
    busy: action.busy,
    passwordHidden,
    togglePassword: () => setPasswordHidden((hidden) => !hidden),
    login: () => void login(),
    openForgotPassword: () => void Navigator.push('ForgotPassword', {}),
    openSignup: () => void Navigator.push('Signup', {}),
  };
}
