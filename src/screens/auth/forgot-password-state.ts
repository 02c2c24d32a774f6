import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator, usePageHandle } from '../../navigation/navigator';
import { OtpService } from '../../service/otp-service';
import {
  isOtpResult,
  passwordReset,
  replyText,
  showSnackbar,
  usePageDelay,
} from './parts/account-page';

export interface ForgotPasswordValues {
  mobileNumber: string;
}

export const forgotPasswordRules = {
  mobileNumber: { required: 'ENTER_YOUR_MOBILE_NUMBER' },
} as const;

export function useForgotPasswordState() {
  const page = usePageHandle();
  const isMounted = useMounted();
  const flight = useSingleFlight();
  const delay = usePageDelay();
  const [sending, setSending] = useState(false);
  const form = useForm<ForgotPasswordValues>({
    defaultValues: { mobileNumber: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const submit = () =>
    flight.run(async () => {
      if (!(await form.trigger())) return;
      const { mobileNumber } = form.getValues();
      setSending(true);
      let reply;
      try {
        reply = await OtpService.resendOtpWithNumber(mobileNumber);
      } finally {
        if (isMounted()) setSending(false);
      }
      if (!isMounted()) return 'hold';
      showSnackbar(replyText(reply.response_data));
      // One code request at a time: the button rests until the code page has closed again.
      if (!(await delay(1000))) return 'hold';
      const verified = await Navigator.push('Otp', {
        mobileNumber,
        sId: typeof reply.sId === 'string' ? reply.sId : undefined,
      });
      if (!isOtpResult(verified) || !isMounted()) return;
      const reset = await Navigator.push('ResetPassword', {
        mobileNumber,
        verificationToken: verified.verificationToken,
      });
      if (reset !== passwordReset) return;
      Navigator.pop(undefined, page);
      return 'hold';
    });

  return { form, sending, submit };
}
