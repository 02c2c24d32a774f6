import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator, usePageHandle } from '../../navigation/navigator';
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
  const flight = useSingleFlight();
  const latestResend = useLatestReply();
  const delay = usePageDelay();
  // Read at the moment of a check, so it is always the newest exchange's.
  const sId = useRef<string | undefined>(firstSId);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const form = useForm<OtpValues>({
    defaultValues: { otp: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const verify = () =>
    flight.run(async () => {
      if (!(await form.trigger())) return;
      setVerifying(true);
      let reply;
      try {
        reply = await OtpService.verifyOtpWithNumber(
          verifyBody(form.getValues().otp, mobileNumber, sId.current),
        );
      } finally {
        if (isMounted()) setVerifying(false);
      }
      if (!isMounted()) return 'hold';
      showSnackbar(replyText(reply.response_data));
      const token = reply.verificationToken;
      const accepted =
        reply.response_data !== undefined &&
        reply.response_data !== null &&
        typeof token === 'string' &&
        token !== '';
      if (!accepted) return;
      // Accepted: nothing on this page may send again while it closes.
      if (!(await delay(1000))) return 'hold';
      const result: OtpResult = { verified: true, verificationToken: token };
      Navigator.pop(result, page);
      return 'hold';
    });

  const resend = async () => {
    // Taps are not held back here; whichever resend was asked last decides the exchange.
    const isLatest = latestResend.begin();
    setResending(true);
    try {
      const reply = await OtpService.resendOtpWithNumber(mobileNumber);
      if (!isLatest()) return;
      showSnackbar(replyText(reply.response_data));
      sId.current = typeof reply.sId === 'string' && reply.sId !== '' ? reply.sId : undefined;
      setResending(false);
    } catch {
      // The interceptor's toast says what went wrong; the exchange held so far stays.
      if (isLatest()) setResending(false);
    }
  };

  return {
    form,
    verifying,
    resending,
    verify,
    resend: () => void resend().catch(reportError),
  };
}
