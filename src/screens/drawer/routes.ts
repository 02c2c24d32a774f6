import { lazyPage } from '../../navigation/lazy-page';
import type { AboutUsProps } from './about-us';
import type { AddAddressProps } from './add-address';
import type { AddressProps } from './address';
import type { AddressPickPageProps } from './address-pick-page';
import type { ChatProps } from './chat';
import type { EditAddressProps } from './edit-address';
import type { EnterLocationPageProps } from './enter-location-page';
import type { TandCandPrivacyPolicyProps } from './tand-cand-privacy-policy';

export interface DrawerPages {
  Address: AddressProps;
  AddAddress: AddAddressProps;
  EditAddress: EditAddressProps;
  AddressPickPage: AddressPickPageProps;
  EnterLocationPage: EnterLocationPageProps;
  Chat: ChatProps;
  AboutUs: AboutUsProps;
  TandCandPrivacyPolicy: TandCandPrivacyPolicyProps;
}

export const drawerPages = {
  Address: lazyPage(() => import('./address').then((m) => m.Address)),
  AddAddress: lazyPage(() => import('./add-address').then((m) => m.AddAddress)),
  EditAddress: lazyPage(() => import('./edit-address').then((m) => m.EditAddress)),
  AddressPickPage: lazyPage(() => import('./address-pick-page').then((m) => m.AddressPickPage)),
  EnterLocationPage: lazyPage(() =>
    import('./enter-location-page').then((m) => m.EnterLocationPage),
  ),
  Chat: lazyPage(() => import('./chat').then((m) => m.Chat)),
  AboutUs: lazyPage(() => import('./about-us').then((m) => m.AboutUs)),
  TandCandPrivacyPolicy: lazyPage(() =>
    import('./tand-cand-privacy-policy').then((m) => m.TandCandPrivacyPolicy),
  ),
};
