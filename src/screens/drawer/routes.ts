import { lazyPage } from '../../navigation/lazy-page';
import type { AboutUsProps } from './about-us';
import type { AddressProps } from './address';
import type { ChatProps } from './chat';
import type { TandCandPrivacyPolicyProps } from './tand-cand-privacy-policy';

export interface DrawerPages {
  Address: AddressProps;
  Chat: ChatProps;
  AboutUs: AboutUsProps;
  TandCandPrivacyPolicy: TandCandPrivacyPolicyProps;
}

export const drawerPages = {
  Address: lazyPage(() => import('./address').then((m) => m.Address)),
  Chat: lazyPage(() => import('./chat').then((m) => m.Chat)),
  AboutUs: lazyPage(() => import('./about-us').then((m) => m.AboutUs)),
  TandCandPrivacyPolicy: lazyPage(() =>
    import('./tand-cand-privacy-policy').then((m) => m.TandCandPrivacyPolicy),
  ),
};
