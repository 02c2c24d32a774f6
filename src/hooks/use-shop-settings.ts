import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { LoginService } from '@/service/auth-service';
import { queryKeys } from '@/service/query-keys';
import type { SettingsRecord } from '@/service/types';

/** The shop's settings as the server holds them. */
export async function readShopSettings(): Promise<SettingsRecord> {
  return (await LoginService.getLocationformation()).response_data;
}

/** The shop's settings (minimum order, shipping methods, store address, loyalty): one read. */
export function useShopSettings(): UseQueryResult<SettingsRecord> {
  return useQuery({ queryKey: queryKeys.settings(), queryFn: readShopSettings });
}
