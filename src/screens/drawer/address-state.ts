import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { Navigator } from '../../navigation/navigator';
import { AddressService } from '../../service/address-service';
import { AlertService } from '../../service/alert-service';
import { LoginService } from '../../service/auth-service';
import type { AddressRecord } from '../../service/cart-types';
import { reportError } from '../../service/report-error';
import { isJsonMap, type SettingsRecord } from '../../service/types';
import { useAddAddressFlow } from '../../widgets/add-address-flow';

function showSnackbar(text: unknown): void {
  new AlertService().showToast(typeof text === 'string' ? text : '');
}

export function useAddressState() {
  const isMounted = useMounted();
  const addressReply = useLatestReply();
  const settingsReply = useLatestReply();
  const [isAddressLoading, setAddressLoading] = useState(true);
  const [isSettingsLoading, setSettingsLoading] = useState(true);
  const [addressList, setAddressList] = useState<AddressRecord[]>([]);
  const [settings, setSettings] = useState<SettingsRecord | null>(null);
  // A delete runs once per record, however often its button is tapped.
  const deleting = useRef(new Set<string>());

  const getAddress = useCallback(async (): Promise<void> => {
    if (!isMounted()) return;
    const isLatest = addressReply.begin();
    setAddressLoading(true);
    try {
      const reply = await AddressService.getAddress();
      if (!isLatest()) return;
      // A reply that is not a list holds no address to show.
      const list: unknown = reply.response_data;
      setAddressList(Array.isArray(list) ? list.filter(isJsonMap) : []);
      setAddressLoading(false);
    } catch (error) {
      if (isLatest()) {
        setAddressList([]);
        setAddressLoading(false);
      }
      void reportError(error);
    }
  }, [isMounted, addressReply]);

  const getAdminLocationInfo = useCallback(async (): Promise<SettingsRecord | null> => {
    if (!isMounted()) return null;
    const isLatest = settingsReply.begin();
    setSettingsLoading(true);
    try {
      const reply = await LoginService.getLocationformation();
      const value = isJsonMap(reply.response_data) ? reply.response_data : null;
      if (isLatest()) {
        setSettings(value);
        setSettingsLoading(false);
      }
      return value;
    } catch (error) {
      if (isLatest()) {
        setSettings(null);
        setSettingsLoading(false);
      }
      void reportError(error);
      return null;
    }
  }, [isMounted, settingsReply]);

  useEffect(() => {
    void getAddress();
    void getAdminLocationInfo();
  }, [getAddress, getAdminLocationInfo]);

  const onFormClosed = useCallback(async () => {
    await getAdminLocationInfo();
    await getAddress();
  }, [getAdminLocationInfo, getAddress]);

  const flow = useAddAddressFlow({
    settings,
    reloadSettings: getAdminLocationInfo,
    onFormClosed,
  });

  const editAddress = useCallback(
    async (record: AddressRecord) => {
      await Navigator.push('EditAddress', { addressRecord: record });
      await getAddress();
    },
    [getAddress],
  );

  const deleteAddress = useCallback(
    async (id: string | undefined) => {
      if (id === undefined || deleting.current.has(id)) return;
      deleting.current.add(id);
      try {
        const reply = await AddressService.deleteAddress(id);
        void getAddress();
        showSnackbar(reply.response_data);
      } catch (error) {
        if (isMounted()) setAddressLoading(false);
        void reportError(error);
      } finally {
        deleting.current.delete(id);
      }
    },
    [getAddress, isMounted],
  );

  return {
    isAddressLoading,
    isSettingsLoading,
    addressList,
    settings,
    addAddress: () => void flow.start(),
    editAddress: (record: AddressRecord) => void editAddress(record).catch(reportError),
    deleteAddress: (id: string | undefined) => void deleteAddress(id),
  };
}
