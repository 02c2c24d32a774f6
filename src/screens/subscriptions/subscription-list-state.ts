import { useCurrency } from '@/hooks/use-currency';
import { useCallback } from 'react';

import { useInfiniteList, type InfiniteList } from '@/hooks/use-infinite-list';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import type { Subscription } from '@/service/catalogue-types';
import { type Currency } from '@/service/currency';
import { ProductService } from '@/service/product-service';
import { queryKeys } from '@/service/query-keys';
import { bothReads, type Read } from '@/kit/read-view';

export interface SubScriptionListState {
  /** The shopper's subscriptions and the currency they are priced in, as one read. */
  read: Read<[Subscription[], Currency]>;
  list: InfiniteList<Subscription>;
  /** Opens a card's details, one page however often it is tapped. */
  open(id: string): void;
}

async function fetchPage(page: number) {
  const reply = await ProductService.getSubscriptionListByUser(page);
  return { items: reply.response_data, total: reply.total };
}

const idOf = (record: Subscription) => record._id;

export function useSubScriptionListState(): SubScriptionListState {
  const list = useInfiniteList<Subscription>({
    queryKey: queryKeys.subscriptions(),
    hasTotal: true,
    fetchPage,
    idOf,
  });
  const currency = useCurrency();
  // One details page at a time: a second tap, on this card or another, opens nothing more.
  const opening = useSingleFlight();
  const { run } = opening;

  const open = useCallback(
    (id: string) =>
      void run(async () => {
        await Navigator.push('SubscriptionDetails', { subscriptionId: id });
      }),
    [run],
  );

  return { read: bothReads(list.read, currency), list, open };
}
