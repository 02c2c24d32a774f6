import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import type { FlightOutcome } from '@/hooks/use-single-flight';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { OtpService } from '@/service/otp-service';
import { showSnackbar } from '@/service/alert-service';
import type { ResetPasswordProps } from './reset-password';
import { passwordReset, replyText, usePageDelay } from './parts/account-page';

export interface ResetPasswordValues {
  newPassword: string;
  confirmPassword: string;
}

const passwordRule = {
  required: 'ENTER_PASSWORD',
  minLength: { value: 6, message: 'ERROR_PASS' },
} as const;

export const resetPasswordRules = {
  newPassword: passwordRule,
  confirmPassword: {
    ...passwordRule,
    // Compared with what the first field holds now, not with a value saved earlier.
    validate: (confirm: string, values: ResetPasswordValues) =>
      confirm === values.newPassword || 'PASS_NOT_MATCH',
  },
} as const;

export function useResetPasswordState({ mobileNumber, verificationToken }: ResetPasswordProps) {
  const page = usePageHandle<'ResetPassword'>();
  const isMounted = useMounted();
  const action = useAction();
  const delay = usePageDelay();
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const form = useForm<ResetPasswordValues>({
    defaultValues: { newPassword: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const submit = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    const body = { newPassword: form.getValues().newPassword, mobileNumber, verificationToken };
    await action.run(() => OtpService.resetPasswordWithNumber(body), {
      done: async (reply): Promise<FlightOutcome> => {
        if (!reply || !isMounted()) return 'hold';
        showSnackbar(replyText(reply.response_data));
        // The token is used up: the form stays inert through the close.
        if (!(await delay(1000))) return 'hold';
        Navigator.pop(passwordReset, page);
        return 'hold';
      },
    });
  };

  return {
    form,
    sending: action.busy,
    newHidden,
    confirmHidden,
    toggleNew: () => setNewHidden((hidden) => !hidden),
    toggleConfirm: () => setConfirmHidden((hidden) => !hidden),
    submit: () => void submit(),
  };
}
