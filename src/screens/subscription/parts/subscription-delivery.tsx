/*
 * Draws the delivery address of a subscription as a title that unfolds into the address book, with
 * a radio row and edit and delete buttons for each record. The list and the selection belong to
 * the parent: taps only call its handlers, and the result comes back through the props. The one
 * state kept here is whether the section is open.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AddressRecord } from '../../../service/cart-types';
import { dottedBorderButton, primaryOutlineButton } from '../../../widgets/buttons';
import { materialIcon } from '../../../widgets/icons';
import { RadioRow } from '../../../widgets/radio-row';
import { buildAddress, regularTextblackbold } from '../../../widgets/text-builders';
import type { Ctx } from '../../../widgets/use-ctx';

// Records not written by this app may hold numbers where texts belong.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  // Anything that is neither text nor number, such as a missing field, becomes an empty string, so
  // "undefined" never appears in an address.
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The separators are fixed: flat 12, "Rose House" and "Mill Lane" give "12, Rose House,Mill Lane",
 * and an empty field leaves its comma behind.
 */
function addressTitle(record: AddressRecord): string {
  return `${text(record.flatNo)}, ${text(record.apartmentName)},${text(record.address)}`;
}

/**
 * `onChoose` and `onDelete` may receive undefined, because a record need not have an id; the
 * parent has to handle that case.
 */
export interface SubscriptionDeliveryProps {
  ctx: Ctx;
  addressList: AddressRecord[];
  selectedAddressId: string | null;
  onChoose(id: string | undefined): void;
  onAdd(): void;
  onEdit(record: AddressRecord): void;
  onDelete(id: string | undefined): void;
}

/** DELIVERY_ADDRESS: the chosen address as the title of a section that opens on the address book. */
export function SubscriptionDelivery(props: SubscriptionDeliveryProps): ReactNode {
  const { ctx } = props;
  // Starts folded, and only a tap on the title changes it, so choosing an address leaves the
  // section open.
  const [open, setOpen] = useState(false);
  // Nothing is found when no address is selected or when the selected id is no longer in the list,
  // for instance after a delete. The title then shows the ADDRESS_MSG text.
  const chosen = props.addressList.find(
    (entry) => props.selectedAddressId !== null && entry._id === props.selectedAddressId,
  );
  // A record without an id is keyed by its position, and its radio is never checked, so an
  // undefined id cannot count as selected. The add button comes after the rows and therefore shows
  // for an empty list too.
  return (
    <View testID="subscription-delivery">
      {regularTextblackbold(ctx, 'DELIVERY_ADDRESS')}
      <Pressable
        testID="subscription-address-title"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.title}
      >
        <Text
          testID="subscription-address-text"
          numberOfLines={1}
          style={[ctx.styles.textBarlowMediumBlack, styles.grow]}
        >
          {chosen ? addressTitle(chosen) : ctx.getLocalizations('ADDRESS_MSG')}
        </Text>
        {materialIcon(
          open ? 'keyboard-arrow-up' : 'keyboard-arrow-down',
          24,
          ctx.colors.dark,
          false,
        )}
      </Pressable>
      {open ? (
        <View>
          {props.addressList.map((record, index) => (
            <View key={record._id ?? `row-${index}`} testID={`subscription-address-${index}`}>
              <RadioRow
                ctx={ctx}
                testID={`subscription-address-radio-${index}`}
                checked={record._id !== undefined && record._id === props.selectedAddressId}
                onPress={() => props.onChoose(record._id)}
              >
                {buildAddress(
                  `${addressTitle(record)},`,
                  `${text(record.landmark)} ,'${text(record.postalCode)}, ${text(record.mobileNumber)}`,
                  ctx,
                )}
              </RadioRow>
              <View style={styles.buttons}>
                <Pressable
                  testID={`subscription-address-edit-${index}`}
                  accessibilityRole="button"
                  onPress={() => props.onEdit(record)}
                >
                  {primaryOutlineButton(ctx, 'EDIT')}
                </Pressable>
                <View style={styles.gap} />
                <Pressable
                  testID={`subscription-address-delete-${index}`}
                  accessibilityRole="button"
                  onPress={() => props.onDelete(record._id)}
                >
                  {primaryOutlineButton(ctx, 'DELETE')}
                </Pressable>
              </View>
              <View style={[styles.divider, { backgroundColor: ctx.colors.dark }]} />
            </View>
          ))}
          <Pressable
            testID="subscription-address-add"
            accessibilityRole="button"
            onPress={props.onAdd}
          >
            {dottedBorderButton(ctx)}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `grow` gives the address text the free width, so a long address is cut to its one line and the
 * arrow keeps its place.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  gap: { width: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, opacity: 0.3 },
});
