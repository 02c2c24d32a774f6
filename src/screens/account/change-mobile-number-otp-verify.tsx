import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { readProfile } from '@/hooks/use-profile';
import { AlertService } from '@/service/alert-service';
import { unexpectedErrorText } from '@/service/api-interceptor';
import { OtpService } from '@/service/otp-service';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';
import type { Reply, VerifyOtpBody } from '@/service/types';
import { appBarPrimary } from '@/kit/app-bars';
import { buildBoldText, buildGFTypography, buildGFTypographyOtp } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';
import { digitsOnly } from '@/service/format';
import { leftToRight } from '@/kit/left-to-right';

export interface ChangeMobileNumberOtpVerifyProps {
  /** The new number, as typed on the page before. */
  mobileNumber: string;
  /** The server's reference for the code, when its reply had one. */
  sId?: string;
}

/** The pause after the confirmed change before the login page opens. */
export const loginPageDelayMs = 1500;

const codeLength = 6;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The snack bar's text for a reply that did not confirm the change. */
export function refusedCodeText(reply: Reply): string {
  return typeof reply.message === 'string' && reply.message !== ''
    ? reply.message
    : unexpectedErrorText;
}

/** Checks the code sent to the new number; a confirmed change signs out to the login page. */
export function ChangeMobileNumberOtpVerify({
  mobileNumber,
  sId,
}: ChangeMobileNumberOtpVerifyProps): ReactNode {
  const ctx = useCtx();
  const isMounted = useMounted();
  const action = useAction();
  const form = useForm<{ otp: string }>({
    defaultValues: { otp: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const verifyOTPwithMobile = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    const body: VerifyOtpBody = { otp: form.getValues().otp, mobileNumber: String(mobileNumber) };
    if (sId !== undefined) body.sId = sId;
    await action.run(() => OtpService.changePasswordVerifyOtpWithNumber(body), {
      done: (reply) => {
        if (reply && !present(reply.response_data)) {
          if (isMounted()) AlertService.showToast(refusedCodeText(reply));
          return;
        }
        AlertService.showToast(
          reply ? String(reply.response_data) : ctx.getLocalizations('MOBILE_NUMBER_CHANGED'),
        );
        // The number has moved on the server: the login ends, whatever becomes of this page.
        void SessionService.signOutToLogin({
          reason: 'number-change',
          loginDelayMs: loginPageDelayMs,
        }).catch(reportError);
        return 'hold';
      },
      check: {
        // The record says which number the account holds now.
        wasDone: async () => (await readProfile()).mobileNumber === String(mobileNumber),
        unknownKey: 'MOBILE_NUMBER_OUTCOME_UNKNOWN',
        // The same code again changes nothing twice: once used, it is refused.
        unknown: () => undefined,
      },
    });
  };

  return (
    <View
      testID="change-mobile-number-otp"
      style={[styles.page, { backgroundColor: ctx.colors.bg }]}
    >
      {appBarPrimary(ctx, 'WELCOME')}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.gap40} />
        {buildBoldText(ctx, 'VERIFY_OTP')}
        <View testID="change-mobile-number-otp-message">
          {buildGFTypographyOtp(
            ctx,
            'OTP_CODE_MSG',
            ` ${leftToRight(String(mobileNumber), ctx.isRightToLeft)}`,
          )}
        </View>
        {buildGFTypography(ctx, 'ENTER_VERIFICATION_CODE', true, true)}
        <FormField
          control={form.control}
          name="otp"
          rules={{
            required: 'ENTER_6_DIGITS_OTP',
            minLength: { value: codeLength, message: 'ENTER_6_DIGITS_OTP' },
          }}
          ctx={ctx}
          testID="change-mobile-number-otp-code"
          clean={(text) => digitsOnly(text, codeLength)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={() => void verifyOTPwithMobile()}
        />
        <SubmitButton
          ctx={ctx}
          testID="change-mobile-number-otp-submit"
          labelKey="SUBMIT"
          busy={action.busy && !action.held}
          onPress={() => void verifyOTPwithMobile()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingHorizontal: 20 },
  gap40: { height: 40 },
});
