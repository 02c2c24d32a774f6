import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AddressRecord, DeliveryDay } from '@/service/cart-types';
import { Constants } from '@/service/constants';
import { deliveryDayText, timeSlotText } from '@/service/date-format';
import { greyb2, greya2, primarybg } from '@/style/colors';
import { onPrimaryText } from '@/style/styles';
import { AddressChoiceList, addressTitle } from '@/components/address-choice-list';
import { RadioRow } from '@/kit/radio-row';
import { SquareLoader } from '@/kit/square-loader';
import {
  buildBoldText,
  buildShippingMethodText,
  normalTextWithOutRow,
  timeZoneMessage,
} from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

// Records not written by this app may hold numbers where texts belong.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

export interface CheckoutDeliveryProps {
  ctx: Ctx;
  shippingMethods: string[];
  selectedShipping: string | null;
  isShippingLoading: boolean;
  storeAddressText: string;
  addressList: AddressRecord[];
  selectedAddressId: string | null;
  deliveryDays: DeliveryDay[];
  chosenDay: DeliveryDay | undefined;
  selectedSlotId: string | null;
  onShipping(method: string): void;
  onAddress(id: string | undefined): void;
  onAdd(): void;
  onEdit(record: AddressRecord): void;
  onDelete(id: string | undefined): void;
  onDay(date: string | undefined): void;
  onSlot(id: string | undefined): void;
}

/** Shipping method, the address or the store, and the delivery day with its slot. */
export function CheckoutDelivery(props: CheckoutDeliveryProps): ReactNode {
  const { ctx } = props;
  const [open, setOpen] = useState(false);
  const isPickUp = props.selectedShipping === 'PICK_UP';
  const chosen = props.addressList.find((entry) => entry._id === props.selectedAddressId);
  const slots = Array.isArray(props.chosenDay?.timings) ? props.chosenDay.timings : [];

  return (
    <View testID="checkout-delivery">
      {props.shippingMethods.length > 0 ? (
        <View>
          {buildBoldText(ctx, 'SHIPPING_METHOD')}
          <ScrollView horizontal contentContainerStyle={styles.strip}>
            {props.shippingMethods.map((method) => (
              <RadioRow
                flush
                key={method}
                ctx={ctx}
                testID={`checkout-shipping-${method}`}
                checked={method === props.selectedShipping}
                onPress={() => props.onShipping(method)}
              >
                <View style={styles.gapEnd}>{buildShippingMethodText(method, ctx)}</View>
              </RadioRow>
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
                <AddressChoiceList
                  ctx={ctx}
                  flush
                  testIDPrefix="checkout"
                  addressList={props.addressList}
                  selectedAddressId={props.selectedAddressId}
                  onChoose={(id) => {
                    if (id !== props.selectedAddressId) props.onAddress(id);
                  }}
                  onAdd={props.onAdd}
                  onEdit={props.onEdit}
                  onDelete={props.onDelete}
                />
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
              const chosenChip = day === props.chosenDay;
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
                  <Text
                    style={[
                      ctx.styles.textBarlowRegularBlack,
                      chosenChip ? onPrimaryText : undefined,
                      styles.centred,
                    ]}
                  >
                    {deliveryDayText(day.date, ctx.localizations.localeCode).split(' ').join('\n')}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {slots.map((slot, index) => (
            <RadioRow
              flush
              key={slot._id ?? `slot-${index}`}
              ctx={ctx}
              testID={`checkout-slot-${index}`}
              checked={slot._id !== undefined && slot._id === props.selectedSlotId}
              onPress={() => props.onSlot(slot._id)}
            >
              <Text style={ctx.styles.textBarlowRegularBlack}>
                {timeSlotText(slot.slot, ctx.localizations.localeCode)}
              </Text>
            </RadioRow>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 6 },
  gapEnd: { marginEnd: 16 },
  title: { paddingVertical: 12 },
  chip: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, marginEnd: 8 },
  centred: { textAlign: 'center' },
});
