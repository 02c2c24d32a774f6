import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { Navigator } from '@/navigation/navigator';
import { AlertService } from '@/service/alert-service';
import { pauseMs } from '@/service/constants';
import { digitsOnly } from '@/service/format';
import { OtpService } from '@/service/otp-service';
import { appBarPrimary } from '@/kit/app-bars';
import { buildGFTypography } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';

export type ChangeMobileNumberProps = Record<string, never>;

/** How long the reply's message shows before the code page opens. */
export const codePageDelayMs = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The new mobile number; the server sends a code to it, checked on the next page. */
export function ChangeMobileNumber(_props: ChangeMobileNumberProps): ReactNode {
  const ctx = useCtx();
  const isMounted = useMounted();
  const action = useAction();
  const form = useForm<{ mobileNumber: string }>({
    defaultValues: { mobileNumber: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // The button stays inert until the code page has closed again: one tap, one code.
  const updateMobileNumber = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    const { mobileNumber } = form.getValues();
    await action.run(() => OtpService.changeMobileNumber({ mobileNumber }), {
      done: async (reply) => {
        if (!reply || !isMounted()) return;
        AlertService.showToast(reply.response_data ?? '');
        await wait(pauseMs(codePageDelayMs));
        if (!isMounted()) return;
        await Navigator.push('ChangeMobileNumberOtpVerify', {
          mobileNumber,
          sId: reply.sId === '' ? undefined : reply.sId,
        });
      },
    });
  };

  return (
    <View testID="change-mobile-number" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'CHANGE_MOBILE_NUMBER')}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {buildGFTypography(ctx, 'NEW_MOBILE_NUMBER', true, true)}
        <FormField
          control={form.control}
          name="mobileNumber"
          rules={{ required: 'ENTER_YOUR_NEW_MOBILE_NUMBER' }}
          ctx={ctx}
          testID="change-mobile-number-field"
          clean={(text) => digitsOnly(text)}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          returnKeyType="done"
          onSubmitEditing={() => void updateMobileNumber()}
        />
        <SubmitButton
          ctx={ctx}
          testID="change-mobile-number-submit"
          labelKey="SUBMIT"
          busy={action.busy}
          onPress={() => void updateMobileNumber()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20 },
});
