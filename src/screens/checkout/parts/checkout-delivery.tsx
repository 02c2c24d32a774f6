/*
 * Renders the delivery part of checkout: shipping method radios, then either the store address or
 * a collapsible address list, then day chips with the time slots of the chosen day. Selections
 * come in as props and taps go out through callbacks, so a radio or chip changes its look only
 * after the parent passes new props. The only state held here is whether the address list is open.
 * Without shipping methods the whole address block is left out, while the date section still shows
 * its heading.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AddressRecord, DeliveryDay } from '../../../service/cart-types';
import { Constants } from '../../../service/constants';
import { greyb2, greya2, primarybg } from '../../../style/colors';
import { dottedBorderButton, primaryOutlineButton } from '../../../widgets/buttons';
import { SquareLoader } from '../../../widgets/square-loader';
import {
  buildAddress,
  buildBoldText,
  buildShippingMethodText,
  normalTextWithOutRow,
  timeZoneMessage,
} from '../../../widgets/text-builders';
import type { Ctx } from '../../../widgets/use-ctx';
import { CheckoutRadio } from './checkout-radio';

// Records not written by this app may hold numbers where texts belong.
function text(value: unknown): string {
  // Strings pass unchanged, an empty one included.
  if (typeof value === 'string') return value;
  // A postal code sent as the number 10115 shows as "10115"; null, undefined and objects become
  // empty text, so the word "undefined" never lands in an address line.
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Used both for the closed title and for each row, so the two read alike. With flatNo 12,
 * apartmentName "Rose Court" and address "Main St" it gives "12, Rose Court,Main St". The
 * separators stay even when a field is empty.
 */
export function addressTitle(record: AddressRecord): string {
  return `${text(record.flatNo)}, ${text(record.apartmentName)},${text(record.address)}`;
}

/**
 * The parent owns every choice and passes it back in. Ids are optional in the records, which is
 * why the id callbacks accept undefined.
 */
export interface CheckoutDeliveryProps {
  ctx: Ctx;
  shippingMethods: string[];
  /**
   * Matched by value against shippingMethods; null leaves all radios unchecked and shows the
   * delivery address branch.
   */
  selectedShipping: string | null;
  /**
   * While true a small loader shows and the address list is hidden, so no address can be picked,
   * edited or deleted; the store address of a pick-up stays visible.
   */
  isShippingLoading: boolean;
  storeAddressText: string;
  addressList: AddressRecord[];
  selectedAddressId: string | null;
  deliveryDays: DeliveryDay[];
  /**
   * Has to be the very object held in deliveryDays, because the chips compare by reference. An
   * equal copy would still list its slots but highlight no chip.
   */
  chosenDay: DeliveryDay | undefined;
  selectedSlotId: string | null;
  onShipping(method: string): void;
  /**
   * Not called when the address already selected is tapped again.
   */
  onAddress(id: string | undefined): void;
  onAdd(): void;
  onEdit(record: AddressRecord): void;
  onDelete(id: string | undefined): void;
  /**
   * Gets the day's raw date text, not the version broken into lines on the chip.
   */
  onDay(date: string | undefined): void;
  onSlot(id: string | undefined): void;
}

