import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { appBarPrimary } from '@/kit/app-bars';
import { materialIcon } from '@/kit/icons';
import { startEnd } from '@/kit/kit';
import { SquareLoader } from '@/kit/square-loader';
import { buildBoldText, buildGFTypography, buildGFTypographyOtp } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { NameEmailFields } from '@/components/name-email-fields';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';
import { eyeColour, PasswordEye } from './parts/password-eye';
import { digitsOnly } from '@/service/format';
import { mobileDigitsLimit, signupRules, useSignupState } from './signup-state';

export interface SignupProps {
  /** The code of the referral link that opened the page; absent from the login page. */
  referralCode?: string;
}

const grey300 = '#E0E0E0';
const grey400 = '#BDBDBD';

/** A page opened by a referral link slides in from the right over 400 ms, easing in. */
function useReferralSlide(fromLink: boolean, width: number): Animated.Value {
  const offset = useRef(new Animated.Value(fromLink ? width : 0)).current;
  useEffect(() => {
    if (!fromLink) return;
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 400,
      easing: Easing.bezier(0.42, 0, 1, 1),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [fromLink, offset]);
  return offset;
}

/** Registers a new account, then hands the number to the code page. */
export function Signup(props: SignupProps): ReactNode {
  const ctx = useCtx();
  const state = useSignupState(props);
  const { control } = state.form;
  const mobileRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const referralRef = useRef<TextInput>(null);
  const offset = useReferralSlide(props.referralCode !== undefined, ctx.width);

  const countryBox = (
    <Pressable
      testID="signup-country"
      accessibilityRole="button"
      style={[
        styles.countryBox,
        startEnd(ctx, 'margin', 0, 8),
        startEnd(ctx, 'padding', 0, 4),
        // One line between the box and the number: on the right, or on the left for "ar".
        ctx.isRightToLeft ? { borderLeftWidth: 1 } : { borderRightWidth: 1 },
        { borderColor: grey300 },
      ]}
      onPress={state.chooseCountry}
    >
      <Text
        testID="signup-country-text"
        style={[ctx.styles.textBarlowSemiboldprimaryy, styles.countryText]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {`${state.country.code ?? ''}${state.country.dial_code ?? ''}`}
      </Text>
      {materialIcon('keyboard-arrow-down', 17, grey400, false)}
    </Pressable>
  );

  const form = (
    <ScrollView
      testID="signup-form"
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      {buildBoldText(ctx, 'LETS_GET_STARTED')}
      <View style={styles.gap20} />
      <NameEmailFields
        control={control}
        ctx={ctx}
        testID="signup"
        onEmailSubmit={() => mobileRef.current?.focus()}
      />
      {buildGFTypography(ctx, 'MOBILE_NUMBER', true, true)}
      <FormField
        control={control}
        name="mobileNumber"
        rules={signupRules.mobileNumber}
        ref={mobileRef}
        ctx={ctx}
        testID="signup-mobile"
        clean={(text) => digitsOnly(text, mobileDigitsLimit)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        leading={countryBox}
      />
      {buildGFTypography(ctx, 'PASSWORD', true, true)}
      <FormField
        control={control}
        name="password"
        rules={signupRules.password}
        ref={passwordRef}
        ctx={ctx}
        testID="signup-password"
        secureTextEntry={state.passwordHidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => {
          if (state.referralAvailable) referralRef.current?.focus();
        }}
        trailing={
          <PasswordEye
            testID="signup-eye"
            hidden={state.passwordHidden}
            colour={eyeColour(ctx, state.passwordHidden)}
            onPress={state.togglePassword}
          />
        }
      />
      {state.referralAvailable ? (
        <>
          {buildGFTypography(ctx, 'REFERRAL_CODE', false, true)}
          <FormField
            control={control}
            name="referralCode"
            ref={referralRef}
            ctx={ctx}
            testID="signup-referral-code"
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="next"
          />
        </>
      ) : null}
      <SubmitButton
        ctx={ctx}
        testID="signup-button"
        labelKey="SIGNUP"
        busy={state.sending}
        onPress={() => void state.signup()}
      />
      <Pressable
        testID="signup-login"
        accessibilityRole="link"
        style={styles.login}
        onPress={state.close}
      >
        {buildGFTypographyOtp(ctx, 'HAVE_GOT_AN_ACCOUNT', 'LOGIN')}
      </Pressable>
      <View style={styles.gap20} />
    </ScrollView>
  );

  return (
    <Animated.View
      testID="signup"
      style={[styles.page, { backgroundColor: ctx.colors.bg, transform: [{ translateX: offset }] }]}
    >
      {appBarPrimary(ctx, 'SIGNUP')}
      {state.loading ? (
        <View testID="signup-loader" style={styles.loader}>
          <SquareLoader />
        </View>
      ) : (
        form
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { paddingHorizontal: 20, paddingVertical: 20 },
  countryBox: {
    width: 100,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  countryText: { flexShrink: 1 },
  login: { alignSelf: 'center', marginTop: 16 },
  gap20: { height: 20 },
});
