import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { greyc2, primarybg, withOpacity } from '@/style/colors';
import { freeTextInput, type FreeTextKind } from './free-text';
import { startText } from './kit';
import type { Ctx } from '@/hooks/use-ctx';

// The forms' shared outline: grey at rest, yellow while focused, red with its message after a
// failed check.
const errorRed = '#F44242';

export interface OutlinedFieldProps extends Omit<TextInputProps, 'style'> {
  ctx: Ctx;
  /** The message key of the failed check, shown under the field. */
  errorKey?: string;
  /** Drawn at the end of the field (the password's eye). */
  trailing?: ReactNode;
  /** Drawn at the start of the field, inside the outline (the dial-code box). */
  leading?: ReactNode;
  /** Makes it a free-text field of this kind: its length, and no control characters kept. */
  kind?: FreeTextKind;
}

export const OutlinedField = forwardRef<TextInput, OutlinedFieldProps>(function OutlinedField(
  { ctx, errorKey, trailing, leading, kind, onFocus, onBlur, onChangeText, testID, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const outline = errorKey ? errorRed : focused ? primarybg : greyc2;
  const typed: { maxLength?: number; onChangeText?: (text: string) => void } = kind
    ? freeTextInput(kind, onChangeText)
    : { onChangeText };
  // A field may hold less than its kind allows (a flat number).
  const maxLength =
    input.maxLength !== undefined && typed.maxLength !== undefined
      ? Math.min(input.maxLength, typed.maxLength)
      : (input.maxLength ?? typed.maxLength);
  return (
    <View style={styles.block}>
      <View style={[styles.box, { borderColor: outline, borderWidth: 1.5 }]}>
        {leading}
        <TextInput
          ref={ref}
          testID={testID}
          {...input}
          onChangeText={typed.onChangeText}
          maxLength={maxLength}
          placeholderTextColor={withOpacity(ctx.colors.dark, 40)}
          style={[ctx.styles.textBarlowRegularBlack, styles.input, startText(ctx)]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {trailing}
      </View>
      {errorKey ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          style={[styles.error, startText(ctx)]}
        >
          {ctx.getLocalizations(errorKey)}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginBottom: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    minHeight: 50,
    paddingHorizontal: 12,
  },
  // The box draws the focus; the browser's own outline would be a second one inside it. Its
  // automatic style ignores a zero width, so the style is set too.
  input: { flex: 1, paddingVertical: 12, outlineWidth: 0, outlineStyle: 'solid' },
  error: { color: errorRed, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
});
