import { useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { greyc2 } from '@/style/colors';
import { appBarPrimary } from '@/kit/app-bars';
import { materialIcon } from '@/kit/icons';
import { buildGFTypography } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { FormField } from '@/kit/form-field';
import { SubmitButton } from '@/kit/submit-button';
import {
  changePasswordRules,
  useChangePasswordState,
  type PasswordField,
} from './change-password-state';

export type ChangePasswordProps = Record<string, never>;

type State = ReturnType<typeof useChangePasswordState>;

const fields: { name: PasswordField; caption: string; testID: string }[] = [
  { name: 'currentPassword', caption: 'ENTER_OLD_PASSWORD', testID: 'change-password-current' },
  { name: 'newPassword', caption: 'ENTER_NEW_PASSWORD', testID: 'change-password-new' },
  { name: 'confirmPassword', caption: 'ENTER_CONFIRM_PASSWORD', testID: 'change-password-confirm' },
];

function passwordField(
  ctx: Ctx,
  state: State,
  index: number,
  refs: RefObject<TextInput | null>[],
): ReactNode {
  const { name, caption, testID } = fields[index];
  const last = index === fields.length - 1;
  return (
    <View key={name}>
      {buildGFTypography(ctx, caption, true, true)}
      <FormField
        control={state.form.control}
        name={name}
        rules={changePasswordRules[name]}
        ref={refs[index]}
        ctx={ctx}
        testID={testID}
        secureTextEntry={state.hidden[name]}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={last ? undefined : 'submit'}
        onSubmitEditing={() => (last ? state.changePassword() : refs[index + 1].current?.focus())}
        trailing={
          <Pressable
            testID={`${testID}-eye`}
            accessibilityRole="button"
            accessibilityState={{ selected: !state.hidden[name] }}
            hitSlop={8}
            onPress={() => state.toggle(name)}
          >
            {materialIcon('visibility', 24, greyc2, false)}
          </Pressable>
        }
      />
    </View>
  );
}

/** A new password for the signed-in shopper; an accepted change signs out to the login page. */
export function ChangePassword(_props: ChangePasswordProps): ReactNode {
  const ctx = useCtx();
  const state = useChangePasswordState();
  const refs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];

  return (
    <View testID="change-password" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'CHANGE_PASSWORD')}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fields.map((_field, index) => passwordField(ctx, state, index, refs))}
        <SubmitButton
          ctx={ctx}
          testID="change-password-submit"
          labelKey="SUBMIT"
          busy={state.isSubmitting}
          onPress={state.changePassword}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20 },
});
