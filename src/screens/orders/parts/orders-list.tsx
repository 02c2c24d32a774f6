import { useCurrency } from '@/hooks/use-currency';
import { useCallback, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useInfiniteList } from '@/hooks/use-infinite-list';
import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import { Navigator } from '@/navigation/navigator';
import { OrderService } from '@/service/order-service';
import type { OrderRecord } from '@/service/order-types';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { noDataImage } from '@/kit/no-data-image';
import { bothReads, MoreFooter, ReadView } from '@/kit/read-view';
import { OrderCard } from './order-card';

interface Props {
  /** The orders that product subscriptions made, instead of the shopper's own purchases. */
  isSubscription: boolean;
}

const idOf = (order: OrderRecord) => order._id;

/** One tab of the order list: the orders of one kind, page by page, newest first. */
export function Orders({ isSubscription }: Props): ReactNode {
  const type = isSubscription ? 'SUBSCRIPTIONS' : 'PURCHASES';
  const currency = useCurrency();
  const list = useInfiniteList<OrderRecord>({
    queryKey: queryKeys.orderList(type),
    hasTotal: true,
    fetchPage: async (page) => {
      const reply = await OrderService.getOrderByUserID(page, type);
      return { items: reply.response_data, total: reply.total };
    },
    idOf,
  });
  const { refreshing, onRefresh } = usePullToRefresh(list.refresh);
  const testID = `orders-${type.toLowerCase()}`;

  const open = useCallback(
    (order: OrderRecord) => {
      void Navigator.push('OrderDetails', { orderId: order._id, isSubscription }).catch(
        reportError,
      );
    },
    [isSubscription],
  );

  return (
    <ReadView
      read={bothReads(list.read, currency)}
      testID={testID}
      failedKey="ORDERS_LOAD_FAILED"
      isEmpty={([orders]) => orders.length === 0}
      empty={
        <View testID={`${testID}-empty`} style={styles.centre}>
          {noDataImage()}
        </View>
      }
    >
      {([orders, { symbol }]) => (
        <FlatList
          testID={`${testID}-list`}
          style={styles.fill}
          data={orders}
          keyExtractor={idOf}
          renderItem={({ item, index }) => (
            <OrderCard
              testID={`order-card-${index}`}
              order={item}
              currencySymbol={symbol}
              onOpen={() => open(item)}
            />
          )}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.2}
          contentContainerStyle={styles.content}
          ListFooterComponent={<MoreFooter list={list} testID={`${testID}-more`} />}
        />
      )}
    </ReadView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 6 },
});
