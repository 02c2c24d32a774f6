import { type QueryKey } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useInfiniteList, type ListPage } from '@/hooks/use-infinite-list';
import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import type { TransactionRecord } from '@/service/types';
import { appBarPrimary } from '@/kit/app-bars';
import { noDataImage } from '@/kit/no-data-image';
import { bothReads, MoreFooter, ReadView } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';

export interface WalletHistoryListProps {
  testID: string;
  /** From `queryKeys`: the wallet's or the points' history. */
  queryKey: QueryKey;
  /** One page of the history, as the service answers it. */
  fetchReply(page: number): Promise<{ response_data: TransactionRecord[]; total?: number }>;
  /** Draws a movement; `symbol` is the shop's currency symbol. */
  renderTile(record: TransactionRecord, index: number, symbol: string): ReactNode;
}

const idOf = (record: TransactionRecord) => record._id;

/**
 * A history of movements under RECENT_TRANSACTIONS, one page at a time: a first page that fails
 * says so with RETRY, a later one keeps the rows shown and offers its own retry.
 */
export function WalletHistoryList(props: WalletHistoryListProps): ReactNode {
  const ctx = useCtx();
  const { testID, fetchReply } = props;
  const list = useInfiniteList<TransactionRecord>({
    queryKey: props.queryKey,
    hasTotal: true,
    fetchPage: async (page): Promise<ListPage<TransactionRecord>> => {
      const reply = await fetchReply(page);
      return { items: reply.response_data, total: reply.total };
    },
    idOf,
  });
  const currency = useCurrency();
  const { refreshing, onRefresh } = usePullToRefresh(list.refresh);

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'RECENT_TRANSACTIONS')}
      <View style={styles.fill}>
        <ReadView
          read={bothReads(list.read, currency)}
          testID={testID}
          failedKey="HISTORY_LOAD_FAILED"
          isEmpty={([records]) => records.length === 0}
          empty={noDataImage()}
        >
          {([records, { symbol }]) => (
            <FlatList<TransactionRecord>
              testID={`${testID}-list`}
              style={styles.fill}
              contentContainerStyle={styles.content}
              data={records}
              keyExtractor={(record, index) =>
                typeof record._id === 'string' ? record._id : `at-${index}`
              }
              renderItem={({ item, index }) => <>{props.renderTile(item, index, symbol)}</>}
              ItemSeparatorComponent={() => <View style={styles.gap} />}
              onEndReached={list.loadMore}
              onEndReachedThreshold={0.05}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
              ListFooterComponent={<MoreFooter list={list} testID={`${testID}-more`} />}
            />
          )}
        </ReadView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  gap: { height: 5 },
});
