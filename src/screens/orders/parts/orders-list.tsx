import { useCallback, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useCurrency } from '../../../hooks/use-currency';
import { usePagedList } from '../../../hooks/use-paged-list';
import { Navigator } from '../../../navigation/navigator';
import { OrderService } from '../../../service/order-service';
import type { OrderRecord } from '../../../service/order-types';
import { reportError } from '../../../service/report-error';
import { noDataImage } from '../../../widgets/no-data-image';
import { SquareLoader } from '../../../widgets/square-loader';
import { OrderCard } from './order-card';

interface Props {
  /** The orders that product subscriptions made, instead of the shopper's own purchases. */
  isSubscription: boolean;
}

/** One tab of the order list: the orders of one kind, page by page, newest first. */
export function Orders({ isSubscription }: Props): ReactNode {
  const currency = useCurrency();
  const type = isSubscription ? 'SUBSCRIPTIONS' : 'PURCHASES';
  const list = usePagedList<OrderRecord>({
    fetchPage: async (page) => {
      const reply = await OrderService.getOrderByUserID(page, type);
      return { items: reply.response_data, total: reply.total };
    },
    hasTotal: true,
  });
  const { reload, loadMore } = list;
  const testID = `orders-${type.toLowerCase()}`;

  const open = useCallback(
    (order: OrderRecord) => {
      void Navigator.push('OrderDetails', {
        orderId: typeof order._id === 'string' ? order._id : undefined,
        isSubscription,
      }).catch(reportError);
    },
    [isSubscription],
  );

  if (list.isLoading || currency === undefined) {
    return (
      <View testID={`${testID}-loader`} style={styles.centre}>
        <SquareLoader />
      </View>
    );
  }
  if (list.items.length === 0) {
    return (
      <View testID={`${testID}-empty`} style={styles.centre}>
        {noDataImage()}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <FlatList
        testID={`${testID}-list`}
        style={styles.fill}
        data={list.items}
        keyExtractor={(order, index) => `${String(order._id)}-${index}`}
        renderItem={({ item, index }) => (
          <OrderCard
            testID={`order-card-${index}`}
            order={item}
            currencySymbol={currency.symbol}
            onOpen={() => open(item)}
          />
        )}
        // The full-tab loader takes over while a refresh runs, so the gesture never lingers.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.2}
        contentContainerStyle={styles.content}
      />
      {list.isLoadingMore ? (
        <View testID={`${testID}-more-loader`} style={styles.more}>
          <SquareLoader />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 6 },
  more: { paddingVertical: 10, alignItems: 'center' },
});
