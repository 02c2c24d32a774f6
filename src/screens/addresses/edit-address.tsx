import { useCallback, type ReactNode } from 'react';

import { mapPositionOf } from '@/model/map-position';
import { AddressService } from '@/service/address-service';
import type { AddressBody, AddressRecord } from '@/service/cart-types';
import { AddressForm } from './parts/address-form';
import { addressTypes, useAddressFormState } from './parts/address-form-state';

export interface EditAddressProps {
  addressRecord: AddressRecord;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** Changes a saved address; CHANGE goes back to the map for its position. */
export function EditAddress({ addressRecord }: EditAddressProps): ReactNode {
  const id = text(addressRecord._id);
  const typeIndex = addressTypes.findIndex((type) => type === addressRecord.addressType);
  const send = useCallback((body: AddressBody) => AddressService.updateAddress(body, id), [id]);
  const state = useAddressFormState({
    values: {
      // Also for a record without a known type: its line is kept, and UPDATE asks for a type.
      address: text(addressRecord.address),
      flatNo: text(addressRecord.flatNo),
      apartmentName: text(addressRecord.apartmentName),
      landmark: text(addressRecord.landmark),
      postalCode: text(addressRecord.postalCode),
      mobileNumber: text(addressRecord.mobileNumber),
    },
    position: mapPositionOf(addressRecord.location),
    selectedTypeIndex: typeIndex >= 0 ? typeIndex : undefined,
    send,
  });
  return (
    <AddressForm
      testID="edit-address"
      titleKey="EDIT_ADDRESS"
      actionKey="UPDATE"
      state={state}
      withChange
    />
  );
}
