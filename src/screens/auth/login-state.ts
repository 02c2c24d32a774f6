import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator, usePageHandle, type PageHandle } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { AlertService } from '../../service/alert-service';
import { Common } from '../../service/common';
import { Constants } from '../../service/constants';
import { OtpService } from '../../service/otp-service';
import { reportError } from '../../service/report-error';
import { isJsonMap, type Reply } from '../../service/types';
import { useCtx } from '../../widgets/use-ctx';
import type { LoginProps } from './login';

export interface LoginValues {
  userName: string;
  password: string;
}

// The push service may need a moment after start-up to report this device: LOGIN asks it a few
// times before it logs in without one (a device that never reports, and the web build, which has
// no push at all). The form never waits for it.
export const playerIdAttempts = 8;
export const playerIdPause = 250;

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

async function askPushForId(): Promise<string | undefined> {
  try {
    const id = await platform().push.getDeviceId();
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch (error) {
    void reportError(error);
    return undefined;
  }
}

/** The push service's id for this device, asked again after a pause until the tries run out. */
async function awaitPushId(): Promise<string | undefined> {
  for (let attempt = 1; ; attempt++) {
    const id = await askPushForId();
    if (id || attempt >= playerIdAttempts) return id;
    await new Promise((done) => setTimeout(done, playerIdPause));
  }
}

/** The stored push id, else a fresh one from the push service; null when neither has one. */
async function playerIdForLogin(): Promise<string | null> {
  const stored = await Common.getPlayerID();
  if (stored) return stored;
  const fresh = await awaitPushId();
  if (!fresh) return null;
  await Common.setPlayerID(fresh);
  return fresh;
}

function showSnackbar(text: string): void {
  new AlertService().showToast(text);
}

/** Where a successful login leads, by the place that asked for it; a cart beats the profile. */
function leave(props: LoginProps, page: PageHandle): void {
  if (props.isSessionEnded) {
    Navigator.pop(true, page);
    return;
  }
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
  const page = usePageHandle();
  const { getLocalizations } = useCtx();
  const isMounted = useMounted();
  const flight = useSingleFlight();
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

  async function handleReply(reply: Reply<unknown>, userName: string): Promise<'hold' | void> {
    const data = reply.response_data;
    // The code comes first: a not-verified account is offered a code whatever else the reply says.
    if (reply.response_code === 205) {
      void Navigator.showDialog('LoginNotVerified', {
        title: typeof data === 'string' ? data : '',
        userName,
      });
      return;
    }
    if (!isJsonMap(data)) throw new Error('The login reply carries no sign-in data');
    if (data.role !== 'USER' || typeof data.token !== 'string' || data.token === '') {
      showSnackbar(getLocalizations('INVAILD_USER'));
      return;
    }
    if (!(await Common.setToken(data.token))) throw new Error('The login token was not stored');
    if (!isMounted()) return 'hold';
    leave(props, page);
    return 'hold';
  }

  const login = () =>
    flight.run(async () => {
      if (!(await form.trigger())) return;
      const { userName, password } = form.getValues();
      const playerId = await playerIdForLogin();
      // Left while the push service was still asked: nothing to log in for.
      if (!isMounted()) return;
      const body = { userName, password, playerId };
      const reply = await OtpService.signInWithNumber(body);
      // A reply to a page that has gone leads nowhere.
      if (!isMounted()) return;
      return handleReply(reply, userName);
    });

  return {
    form,
    busy: flight.busy,
    passwordHidden,
    togglePassword: () => setPasswordHidden((hidden) => !hidden),
    login,
    openForgotPassword: () => void Navigator.push('ForgotPassword', {}),
    openSignup: () => void Navigator.push('Signup', {}),
  };
}
