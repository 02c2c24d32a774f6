import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import type { Subscription } from '@/service/catalogue-types';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { noDataImage } from '@/kit/no-data-image';
import { MoreFooter, ReadView } from '@/kit/read-view';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { useSubscriptionRowActions } from './parts/subscription-row-actions';
import { SubscriptionRow, type RowAction } from './parts/subscription-row';
import { useSubScriptionListState } from './subscription-list-state';

export type SubScriptionListProps = Record<string, never>;

interface ListRowProps {
  ctx: Ctx;
  record: Subscription;
  currencySymbol: string;
  open(id: string): void;
}

/** A card with its own actions: their marks belong to this record. */
function ListRow({ ctx, record, currencySymbol, open }: ListRowProps): ReactNode {
  const actions = useSubscriptionRowActions(ctx, currencySymbol);
  const { act } = actions;
  const onAction = (row: Subscription, action: RowAction) => {
    if (action === 'open') open(row._id);
    else act(row, action);
  };
  return (
    <SubscriptionRow
      ctx={ctx}
      record={record}
      currencySymbol={currencySymbol}
      sending={actions.sending}
      onAction={onAction}
    />
  );
}

/** The shopper's own subscriptions, page by page, each changed in place by its card's actions. */
export function SubScriptionList(_props: SubScriptionListProps): ReactNode {
  const ctx = useCtx();
  const state = useSubScriptionListState();
  const { list } = state;
  const pull = usePullToRefresh(list.refresh);

  return (
    <View testID="subscription-list" style={[styles.fill, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, 'SUBSCRIPTION_LIST')}
      <View style={styles.fill}>
        <ReadView
          read={state.read}
          testID="subscription-list"
          failedKey="SUBSCRIPTIONS_NOT_LOADED"
          isEmpty={([rows]) => rows.length === 0}
          empty={
            <View testID="subscription-list-empty" style={styles.centre}>
              {noDataImage()}
            </View>
          }
        >
          {([rows, currency]) => (
            <FlatList<Subscription>
              testID="subscription-list-rows"
              style={styles.fill}
              data={rows}
              keyExtractor={(record) => record._id}
              renderItem={({ item }) => (
                <ListRow
                  ctx={ctx}
                  record={item}
                  currencySymbol={currency.symbol}
                  open={state.open}
                />
              )}
              contentContainerStyle={styles.content}
              refreshControl={<RefreshControl {...pull} />}
              onEndReached={list.loadMore}
              onEndReachedThreshold={0.2}
              ListFooterComponent={<MoreFooter list={list} testID="subscription-list-more" />}
            />
          )}
        </ReadView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 6 },
});
