import { useCallback, useState } from 'react';

import { useMounted } from './use-mounted';

export interface PullToRefresh {
  /** True only while a pull's own reload runs, not for reloads the page started itself. */
  refreshing: boolean;
  onRefresh(): void;
}

/**
 * The props of a `RefreshControl` that reads a query again:
 * `<ScrollView refreshControl={<RefreshControl {...usePullToRefresh(orders.refetch)} />}>`.
 * A failed reload keeps what is shown; `ReadView` tells it.
 */
export function usePullToRefresh(refetch: () => Promise<unknown>): PullToRefresh {
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch()
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setRefreshing(false);
      });
  }, [isMounted, refetch]);
  return { refreshing, onRefresh };
}
