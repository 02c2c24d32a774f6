import { useRef, type ReactNode } from 'react';
import type { TextInput } from 'react-native';
import type { Control } from 'react-hook-form';

import type { Ctx } from '@/hooks/use-ctx';
import { FormField } from '@/kit/form-field';
import { buildGFTypography } from '@/kit/text-builders';
import { optionalEmailRule } from '@/service/email-rule';

/** The shopper's names and e-mail, as a form holds them. */
export interface NameEmailValues {
  firstName: string;
  lastName: string;
  email: string;
}

/** Both names are required, as typed (a blank passes); the e-mail may be left empty. */
export const nameEmailRules = {
  firstName: { required: 'ENTER_FIRST_NAME' },
  lastName: { required: 'ENTER_LAST_NAME' },
  email: { validate: optionalEmailRule },
} as const;

export interface NameEmailFieldsProps<T extends NameEmailValues> {
  control: Control<T>;
  ctx: Ctx;
  /** Prefix of the fields' test ids: `<testID>-first-name`, `-last-name` and `-email`. */
  testID: string;
  /** The e-mail's return key moves on to the next field; without it, it ends the typing. */
  onEmailSubmit?(): void;
}

/** The first name, the last name and the optional e-mail, each under its caption. */
export function NameEmailFields<T extends NameEmailValues>({
  control,
  ctx,
  testID,
  onEmailSubmit,
}: NameEmailFieldsProps<T>): ReactNode {
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  // The form holds more than these three; the fields bind only these.
  const own = control as unknown as Control<NameEmailValues>;
  return (
    <>
      {buildGFTypography(ctx, 'FIRST_NAME', true, true)}
      <FormField
        control={own}
        name="firstName"
        rules={nameEmailRules.firstName}
        ctx={ctx}
        testID={`${testID}-first-name`}
        kind="name"
        autoComplete="given-name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      {buildGFTypography(ctx, 'LAST_NAME', true, true)}
      <FormField
        control={own}
        name="lastName"
        rules={nameEmailRules.lastName}
        ref={lastNameRef}
        ctx={ctx}
        testID={`${testID}-last-name`}
        kind="name"
        autoComplete="family-name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      {buildGFTypography(ctx, 'EMAIL_OPTIONAL', false, true)}
      <FormField
        control={own}
        name="email"
        rules={nameEmailRules.email}
        ref={emailRef}
        ctx={ctx}
        testID={`${testID}-email`}
        kind="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType={onEmailSubmit ? 'next' : 'done'}
        submitBehavior={onEmailSubmit ? 'submit' : undefined}
        onSubmitEditing={onEmailSubmit}
      />
    </>
  );
}
