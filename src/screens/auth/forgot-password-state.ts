import { useForm } from 'react-hook-form';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { OtpService } from '@/service/otp-service';
import { showSnackbar } from '@/service/alert-service';
import { passwordReset, replyText, usePageDelay } from './parts/account-page';

export interface ForgotPasswordValues {
  mobileNumber: string;
}

export const forgotPasswordRules = {
  mobileNumber: { required: 'ENTER_YOUR_MOBILE_NUMBER' },
} as const;

export function useForgotPasswordState() {
  const page = usePageHandle();
  const isMounted = useMounted();
  const action = useAction();
  const delay = usePageDelay();
  const form = useForm<ForgotPasswordValues>({
    defaultValues: { mobileNumber: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const submit = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    const { mobileNumber } = form.getValues();
    await action.run(() => OtpService.resendOtpWithNumber(mobileNumber), {
      done: async (reply) => {
        if (!reply || !isMounted()) return 'hold';
        showSnackbar(replyText(reply.response_data));
        // One code request at a time: the button rests until the code page has closed again.
        if (!(await delay(1000))) return 'hold';
        const verified = await Navigator.push('Otp', { mobileNumber, sId: reply.sId });
        if (!verified || !isMounted()) return;
        const reset = await Navigator.push('ResetPassword', {
          mobileNumber,
          verificationToken: verified.verificationToken,
        });
        if (reset !== passwordReset) return;
        Navigator.pop(undefined, page);
        return 'hold';
      },
    });
  };

  return { form, sending: action.busy, submit: () => void submit() };
}
