import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { readCurrency, type Currency } from '@/service/currency';
import { queryKeys } from '@/service/query-keys';

/**
 * The stored currency, one read for every page that shows money. It never fails: a store without
 * one gives the defaults (see `readCurrency`); the home shell stores the shop's own.
 */
export function useCurrency(): UseQueryResult<Currency> {
  return useQuery({ queryKey: queryKeys.currency(), queryFn: readCurrency });
}
