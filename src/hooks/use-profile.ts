import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { readProfile, type ShopperRecord } from '@/service/profile';
import { queryKeys } from '@/service/query-keys';

export { readProfile, type ShopperRecord };

/**
 * The shopper's record (the wallet balance is one of its fields): one query for every page that
 * shows it. After an action changed it: `invalidates: [queryKeys.profile()]` in `useAction`.
 */
export function useProfile(): UseQueryResult<ShopperRecord> {
  return useQuery({ queryKey: queryKeys.profile(), queryFn: readProfile });
}
