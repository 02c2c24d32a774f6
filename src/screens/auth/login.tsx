import { useRef, type ReactNode } from 'react';
import { Controller } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { black, white, withOpacity } from '../../style/colors';
import { appBarPrimary } from '../../widgets/app-bars';
import { buttonprimary } from '../../widgets/buttons';
import { materialIcon } from '../../widgets/icons';
import { SquareLoader } from '../../widgets/square-loader';
import {
  buildBoldText,
  buildGFTypography,
  buildGFTypographyFogotPass,
  normalTextWithOutRow,
} from '../../widgets/text-builders';
import { useCtx, type Ctx } from '../../widgets/use-ctx';
import { loginRules, useLoginState } from './login-state';
import { OutlinedField } from './parts/outlined-field';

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
}

function eyeColour(ctx: Ctx, hidden: boolean): string {
  if (hidden) return withOpacity(ctx.isDark ? white : black, 54);
  return ctx.isDark ? withOpacity(white, 24) : withOpacity(black, 26);
}

/**
 * Signs a shopper in by e-mail or mobile number. Pushed by some pages and drawn in place of the
 * content by others, so it fills whatever space it is given.
 */
export function Login(props: LoginProps): ReactNode {
  const ctx = useCtx();
  const state = useLoginState(props);
  const passwordRef = useRef<TextInput>(null);
  const { control, formState } = state.form;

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
        <Controller
          control={control}
          name="userName"
          rules={loginRules.userName}
          render={({ field }) => (
            <OutlinedField
              ctx={ctx}
              testID="login-user-name"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              errorKey={formState.errors.userName?.message}
            />
          )}
        />
        {buildGFTypography(ctx, 'PASSWORD', true, true)}
        <Controller
          control={control}
          name="password"
          rules={loginRules.password}
          render={({ field }) => (
            <OutlinedField
              ref={passwordRef}
              ctx={ctx}
              testID="login-password"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              secureTextEntry={state.passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              returnKeyType="done"
              onSubmitEditing={() => void state.login()}
              errorKey={formState.errors.password?.message}
              trailing={
                <Pressable
                  testID="login-eye"
                  accessibilityRole="button"
                  accessibilityState={{ selected: !state.passwordHidden }}
                  hitSlop={8}
                  onPress={state.togglePassword}
                >
                  {materialIcon(
                    state.passwordHidden ? 'visibility' : 'visibility-off',
                    24,
                    eyeColour(ctx, state.passwordHidden),
                    false,
                  )}
                </Pressable>
              }
            />
          )}
        />
        <Pressable
          testID="login-button"
          accessibilityRole="button"
          accessibilityState={{ busy: state.busy }}
          onPress={() => void state.login()}
        >
          {buttonprimary(ctx, 'LOGIN', state.busy)}
        </Pressable>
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
      {state.showForm ? (
        form
      ) : (
        <View testID="login-loader" style={styles.loader}>
          <SquareLoader />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  form: { margin: 20 },
  link: { alignSelf: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
