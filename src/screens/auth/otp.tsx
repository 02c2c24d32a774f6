import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appBarPrimary } from '@/kit/app-bars';
import {
  buildBoldText,
  buildGFTypography,
  buildGFTypographyOtp,
  buildResentOtp,
} from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { otpLength, otpRules, useOtpState } from './otp-state';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';
import { digitsOnly } from '@/service/format';

export interface OtpProps {
  /** The identifier the code was sent to, sent back with the code. */
  mobileNumber: string;
  /** The reference of the reply that sent the code. */
  sId?: string;
  /** Account verification (true) or password reset. */
  isSignup?: boolean;
}

/**
 * Checks the six-digit code sent to the shopper. It closes with the verification token once the
 * code is accepted, and its opener decides what follows (it closes too, or asks for a password).
 */
export function Otp(props: OtpProps): ReactNode {
  const ctx = useCtx();
  const state = useOtpState(props);
  const { control } = state.form;

  return (
    <View testID="otp" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'WELCOME')}
      <ScrollView
        testID="otp-form"
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {buildBoldText(ctx, 'VERIFY_OTP')}
        {buildGFTypographyOtp(ctx, 'OTP_CODE_MSG', '')}
        <Pressable
          testID="otp-resend"
          accessibilityRole="button"
          accessibilityState={{ busy: state.resending }}
          onPress={state.resend}
        >
          {buildResentOtp(ctx, state.resending)}
        </Pressable>
        {buildGFTypography(ctx, 'ENTER_VERIFICATION_CODE', true, true)}
        <FormField
          control={control}
          name="otp"
          rules={otpRules.otp}
          ctx={ctx}
          testID="otp-code"
          clean={(text) => digitsOnly(text, otpLength)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={() => void state.verify()}
        />
        <SubmitButton
          ctx={ctx}
          testID="otp-submit"
          labelKey="SUBMIT"
          busy={state.verifying}
          onPress={() => void state.verify()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 40, paddingBottom: 20 },
});
