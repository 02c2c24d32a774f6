import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/navigation/navigator';
import { formatDateText } from '@/service/date-format';
import type { NotificationRecord } from '@/service/order-types';
import { reportError } from '@/service/report-error';
import { appBarPrimaryWithAction } from '@/kit/app-bars';
import { buttonprimary } from '@/kit/buttons';
import { startText } from '@/kit/kit';
import { noDataImage } from '@/kit/no-data-image';
import { useCtx } from '@/hooks/use-ctx';

export interface NotificationDetailsPageProps {
  /** The record as the back end returned it when it was marked read. */
  notification?: NotificationRecord;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** One notification as a short letter, with the way to its order when it names one. */
export function NotificationDetailsPage({ notification }: NotificationDetailsPageProps): ReactNode {
  const ctx = useCtx();

  if (!notification) {
    return (
      <View testID="notification-details" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
        {appBarPrimaryWithAction(ctx, 'NOTIFICATION_DETAILS')}
        {noDataImage()}
      </View>
    );
  }

  const { orderId, orderID } = notification;
  // The order's `_id` opens it; a record with only the order number opens it by that instead.
  const target = present(orderId) ? String(orderId) : present(orderID) ? String(orderID) : '';
  // A second tap while the order opens is ignored by the navigator.
  const openOrder = () => {
    void Navigator.push('OrderDetails', { orderId: target, isSubscription: false }).catch(
      reportError,
    );
  };

  return (
    <View testID="notification-details" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimaryWithAction(ctx, 'NOTIFICATION_DETAILS')}
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text
          testID="notification-details-heading"
          style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}
        >
          {ctx.getLocalizations(
            orderId !== undefined && orderId !== null ? 'ORDER_ALERT' : 'NOTIFICATION_ALERT',
          )}
        </Text>
        <Text
          testID="notification-details-date"
          style={[ctx.styles.textBarlowMediumBlackL, startText(ctx), styles.date]}
        >
          {formatDateText(
            notification.createdAt,
            'dd-MMM-yyyy, hh:mm a',
            ctx.localizations.localeCode,
          )}
        </Text>
        <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
        <Text style={[ctx.styles.textDarkRegularBRG, startText(ctx)]}>
          {`${ctx.getLocalizations('DEAR_CUSTOMER')},`}
        </Text>
        <Text
          testID="notification-details-body"
          style={[ctx.styles.textDarkRegularBRG, startText(ctx), styles.body]}
        >
          {`${notification.title ?? ''}\n${notification.description ?? ''}`}
        </Text>
      </ScrollView>
      {present(orderID) ? (
        <Pressable
          testID="notification-details-view-order"
          accessibilityRole="button"
          onPress={openOrder}
          style={styles.bottom}
        >
          {buttonprimary(ctx, 'VIEW_ORDER_DETAILS', false)}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  date: { marginTop: 8 },
  divider: { height: 1, marginVertical: 16 },
  body: { marginTop: 12 },
  bottom: { paddingBottom: 16 },
});
