import { useQuery } from '@tanstack/react-query';

import { LoginService } from '@/service/auth-service';
import { queryKeys } from '@/service/query-keys';
import type { SettingsRecord } from '@/service/types';

async function readSettings(): Promise<SettingsRecord> {
  return (await LoginService.getLocationformation()).response_data;
}

/** The shop's settings (minimum order, shipping methods, store address): the shared read. */
export function useShopSettings() {
  return useQuery({ queryKey: queryKeys.settings(), queryFn: readSettings });
}
