import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/service/date-format';
import type { JsonMap } from '@/service/types';
import { greya2 } from '@/style/colors';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { buttonprimary } from '@/kit/buttons';
import { materialIcon } from '@/kit/icons';
import { ReadView } from '@/kit/read-view';
import { regularTextblackbold } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { schedules, useAddEditSubscriptionPageState } from './add-edit-subscription-page-state';
import { ScheduleChips } from './parts/schedule-chips';
import { SubscriptionDelivery } from './parts/subscription-delivery';
import { SubscriptionProductBlock } from './parts/subscription-product-block';

export interface AddEditSubscriptionPageProps {
  /** Add mode: the new-subscription body; edit mode: the list row's subscription record. */
  subscriptionMap: JsonMap;
  /** Add mode: the product record; edit mode: the picture fields of the record's product line. */
  imageSource: JsonMap;
  currencySign: string;
  isEdit: boolean;
}

/** Sets up a product subscription (add mode) or changes one of the shopper's (edit mode). */
export function AddEditSubscriptionPage(props: AddEditSubscriptionPageProps): ReactNode {
  const { isEdit, currencySign } = props;
  const ctx = useCtx();
  const state = useAddEditSubscriptionPageState(ctx, props);
  const { view } = state;

  return (
    <View testID="add-edit-subscription" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, isEdit ? 'UPDATE_SUBSCRIPTION' : 'SUBSCRIBE')}
      <ReadView
        read={state.addresses}
        testID="subscription-editor"
        failedKey="DELIVERY_ADDRESSES_NOT_LOADED"
      >
        {() => (
          <>
            <ScrollView testID="subscription-editor-scroll" style={styles.page}>
              <SubscriptionProductBlock
                ctx={ctx}
                line={state.line}
                imageSource={props.imageSource}
                currencySign={currencySign}
                quantity={view.selectedQuantity}
                onPlus={state.plus}
                onMinus={state.minus}
              />
              <View style={[styles.section, { backgroundColor: ctx.colors.whiteBg }]}>
                <ScheduleChips
                  ctx={ctx}
                  schedules={schedules}
                  scheduleIndex={view.scheduleIndex}
                  onChoose={state.chooseSchedule}
                />
                {isEdit ? null : (
                  <View>
                    <View style={[styles.divider, { backgroundColor: greya2 }]} />
                    {regularTextblackbold(ctx, 'SUBSCRIPTION_STARTS_ON')}
                    <Pressable
                      testID="subscription-start-date"
                      accessibilityRole="button"
                      onPress={state.pickStartDate}
                      style={[styles.dateField, { borderColor: greya2 }]}
                    >
                      <Text style={[ctx.styles.textBarlowRegularBlack, styles.grow]}>
                        {formatDate(view.startDate, 'dd/MM/yyyy')}
                      </Text>
                      {materialIcon('calendar-today', 20, ctx.colors.dark, false)}
                    </Pressable>
                  </View>
                )}
              </View>
              <View style={styles.delivery}>
                <SubscriptionDelivery
                  ctx={ctx}
                  addressList={state.addressList}
                  selectedAddressId={view.selectedAddressId}
                  onChoose={state.chooseAddress}
                  onAdd={state.addAddress}
                  onEdit={state.editAddress}
                  onDelete={state.deleteAddress}
                />
              </View>
            </ScrollView>
            <Pressable
              testID="subscription-submit"
              accessibilityRole="button"
              accessibilityState={{ busy: state.isSubmitting, disabled: state.isHeld }}
              onPress={state.submit}
            >
              {buttonprimary(
                ctx,
                isEdit
                  ? 'UPDATE_CHANGES'
                  : state.mustCheckFirst
                    ? 'CHECK_SUBSCRIPTIONS'
                    : 'SUBSCRIBE',
                state.isSubmitting,
              )}
            </Pressable>
          </>
        )}
      </ReadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  section: { marginTop: 10, padding: 12 },
  divider: { height: 1, marginVertical: 12 },
  dateField: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  delivery: { marginTop: 10, paddingHorizontal: 12, paddingBottom: 20 },
});
