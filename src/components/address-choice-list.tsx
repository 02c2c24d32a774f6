import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AddressRecord } from '@/service/cart-types';
import { leftToRight } from '@/service/format';
import { dottedBorderButton, primaryOutlineButton } from '@/kit/buttons';
import { RadioRow } from '@/kit/radio-row';
import { buildAddress } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

// Records not written by this app may hold numbers where texts belong.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The one-line name of an address, as the title of a closed address choice shows it. */
export function addressTitle(record: AddressRecord): string {
  return `${text(record.flatNo)}, ${text(record.apartmentName)},${text(record.address)}`;
}

export interface AddressChoiceListProps {
  ctx: Ctx;
  /** Names the testIDs: `${testIDPrefix}-address-${index}`, `-address-radio-`, `-edit-`, `-delete-`, `-add`. */
  testIDPrefix: string;
  addressList: AddressRecord[];
  selectedAddressId: string | null;
  onChoose(id: string | undefined): void;
  onAdd(): void;
  onEdit(record: AddressRecord): void;
  onDelete(id: string | undefined): void;
  /** Radios without side padding and closer dividers, for a form that pads its own sides. */
  flush?: boolean;
}

/** The address book as radios, each with edit and delete, and the button that adds one. */
export function AddressChoiceList(props: AddressChoiceListProps): ReactNode {
  const { ctx, testIDPrefix: prefix, flush = false } = props;
  return (
    <View>
      {props.addressList.map((record, index) => (
        <View key={record._id ?? `row-${index}`} testID={`${prefix}-address-${index}`}>
          <RadioRow
            ctx={ctx}
            flush={flush}
            testID={`${prefix}-address-radio-${index}`}
            checked={record._id !== undefined && record._id === props.selectedAddressId}
            onPress={() => props.onChoose(record._id)}
          >
            {buildAddress(
              `${addressTitle(record)},`,
              `${text(record.landmark)} ,'${leftToRight(text(record.postalCode), ctx.isRightToLeft)}, ${leftToRight(text(record.mobileNumber), ctx.isRightToLeft)}`,
              ctx,
            )}
          </RadioRow>
          <View style={styles.buttons}>
            <Pressable
              testID={`${prefix}-address-edit-${index}`}
              accessibilityRole="button"
              onPress={() => props.onEdit(record)}
            >
              {primaryOutlineButton(ctx, 'EDIT')}
            </Pressable>
            <View style={styles.gap} />
            <Pressable
              testID={`${prefix}-address-delete-${index}`}
              accessibilityRole="button"
              onPress={() => props.onDelete(record._id)}
            >
              {primaryOutlineButton(ctx, 'DELETE')}
            </Pressable>
          </View>
          <View
            style={[
              flush ? styles.flushDivider : styles.divider,
              { backgroundColor: ctx.colors.dark },
            ]}
          />
        </View>
      ))}
      <Pressable testID={`${prefix}-address-add`} accessibilityRole="button" onPress={props.onAdd}>
        {dottedBorderButton(ctx)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  gap: { width: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, opacity: 0.3 },
  flushDivider: { height: StyleSheet.hairlineWidth, marginVertical: 4, opacity: 0.2 },
});
