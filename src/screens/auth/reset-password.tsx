import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { greyb2 } from '@/style/colors';
import { appBarPrimary } from '@/kit/app-bars';
import { buildGFTypography } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';
import { PasswordEye } from './parts/password-eye';
import { resetPasswordRules, useResetPasswordState } from './reset-password-state';

export interface ResetPasswordProps {
  /** The number the code was sent to. */
  mobileNumber: string;
  /** The token of the accepted code. */
  verificationToken: string;
}

/** Sets the new password with the token of the accepted code. */
export function ResetPassword(props: ResetPasswordProps): ReactNode {
  const ctx = useCtx();
  const state = useResetPasswordState(props);
  const { control } = state.form;
  const confirmRef = useRef<TextInput>(null);

  return (
    <View testID="reset-password" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'RESET')}
      <ScrollView
        testID="reset-password-form"
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {buildGFTypography(ctx, 'ENTER_PASSWORD', true, true)}
        <FormField
          control={control}
          name="newPassword"
          rules={resetPasswordRules.newPassword}
          ctx={ctx}
          testID="reset-password-new"
          secureTextEntry={state.newHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
          trailing={
            <PasswordEye
              testID="reset-password-new-eye"
              hidden={state.newHidden}
              colour={greyb2}
              onPress={state.toggleNew}
            />
          }
        />
        {buildGFTypography(ctx, 'RE_ENTER_NEW_PASSWORD', true, true)}
        <FormField
          control={control}
          name="confirmPassword"
          rules={resetPasswordRules.confirmPassword}
          ref={confirmRef}
          ctx={ctx}
          testID="reset-password-confirm"
          secureTextEntry={state.confirmHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void state.submit()}
          trailing={
            <PasswordEye
              testID="reset-password-confirm-eye"
              hidden={state.confirmHidden}
              colour={greyb2}
              onPress={state.toggleConfirm}
            />
          }
        />
        <SubmitButton
          ctx={ctx}
          testID="reset-password-submit"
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
});
