import type { ReactNode, Ref } from 'react';
import type { TextInput } from 'react-native';
import {
  Controller,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';

import { OutlinedField, type OutlinedFieldProps } from './outlined-field';

export interface FormFieldProps<
  T extends FieldValues,
  N extends FieldPathByValue<T, string>,
> extends Omit<OutlinedFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'errorKey'> {
  control: Control<T>;
  name: N;
  rules?: RegisterOptions<T, N>;
  /** Reshapes what is typed before the form keeps it (digits only, a length limit). */
  clean?: (text: string) => string;
  ref?: Ref<TextInput>;
}

/** An outlined field bound to one text value of a form, showing that value's failed check. */
export function FormField<T extends FieldValues, N extends FieldPathByValue<T, string>>({
  control,
  name,
  rules,
  clean,
  ref,
  ...field
}: FormFieldProps<T, N>): ReactNode {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: bound, fieldState }) => (
        <OutlinedField
          ref={ref}
          {...field}
          value={bound.value}
          onChangeText={(text) => bound.onChange(clean ? clean(text) : text)}
          onBlur={bound.onBlur}
          errorKey={fieldState.error?.message}
        />
      )}
    />
  );
}
