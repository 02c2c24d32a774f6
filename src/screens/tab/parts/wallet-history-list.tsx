import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { usePagedList } from '../../../hooks/use-paged-list';
import type { Reply, TransactionRecord } from '../../../service/types';
import { isJsonMap } from '../../../service/types';
import { appBarPrimary } from '../../../widgets/app-bars';
import { noDataImage } from '../../../widgets/no-data-image';
import { SquareLoader } from '../../../widgets/square-loader';
import { useCtx } from '../../../widgets/use-ctx';

export interface WalletHistoryListProps {
  testID: string;
  /** One page of the history, as the service answers it. */
  fetchReply(page: number): Promise<Reply<TransactionRecord[]>>;
  /** Holds the list's loader until it is ready too (the currency symbol). */
  waiting?: boolean;
  renderTile(record: TransactionRecord, index: number): ReactNode;
}

/**
 * A history of movements under RECENT_TRANSACTIONS, one page at a time: a later page that fails
 * keeps the rows shown, and only a first page that fails leaves the empty state.
 */
export function WalletHistoryList(props: WalletHistoryListProps): ReactNode {
  const ctx = useCtx();
  const { testID } = props;
  const list = usePagedList<TransactionRecord>({
    hasTotal: true,
    fetchPage: async (page) => {
      const reply = await props.fetchReply(page);
      const data: unknown = reply.response_data;
      if (!Array.isArray(data)) throw new TypeError('The history page carries no list');
      return { items: data.filter(isJsonMap), total: reply.total };
    },
  });

  let body: ReactNode;
  if (list.isLoading || props.waiting) {
    body = (
      <View testID={`${testID}-loader`} style={styles.fill}>
        <SquareLoader />
      </View>
    );
  } else if (list.items.length === 0) {
    body = noDataImage();
  } else {
    body = (
      <FlatList<TransactionRecord>
        testID={`${testID}-list`}
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={list.items}
        keyExtractor={(record, index) =>
          typeof record._id === 'string' ? `${record._id}-${index}` : `at-${index}`
        }
        renderItem={({ item, index }) => <>{props.renderTile(item, index)}</>}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        onEndReached={() => void list.loadMore()}
        onEndReachedThreshold={0.05}
        // Pull-down only; the full loader stands in while page 1 comes back, so the indicator
        // never waits for a reply, failed or not.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void list.reload()} />}
      />
    );
  }

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'RECENT_TRANSACTIONS')}
      <View style={styles.fill}>{body}</View>
      <View style={styles.strip}>
        {list.isLoadingMore ? (
          <View testID={`${testID}-loading-more`}>
            <SquareLoader />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  gap: { height: 5 },
  strip: { alignItems: 'center' },
});
