import type { ReactNode } from 'react';
import { Controller } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { primarybg } from '@/style/colors';
import { appBarPrimary } from '@/kit/app-bars';
import { buttonprimary } from '@/kit/buttons';
import { startText } from '@/kit/kit';
import { addressPage } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { OutlinedField } from '@/kit/outlined-field';
import {
  addressRules,
  addressTypes,
  flatNoLimit,
  mobileDigits,
  type AddressValues,
  type useAddressFormState,
} from './address-form-state';

interface FieldSpec {
  name: keyof AddressValues;
  caption: string;
  input: TextInputProps;
}

const fields: readonly FieldSpec[] = [
  { name: 'address', caption: 'LOCATION', input: { multiline: true, numberOfLines: 3 } },
  { name: 'flatNo', caption: 'HOUSE_FLAT_BLOCK_NUMBER', input: { maxLength: flatNoLimit } },
  { name: 'apartmentName', caption: 'APARTMENT_NAME', input: {} },
  { name: 'landmark', caption: 'LANDMARK', input: {} },
  { name: 'postalCode', caption: 'POSTAL_CODE', input: {} },
  {
    name: 'mobileNumber',
    caption: 'MOBILE_NUMBER',
    input: { keyboardType: 'phone-pad', returnKeyType: 'done' },
  },
];

function Radio({ ctx, selected }: { ctx: Ctx; selected: boolean }): ReactNode {
  const colour = selected ? primarybg : ctx.colors.dark;
  return (
    <View style={[styles.radio, { borderColor: colour }]}>
      {selected ? <View style={[styles.radioDot, { backgroundColor: primarybg }]} /> : null}
    </View>
  );
}

export interface AddressFormProps {
  testID: string;
  titleKey: string;
  actionKey: string;
  state: ReturnType<typeof useAddressFormState>;
  /** The edit form's CHANGE under the LOCATION field. */
  withChange?: boolean;
}

/** The fields of an address, the type, and the action that sends them. */
export function AddressForm({ testID, titleKey, actionKey, state, withChange }: AddressFormProps) {
  const ctx = useCtx();
  const { control, formState } = state.form;

  return (
    <View testID={testID} style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, titleKey)}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fields.map((field) => (
          <View key={field.name}>
            {addressPage(ctx, field.caption)}
            <Controller
              control={control}
              name={field.name}
              rules={addressRules[field.name]}
              render={({ field: input }) => (
                <>
                  <OutlinedField
                    ctx={ctx}
                    testID={`address-form-${field.name}`}
                    kind={field.name === 'mobileNumber' ? undefined : 'addressLine'}
                    value={input.value}
                    onChangeText={(typed) =>
                      input.onChange(field.name === 'mobileNumber' ? mobileDigits(typed) : typed)
                    }
                    onBlur={input.onBlur}
                    returnKeyType="next"
                    {...field.input}
                    errorKey={formState.errors[field.name]?.message}
                  />
                  {field.name === 'flatNo' ? (
                    <Text
                      testID="address-form-flatNo-counter"
                      style={[ctx.styles.textSMBarlowRegularrBlack, styles.counter]}
                    >
                      {`${input.value.length}/${flatNoLimit}`}
                    </Text>
                  ) : null}
                </>
              )}
            />
            {field.name === 'address' && withChange ? (
              <Pressable
                testID="address-form-change"
                accessibilityRole="button"
                onPress={state.onTabChangeAddress}
              >
                {buttonprimary(ctx, 'CHANGE', false)}
              </Pressable>
            ) : null}
          </View>
        ))}
        {addressPage(ctx, 'ADDRESS_TYPE')}
        {addressTypes.map((type, index) => (
          <Pressable
            key={type}
            testID={`address-form-type-${type}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: state.selectedTypeIndex === index }}
            style={styles.radioRow}
            onPress={() => state.setSelectedRadio(index)}
          >
            <Radio ctx={ctx} selected={state.selectedTypeIndex === index} />
            <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>
              {ctx.getLocalizations(type)}
            </Text>
          </Pressable>
        ))}
        <Pressable
          testID="address-form-submit"
          accessibilityRole="button"
          accessibilityState={{ busy: state.isSubmitting }}
          onPress={state.submit}
        >
          {buttonprimary(ctx, actionKey, state.isSubmitting)}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, paddingBottom: 40 },
  counter: { alignSelf: 'flex-end', marginTop: -6, marginBottom: 6 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
