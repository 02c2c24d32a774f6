import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useInfiniteList, type InfiniteList } from '@/hooks/use-infinite-list';
import { Navigator } from '@/navigation/navigator';
import type { Subscription } from '@/service/catalogue-types';
import { readCurrency, type Currency } from '@/service/currency';
import { ProductService } from '@/service/product-service';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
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
  const currency = useQuery({ queryKey: queryKeys.currency(), queryFn: readCurrency });
  const opening = useRef(false);

  const open = useCallback((id: string) => {
    if (opening.current) return;
    opening.current = true;
    void Navigator.push('SubscriptionDetails', { subscriptionId: id })
      .catch(reportError)
      .finally(() => (opening.current = false));
  }, []);

  return { read: bothReads(list.read, currency), list, open };
}
