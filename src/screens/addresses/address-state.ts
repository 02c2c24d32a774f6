import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { Navigator } from '@/navigation/navigator';
import { AddressService } from '@/service/address-service';
import type { AddressRecord } from '@/service/cart-types';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { loadShopSettings, useAddAddressFlow } from '@/hooks/add-address-flow';

/** The address book as the server holds it, and the ways to add and edit one. */
export function useAddressState() {
  const addresses = useQuery({
    queryKey: queryKeys.addresses(),
    queryFn: AddressService.addressList,
  });
  const { refetch } = addresses;

  // The shop's position is only needed when the device gives none: it is read then.
  const flow = useAddAddressFlow({
    settings: undefined,
    reloadSettings: loadShopSettings,
    onFormClosed: async () => {
      await refetch();
    },
  });

  const editAddress = useCallback(
    async (record: AddressRecord) => {
      await Navigator.push('EditAddress', { addressRecord: record });
      await refetch();
    },
    [refetch],
  );

  return {
    addresses,
    addAddress: () => void flow.start(),
    editAddress: (record: AddressRecord) => void editAddress(record).catch(reportError),
  };
}
