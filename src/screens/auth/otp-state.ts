import { useRef } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { ApiProblem } from '@/service/api-problem';
import { OtpService } from '@/service/otp-service';
import { reportError } from '@/service/report-error';
import type { VerifyOtpBody } from '@/service/types';
import { showSnackbar } from '@/service/alert-service';
import type { OtpProps } from './otp';
import { replyText, usePageDelay, type OtpResult } from './parts/account-page';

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
  const page = usePageHandle<'Otp'>();
  const isMounted = useMounted();
  const action = useAction();
  const resendAction = useAction();
  const delay = usePageDelay();
  // Read at the moment of a check, so it is always the newest exchange's.
  const sId = useRef<string | undefined>(firstSId);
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

  // One resend at a time: each one may replace the code and the exchange the check is sent with.
  const resend = () =>
    resendAction.run(
      async () => {
        const reply = await OtpService.resendOtpWithNumber(mobileNumber);
        if (reply.response_data === undefined && reply.sId === undefined) {
          throw new ApiProblem('malformed', 'The resend reply says nothing of a new code');
        }
        return reply;
      },
      {
        done: (reply) => {
          if (!reply) return;
          showSnackbar(replyText(reply.response_data));
          sId.current = typeof reply.sId === 'string' && reply.sId !== '' ? reply.sId : undefined;
        },
      },
    );

  return {
    form,
    verifying: action.busy && !action.held,
    resending: resendAction.busy,
    verify: () => void verify(),
    resend: () => void resend().catch(reportError),
  };
}
