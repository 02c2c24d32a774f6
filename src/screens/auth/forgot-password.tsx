import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appBarPrimary } from '@/kit/app-bars';
import { buildGFTypography, normalTextWithOutRow } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { forgotPasswordRules, useForgotPasswordState } from './forgot-password-state';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';
import { digitsOnly } from '@/service/format';

export type ForgotPasswordProps = Record<string, never>;

/** Sends a code to the account's number; the code page and the new-password page follow. */
export function ForgotPassword(_props: ForgotPasswordProps): ReactNode {
  const ctx = useCtx();
  const state = useForgotPasswordState();
  const { control } = state.form;

  return (
    <View testID="forgot-password" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'FORGET_PASSWORD')}
      <ScrollView
        testID="forgot-password-form"
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {buildGFTypography(ctx, 'PASSWORD_RESET', false, false)}
        {normalTextWithOutRow(ctx, 'FORGET_PASS_MOBILE_MSG', false)}
        <View style={styles.gap20} />
        {buildGFTypography(ctx, 'MOBILE_NUMBER', true, true)}
        <FormField
          control={control}
          name="mobileNumber"
          rules={forgotPasswordRules.mobileNumber}
          ctx={ctx}
          testID="forgot-password-mobile"
          clean={(text) => digitsOnly(text)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="tel"
          returnKeyType="done"
          onSubmitEditing={() => void state.submit()}
        />
        <SubmitButton
          ctx={ctx}
          testID="forgot-password-submit"
          labelKey="SUBMIT"
          busy={state.sending}
          onPress={() => void state.submit()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20 },
  gap20: { height: 20 },
});
