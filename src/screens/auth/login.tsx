import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { appBarPrimary } from '@/kit/app-bars';
import {
  buildBoldText,
  buildGFTypography,
  buildGFTypographyFogotPass,
  normalTextWithOutRow,
} from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { loginRules, useLoginState } from './login-state';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';
import { eyeColour, PasswordEye } from './parts/password-eye';

/** Where the login was asked for; it decides where a successful login leads. */
export interface LoginProps {
  /** Shown in place of the profile tab. */
  isProfile?: boolean;
  /** Shown in place of the cart page or of the search tab. */
  isCart?: boolean;
  /** Shown in place of the saved items. */
  isSavedItems?: boolean;
  /** Pushed by the product page, which it uncovers again. */
  isProductDetails?: boolean;
  /** Pushed over the current page because the server ended the session; it uncovers it again. */
  isSessionEnded?: boolean;
}

/** A pushed login closes with true once the shopper is signed in, for the page it uncovers. */
export type LoginResult = true;

/**
 * Signs a shopper in by e-mail or mobile number. Pushed by some pages and drawn in place of the
 * content by others, so it fills whatever space it is given.
 */
export function Login(props: LoginProps): ReactNode {
  const ctx = useCtx();
  const state = useLoginState(props);
  const passwordRef = useRef<TextInput>(null);
  const { control } = state.form;

  const form = (
    <ScrollView
      testID="login-form"
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.form}>
        {buildBoldText(ctx, 'WELCOME_BACK')}
        <View style={styles.gap20} />
        {buildGFTypography(ctx, 'EMAIL_OR_MOBILE_NUMBER', true, true)}
        <FormField
          control={control}
          name="userName"
          rules={loginRules.userName}
          ctx={ctx}
          testID="login-user-name"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        {buildGFTypography(ctx, 'PASSWORD', true, true)}
        <FormField
          control={control}
          name="password"
          rules={loginRules.password}
          ref={passwordRef}
          ctx={ctx}
          testID="login-password"
          secureTextEntry={state.passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          returnKeyType="done"
          onSubmitEditing={() => void state.login()}
          trailing={
            <PasswordEye
              testID="login-eye"
              hidden={state.passwordHidden}
              colour={eyeColour(ctx, state.passwordHidden)}
              onPress={state.togglePassword}
            />
          }
        />
        <SubmitButton
          ctx={ctx}
          testID="login-button"
          labelKey="LOGIN"
          busy={state.busy}
          onPress={() => void state.login()}
        />
        <View style={styles.gap10} />
        <Pressable
          testID="login-forgot-password"
          accessibilityRole="link"
          style={styles.link}
          onPress={state.openForgotPassword}
        >
          {buildGFTypographyFogotPass(ctx, 'FORGET_PASSWORD', false)}
        </Pressable>
        {normalTextWithOutRow(ctx, 'OR', true)}
        <View style={styles.gap10} />
        <Pressable
          testID="login-signup"
          accessibilityRole="link"
          style={styles.link}
          onPress={state.openSignup}
        >
          {buildGFTypographyFogotPass(ctx, 'REGISTER', true)}
        </Pressable>
      </View>
    </ScrollView>
  );

  return (
    <View testID="login" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'LOGIN')}
      {form}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  form: { margin: 20 },
  link: { alignSelf: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
