import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { showSnackbar } from '@/service/alert-service';
import { outcomeUnknown } from '@/service/api-problem';
import { LoginService } from '@/service/auth-service';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';
import { useCtx } from '@/hooks/use-ctx';

export interface ChangePasswordValues {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const passwordLength = { value: 6, message: 'ERROR_PASS' } as const;

export const changePasswordRules = {
  currentPassword: { required: 'ENTER_OLD_PASSWORD', minLength: passwordLength },
  newPassword: { required: 'ENTER_NEW_PASSWORD', minLength: passwordLength },
  confirmPassword: {
    required: 'ENTER_CONFIRM_PASSWORD',
    minLength: passwordLength,
    validate: (value: string, values: ChangePasswordValues) =>
      value === values.newPassword || 'PASS_NOT_MATCH',
  },
} as const;

export type PasswordField = keyof ChangePasswordValues;

export function useChangePasswordState() {
  const ctx = useCtx();
  const isMounted = useMounted();
  const action = useAction();
  const [hidden, setHidden] = useState<Record<PasswordField, boolean>>({
    currentPassword: true,
    newPassword: true,
    confirmPassword: true,
  });
  const form = useForm<ChangePasswordValues>({
    defaultValues: { currentPassword: '', newPassword: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const changePassword = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    const { currentPassword, newPassword, confirmPassword } = form.getValues();
    if (newPassword === currentPassword) {
      showSnackbar(ctx.getLocalizations('DO_NOT_ENTER_SAME_PASS'));
      return;
    }
    await action.run(
      () => LoginService.changePassword({ currentPassword, newPassword, confirmPassword }),
      {
        done: (reply) => {
          if (reply && isMounted()) showSnackbar(reply.response_data);
          // The new password holds: the login ends here, whatever becomes of this page.
          void SessionService.signOutToLogin({ reason: 'password-change', loginDelayMs: 0 }).catch(
            reportError,
          );
          return 'hold';
        },
        failed: (problem) => {
          // Asking again is safe: once changed, the old password is refused as the current one.
          if (outcomeUnknown(problem) && isMounted()) {
            showSnackbar(ctx.getLocalizations('PASSWORD_OUTCOME_UNKNOWN'));
          }
        },
      },
    );
  };

  return {
    form,
    hidden,
    toggle: (field: PasswordField) =>
      setHidden((before) => ({ ...before, [field]: !before[field] })),
    isSubmitting: action.busy && !action.held,
    changePassword: () => void changePassword(),
  };
}
