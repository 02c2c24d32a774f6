import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appBarPrimary } from '@/kit/app-bars';
import { buttonprimary } from '@/kit/buttons';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { useOrderDetailsState } from './order-details-state';
import { OrderFacts, OrderTotals } from './parts/order-facts';
import { OrderLineRow } from './parts/order-line-row';
import { trackingSteps } from './parts/order-times';
import { TrackingSteps } from './parts/tracking-steps';

/**
 * Opened by order id from the order list, the wallet history and the notification details.
 * The language of the dates comes from the localization context, so it is no prop.
 */
export interface OrderDetailsProps {
  /** The order's `_id`; absent shows the empty state. */
  orderId?: string;
  /** True for an order made by a product subscription (the list's subscription tab). */
  isSubscription?: boolean;
}

/** One order as the server holds it now, read again every 15 s while the page is open. */
export function OrderDetails({ orderId, isSubscription = false }: OrderDetailsProps): ReactNode {
  const ctx = useCtx();
  return (
    <View testID="order-details" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'ORDER_DETAILS')}
      {orderId === undefined || orderId === '' ? (
        <View testID="order-details-empty" style={styles.centre}>
          {noDataImage()}
        </View>
      ) : (
        <OrderDetailsBody orderId={orderId} isSubscription={isSubscription} />
      )}
    </View>
  );
}

function OrderDetailsBody({
  orderId,
  isSubscription,
}: {
  orderId: string;
  isSubscription: boolean;
}): ReactNode {
  const ctx = useCtx();
  const state = useOrderDetailsState(orderId);
  return (
    <ReadView read={state.read} testID="order-details" failedKey="ORDER_LOAD_FAILED">
      {([{ order }, { symbol }]) => {
        const delivered = order.orderStatus === 'DELIVERED';
        return (
          <ScrollView testID="order-details-content" contentContainerStyle={styles.content}>
            <OrderFacts
              order={order}
              isSubscription={isSubscription}
              isModified={order.cart.some((line) => line.isOrderModified === true)}
            />
            <View style={{ backgroundColor: ctx.colors.whiteBg }}>
              <TrackingSteps
                testID="order-details-steps"
                steps={trackingSteps(order.orderStatus, order.orderStatusTime)}
              />
            </View>
            <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
            {order.cart.map((line, index) => (
              <OrderLineRow
                key={`${String(line.productId)}-${index}`}
                testID={`order-line-${index}`}
                line={line}
                currencySymbol={symbol}
                canRate={delivered}
                onRate={() => void state.rateProduct(line)}
              />
            ))}
            <OrderTotals order={order} isSubscription={isSubscription} currencySymbol={symbol} />
            {order.orderStatus === 'PENDING' && !isSubscription ? (
              <Pressable
                testID="order-details-cancel"
                accessibilityRole="button"
                accessibilityState={{ busy: state.isCancelling }}
                onPress={() => void state.cancelOrder()}
              >
                {buttonprimary(ctx, 'CANCEL_ORDER', state.isCancelling)}
              </Pressable>
            ) : null}
            {delivered && order.isDeliveryBoyRated === false ? (
              <Pressable
                testID="order-details-rate-delivery"
                accessibilityRole="button"
                onPress={() => void state.rateDelivery()}
              >
                {buttonprimary(ctx, 'RATE_DELIVERY', false)}
              </Pressable>
            ) : null}
          </ScrollView>
        );
      }}
    </ReadView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 30 },
  divider: { height: 1 },
});
