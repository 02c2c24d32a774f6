import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAction } from '@/hooks/use-action';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { AlertService } from '@/service/alert-service';
import { outcomeUnknown } from '@/service/api-problem';
import { pauseMs } from '@/service/constants';
import { OrderService } from '@/service/order-service';
import type { OrderDetailData } from '@/service/order-types';
import { greya2, primarybg } from '@/style/colors';
import { appBarPrimary } from '@/kit/app-bars';
import { buttonprimary } from '@/kit/buttons';
import { assetImage } from '@/kit/image-builders';
import { useCtx } from '@/hooks/use-ctx';
import { RatingBar } from './parts/rating-bar';

export interface RateDeliveryProps {
  /** The order details as last loaded; its `order` names the order and who delivered it. */
  orderDetail: OrderDetailData;
}

/**
 * The stars the page opens with, and what it sends when they are not touched: the middle of the
 * scale, so a shopper who only taps SUBMIT does not give the lowest rating.
 */
export const startingDeliveryRating = 3.0;

/** How long the server's thanks stay on screen before the page closes. */
export const ratedCloseDelayMs = 3000;

/** Whether the server's order holds a rating of its delivery. */
async function deliveryRated(orderId: string): Promise<boolean> {
  const reply = await OrderService.getOrderHistory(orderId);
  return reply.response_data.order.isDeliveryBoyRated === true;
}

/** Rates the person who delivered an order; closes with true once the rating is in. */
export function RateDelivery({ orderDetail }: RateDeliveryProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'RateDelivery'>();
  const rating = useAction();
  const [rate, setRate] = useState(startingDeliveryRating);
  const [comment, setComment] = useState('');
  const [isFocused, setIsFocused] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const order = orderDetail.order;

  const submit = () =>
    rating.run(
      () =>
        OrderService.deliveryRating({
          rate,
          description: comment,
          orderId: order._id,
          deliveryBoyId: order.assignedToId ?? '',
        }),
      {
        done: (reply) => {
          // No answer, but the order holds the rating: said so in the page's own words.
          const message = reply ? reply.response_data : ctx.getLocalizations('DELIVERY_NOW_RATED');
          if (message !== '') AlertService.showToast(message);
          closeTimer.current = setTimeout(
            () => Navigator.pop(true, page),
            pauseMs(ratedCloseDelayMs),
          );
          // Sent: SUBMIT stays inert until the page has gone.
          return 'hold';
        },
        failed: (problem) => {
          if (outcomeUnknown(problem)) {
            AlertService.showToast(ctx.getLocalizations('DELIVERY_RATING_NOT_SAVED'));
          }
        },
        // A second rating is refused: only the order tells whether an unanswered one is in.
        // When even the order cannot be read, SUBMIT stays inert; the order shows it on return.
        check: { wasDone: () => deliveryRated(order._id), unknownKey: 'DELIVERY_RATING_UNKNOWN' },
      },
    );

  return (
    <View testID="rate-delivery" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'RATE_DELIVERY')}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {assetImage('lib/assets/images/rate.png')}
        <Text testID="rate-delivery-by" style={[ctx.styles.textBarlowRegularBlack, styles.line]}>
          {`${ctx.getLocalizations('YOUR_ORDER_WAS_DELIVERED_BY')}${order.assignedToName ?? ''}`}
        </Text>
        <Text style={[ctx.styles.textBarlowRegularBlack, styles.centred]}>
          {ctx.getLocalizations('PLEASE_SUBMIT_YOUR_FEEDBACK')}
        </Text>
        <View style={styles.bar}>
          <RatingBar testID="rate-delivery-bar" value={rate} onChange={setRate} size={40} />
        </View>
        <TextInput
          testID="rate-delivery-comment"
          value={comment}
          onChangeText={setComment}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          placeholder={ctx.getLocalizations('TELL_US_YOUR_EXPERIENCE')}
          placeholderTextColor={greya2}
          multiline
          numberOfLines={5}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          style={[
            ctx.styles.textBarlowRegularBlack,
            styles.field,
            {
              borderColor: isFocused ? primarybg : greya2,
              textAlign: ctx.isRightToLeft ? 'right' : 'left',
            },
          ]}
        />
      </ScrollView>
      <Pressable
        testID="rate-delivery-submit"
        accessibilityRole="button"
        accessibilityState={{ busy: rating.busy }}
        onPress={() => void submit()}
      >
        {buttonprimary(ctx, 'SUBMIT_FEEDBACK', rating.busy && !rating.held)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', padding: 20, gap: 14 },
  line: { textAlign: 'center', fontSize: 16 },
  centred: { textAlign: 'center' },
  bar: { paddingVertical: 6 },
  field: {
    alignSelf: 'stretch',
    minHeight: 110,
    maxHeight: 130,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
  },
});
