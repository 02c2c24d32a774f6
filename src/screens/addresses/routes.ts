import { lazyPage } from '@/navigation/lazy-page';
import type { AddAddressProps } from './add-address';
import type { AddressPickPageProps, AddressPickResult } from './address-pick-page';
import type { AddressProps } from './address';
import type { EditAddressProps } from './edit-address';
import type { EnterLocationPageProps, EnterLocationResult } from './enter-location-page';

export interface AddressesPages {
  Address: AddressProps;
  AddAddress: AddAddressProps;
  EditAddress: EditAddressProps;
  AddressPickPage: AddressPickPageProps;
  EnterLocationPage: EnterLocationPageProps;
}

export interface AddressesResults {
  AddressPickPage: AddressPickResult;
  EnterLocationPage: EnterLocationResult;
}

export const addressesPages = {
  Address: lazyPage(() => import('./address').then((m) => m.Address)),
  AddAddress: lazyPage(() => import('./add-address').then((m) => m.AddAddress)),
  EditAddress: lazyPage(() => import('./edit-address').then((m) => m.EditAddress)),
  AddressPickPage: lazyPage(() => import('./address-pick-page').then((m) => m.AddressPickPage)),
  EnterLocationPage: lazyPage(() =>
    import('./enter-location-page').then((m) => m.EnterLocationPage),
  ),
};
