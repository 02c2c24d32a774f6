import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { readProfile, type Profile } from '@/service/profile';
import { queryKeys } from '@/service/query-keys';

export { readProfile, type Profile };

/**
 * The shopper's record (the wallet balance is one of its fields): one query for every page that
 * shows it. After an action changed it: `invalidates: [queryKeys.profile()]` in `useAction`.
 */
export function useProfile(): UseQueryResult<Profile> {
  return useQuery({ queryKey: queryKeys.profile(), queryFn: readProfile });
}
