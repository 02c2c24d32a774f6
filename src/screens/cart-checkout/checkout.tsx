import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { greyc2, primarybg } from '@/style/colors';
import { appBarTransparent } from '@/kit/app-bars';
import { buttonprimary } from '@/kit/buttons';
import { startText } from '@/kit/kit';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { buildBoldText } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { chosenDay, maxInstructionLength, useCheckoutState } from './checkout-state';
import { CheckoutDelivery } from './parts/checkout-delivery';
import { CheckoutSummary } from './parts/checkout-summary';

export type CheckoutProps = Record<string, never>;

/** The cart's totals, a coupon, how and when it is delivered; PROCEED leads to payment. */
export function Checkout(_props: CheckoutProps): ReactNode {
  const ctx = useCtx();
  const state = useCheckoutState();
  const { view } = state;

  const body = (
    <ReadView
      read={state.read}
      testID="checkout"
      failedKey="CHECKOUT_LOAD_FAILED"
      isEmpty={([[cart]]) => cart === null}
      empty={<View style={styles.centre}>{noDataImage()}</View>}
    >
      {([[cart]]) =>
        cart === null ? null : (
          <View style={styles.list}>
            <CheckoutSummary
              ctx={ctx}
              cart={cart}
              symbol={state.currencySymbol}
              isFreeDelivery={view.isFreeDelivery}
              isDeliveryChargeLoading={view.isDeliveryChargeLoading}
              couponText={view.couponText}
              couponError={view.couponError}
              isCouponLoading={state.isCouponLoading}
              onCouponText={state.setCouponText}
              onApply={state.couponCodeApply}
              onRemove={state.removeCoupons}
            />
            <CheckoutDelivery
              ctx={ctx}
              shippingMethods={view.shippingMethods}
              selectedShipping={view.selectedShipping}
              isShippingLoading={view.isShippingLoading}
              storeAddressText={view.storeAddressText}
              addressList={view.addressList}
              selectedAddressId={view.selectedAddressId}
              deliveryDays={view.deliveryDays}
              chosenDay={chosenDay(view)}
              selectedSlotId={view.selectedSlotId}
              onShipping={state.shippingMethodRadioValueChanged}
              onAddress={state.addressRadioValueChanged}
              onAdd={state.addAddress}
              onEdit={state.editAddress}
              onDelete={state.deleteAddress}
              onDay={state.dateSelectMethod}
              onSlot={state.selectedSlotSelected}
            />
            {buildBoldText(ctx, 'INSTRUCTION')}
            <TextInput
              testID="checkout-instruction"
              value={view.instruction}
              onChangeText={state.setInstruction}
              maxLength={maxInstructionLength}
              multiline
              numberOfLines={5}
              returnKeyType="done"
              style={[
                ctx.styles.textBarlowRegularBlack,
                styles.instruction,
                { borderColor: greyc2 },
                startText(ctx),
              ]}
              selectionColor={primarybg}
            />
            <Pressable
              testID="checkout-proceed"
              accessibilityRole="button"
              onPress={state.placeOrder}
              style={styles.proceed}
            >
              {buttonprimary(ctx, 'PROCEED', state.isProceeding)}
            </Pressable>
          </View>
        )
      }
    </ReadView>
  );

  return (
    <View testID="checkout" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarTransparent(ctx, 'CHECKOUT')}
      <ScrollView
        testID="checkout-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl {...state.pull} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  list: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  instruction: {
    borderWidth: 1,
    borderRadius: 4,
    minHeight: 100,
    padding: 10,
    textAlignVertical: 'top',
    marginVertical: 8,
  },
  proceed: { marginVertical: 16 },
});
