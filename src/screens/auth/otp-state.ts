import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useAction } from '../../hooks/use-action';
import { Navigator, usePageHandle } from '../../navigation/navigator';
import { ApiProblem, asProblem } from '../../service/api-problem';
import { useMyLocalizations } from '../../service/my-localizations';
import { OtpService } from '../../service/otp-service';
import { reportError } from '../../service/report-error';
import type { VerifyOtpBody } from '../../service/types';
import type { OtpProps } from './otp';
import { replyText, showSnackbar, usePageDelay, type OtpResult } from './parts/account-page';

export interface OtpValues {
  otp: string;
}

export const otpLength = 6;

export const otpRules = {
  otp: {
    minLength: { value: otpLength, message: 'ENTER_6_DIGITS_OTP' },
    required: 'ENTER_6_DIGITS_OTP',
  },
} as const;

export function verifyBody(
  otp: string,
  mobileNumber: string,
  sId: string | undefined,
): VerifyOtpBody {
  const body: VerifyOtpBody = { otp, mobileNumber: String(mobileNumber) };
  if (sId !== undefined) body.sId = sId;
  return body;
}

export function useOtpState({ mobileNumber, sId: firstSId }: OtpProps) {
  const page = usePageHandle();
  const isMounted = useMounted();
  const action = useAction();
  const latestResend = useLatestReply();
  const localizations = useMyLocalizations();
  const delay = usePageDelay();
  // Read at the moment of a check, so it is always the newest exchange's.
  const sId = useRef<string | undefined>(firstSId);
  const [resending, setResending] = useState(false);
  const form = useForm<OtpValues>({
    defaultValues: { otp: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const verify = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    await action.run(
      () =>
        OtpService.verifyOtpWithNumber(verifyBody(form.getValues().otp, mobileNumber, sId.current)),
      {
        done: async (reply) => {
          if (!reply || !isMounted()) return 'hold';
          showSnackbar(replyText(reply.response_data));
          const token = reply.verificationToken;
          if (token === undefined || token === '') return;
          // Accepted: nothing on this page may send again while it closes.
          if (!(await delay(1000))) return 'hold';
          const result: OtpResult = { verified: true, verificationToken: token };
          Navigator.pop(result, page);
          return 'hold';
        },
      },
    );
  };

  const resend = async () => {
    // Taps are not held back here; whichever resend was asked last decides the exchange.
    const isLatest = latestResend.begin();
    setResending(true);
    try {
      const reply = await OtpService.resendOtpWithNumber(mobileNumber);
      if (reply.response_data === undefined && reply.sId === undefined) {
        throw new ApiProblem('malformed', 'The resend reply says nothing of a new code');
      }
      if (!isLatest()) return;
      showSnackbar(replyText(reply.response_data));
      sId.current = typeof reply.sId === 'string' && reply.sId !== '' ? reply.sId : undefined;
      setResending(false);
    } catch (error) {
      // The exchange held so far stays; what went wrong is said once (the interceptor's toast,
      // or the login page of an ended session, may have said it already).
      const problem = asProblem(error);
      void reportError(problem);
      if (!isLatest()) return;
      setResending(false);
      if (!problem.told && problem.kind !== 'session-ended') {
        showSnackbar(
          problem.serverMessage ?? localizations.getLocalizations('SHOP_DID_NOT_ANSWER'),
        );
      }
    }
  };

  return {
    form,
    verifying: action.busy && !action.held,
    resending,
    verify: () => void verify(),
    resend: () => void resend().catch(reportError),
  };
}
