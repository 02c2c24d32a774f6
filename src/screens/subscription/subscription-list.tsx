/*
 * Draws what `useSubScriptionListState` holds as one of three bodies: the loader, the empty
 * picture or the rows. Loading is asked first, so the empty picture never stands in for a first
 * page still on its way. Each row gets its own mark out of `sending` and hands its taps to `act`,
 * whose changes come back through the state.
 */
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Subscription } from '../../service/catalogue-types';
import { appBarPrimarynoradius } from '../../widgets/app-bars';
import { noDataImage } from '../../widgets/no-data-image';
import { SquareLoader } from '../../widgets/square-loader';
import { useCtx } from '../../widgets/use-ctx';
import { SubscriptionRow } from './parts/subscription-row';
import { useSubScriptionListState } from './subscription-list-state';

export type SubScriptionListProps = Record<string, never>;

/** The shopper's own subscriptions, page by page, each changed in place by its card's actions. */
export function SubScriptionList(_props: SubScriptionListProps): ReactNode {
  const ctx = useCtx();
  const state = useSubScriptionListState();

  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <View testID="subscription-list-loader" style={styles.centre}>
        <SquareLoader />
      </View>
    );
  } else if (state.rows.length === 0) {
    body = (
      <View testID="subscription-list-empty" style={styles.centre}>
        {noDataImage()}
      </View>
    );
  } else {
    // The index is part of the key because a subscription can turn up on two pages when the list
    // shifts between reads; the same `_id` at 3 and 10 still gives two keys. The threshold is a
    // share of the visible height: with 600 showing, the next page is asked for about 120 before
    // the end.
    body = (
      <FlatList<Subscription>
        testID="subscription-list-rows"
        style={styles.fill}
        data={state.rows}
        keyExtractor={(record, index) => `${String(record._id)}-${index}`}
        renderItem={({ item }) => (
          <SubscriptionRow
            ctx={ctx}
            record={item}
            currencySymbol={state.currencySymbol}
            sending={state.sending.get(item._id)}
            onAction={state.act}
          />
        )}
        contentContainerStyle={styles.content}
        // The full loader takes the list's place while a pull-down runs, so the gesture never
        // lingers, whatever the reply.
        refreshControl={<RefreshControl refreshing={false} onRefresh={state.refresh} />}
        onEndReached={state.loadMore}
        onEndReachedThreshold={0.2}
      />
    );
  }

  // The loader for a further page is a sibling below the list, so it takes height from the list
  // and does not scroll with the rows.
  return (
    <View testID="subscription-list" style={[styles.fill, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, 'SUBSCRIPTION_LIST')}
      <View style={styles.fill}>{body}</View>
      {state.isLoadingMore ? (
        <View testID="subscription-list-more" style={styles.more}>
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
