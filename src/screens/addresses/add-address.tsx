import type { ReactNode } from 'react';

import type { MapPosition } from '@/model/map-position';
import { AddressService } from '@/service/address-service';
import { AddressForm } from './parts/address-form';
import { addressSaved, useAddressFormState } from './parts/address-form-state';

export interface AddAddressProps {
  pickedLocation: MapPosition;
  pickedAddress: string;
}

/** A new address, from the line and the position confirmed on the map. */
export function AddAddress({ pickedLocation, pickedAddress }: AddAddressProps): ReactNode {
  const state = useAddressFormState({
    values: {
      address: pickedAddress,
      flatNo: '',
      apartmentName: '',
      landmark: '',
      postalCode: '',
      mobileNumber: '',
    },
    position: pickedLocation,
    selectedTypeIndex: 0,
    send: AddressService.addAddress,
    wasSaved: addressSaved,
  });
  return (
    <AddressForm testID="add-address" titleKey="ADD_NEW_ADDRESS" actionKey="SUBMIT" state={state} />
  );
}