/** Shipping method, the address or the store, and the delivery day with its slot. */
export function CheckoutDelivery(props: CheckoutDeliveryProps): ReactNode {
  const { ctx } = props;
  // Lives in this component rather than in the accordion, so a list left open is open again after
  // a loading phase or a switch to pick-up and back.
  const [open, setOpen] = useState(false);
  // Only this exact value swaps the address list for the store address; any other method, or none,
  // counts as delivery.
  const isPickUp = props.selectedShipping === 'PICK_UP';
  // A selected id of null matches nothing, since a record without an id holds undefined and the
  // comparison is strict. The title then falls back to the ADDRESS_MSG text, as it also does when
  // the selected address is no longer in the list.
  const chosen = props.addressList.find((entry) => entry._id === props.selectedAddressId);
  // With no chosen day, or a day whose timings are not an array, the list is empty and no slot
  // radios are drawn.
  const slots = Array.isArray(props.chosenDay?.timings) ? props.chosenDay.timings : [];

  return (
    <View testID="checkout-delivery">
      {props.shippingMethods.length > 0 ? (
        <View>
          {buildBoldText(ctx, 'SHIPPING_METHOD')}
          <ScrollView horizontal contentContainerStyle={styles.strip}>
            {props.shippingMethods.map((method) => (
              <CheckoutRadio
                key={method}
                ctx={ctx}
                testID={`checkout-shipping-${method}`}
                checked={method === props.selectedShipping}
                onPress={() => props.onShipping(method)}
              >
                <View style={styles.gapEnd}>{buildShippingMethodText(method, ctx)}</View>
              </CheckoutRadio>
            ))}
          </ScrollView>
          {props.isShippingLoading ? <SquareLoader size={25} /> : null}
          {isPickUp ? (
            <View testID="checkout-store-address">
              {buildBoldText(ctx, 'ADDRESS')}
              {normalTextWithOutRow(ctx, props.storeAddressText, false)}
            </View>
          ) : (
            buildBoldText(ctx, 'DELIVERY_ADDESS')
          )}
          {!isPickUp && !props.isShippingLoading ? (
            <View testID="checkout-address-accordion">
              <Pressable
                testID="checkout-address-title"
                accessibilityRole="button"
                onPress={() => setOpen(!open)}
                style={styles.title}
              >
                <Text numberOfLines={1} style={ctx.styles.textBarlowMediumBlack}>
                  {chosen ? addressTitle(chosen) : ctx.getLocalizations('ADDRESS_MSG')}
                </Text>
              </Pressable>
              {open ? (
                <View>
                  {props.addressList.map((record, index) => (
                    <View key={record._id ?? `row-${index}`} testID={`checkout-address-${index}`}>
                      <CheckoutRadio
                        ctx={ctx}
                        testID={`checkout-address-radio-${index}`}
                        checked={record._id !== undefined && record._id === props.selectedAddressId}
                        onPress={() => {
                          // Tapping the checked address does nothing, which spares the parent a
                          // repeated selection. A record without an id still reports undefined
                          // here, because undefined differs from both null and a string id.
                          if (record._id !== props.selectedAddressId) props.onAddress(record._id);
                        }}
                      >
                        {buildAddress(
                          `${addressTitle(record)},`,
                          `${text(record.landmark)} ,'${text(record.postalCode)}, ${text(record.mobileNumber)}`,
                          ctx,
                        )}
                      </CheckoutRadio>
                      <View style={styles.buttons}>
                        <Pressable
                          testID={`checkout-address-edit-${index}`}
                          accessibilityRole="button"
                          onPress={() => props.onEdit(record)}
                        >
                          {primaryOutlineButton(ctx, 'EDIT')}
                        </Pressable>
                        <View style={styles.gap} />
                        <Pressable
                          testID={`checkout-address-delete-${index}`}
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
                    testID="checkout-address-add"
                    accessibilityRole="button"
                    onPress={props.onAdd}
                  >
                    {dottedBorderButton(ctx)}
                  </Pressable>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
      {Constants.predefined === 'true' ? timeZoneMessage(ctx) : null}
      {buildBoldText(ctx, 'CHOOSE_DATE_TIME')}
      {props.deliveryDays.length > 0 ? (
        <View>
          <ScrollView horizontal contentContainerStyle={styles.strip}>
            {props.deliveryDays.map((day, index) => {
              // Comparing objects instead of date texts keeps two entries with the same date
              // apart: only the chosen one is highlighted.
              const chosenChip = day === props.chosenDay;
              // The index in the key keeps equal or missing dates from colliding. In the style
              // array the later entry wins, so the highlight colour has to come after the light or
              // dark background. The label breaks at each space: "Mon 12 May" takes three lines.
              return (
                <Pressable
                  key={`${text(day.date)}-${index}`}
                  testID={`checkout-day-${index}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosenChip }}
                  onPress={() => props.onDay(day.date)}
                  style={[
                    styles.chip,
                    { backgroundColor: ctx.isDark ? greyb2 : greya2 },
                    chosenChip ? { backgroundColor: primarybg } : undefined,
                  ]}
                >
                  <Text style={[ctx.styles.textBarlowRegularBlack, styles.centred]}>
                    {text(day.date).split(' ').join('\n')}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {slots.map((slot, index) => (
            <CheckoutRadio
              key={slot._id ?? `slot-${index}`}
              ctx={ctx}
              testID={`checkout-slot-${index}`}
              checked={slot._id !== undefined && slot._id === props.selectedSlotId}
              onPress={() => props.onSlot(slot._id)}
            >
              <Text style={ctx.styles.textBarlowRegularBlack}>{text(slot.slot)}</Text>
            </CheckoutRadio>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The horizontal gaps use marginEnd, so they change sides with a right-to-left layout.
 */
const styles = StyleSheet.create({
  strip: { paddingVertical: 6 },
  gapEnd: { marginEnd: 16 },
  title: { paddingVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  gap: { width: 12 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.2, marginVertical: 4 },
  chip: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, marginEnd: 8 },
  centred: { textAlign: 'center' },
});
