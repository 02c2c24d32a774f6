import { lazyPage } from '@/navigation/lazy-page';
import type { AboutUsProps } from './about-us';
import type { TandCandPrivacyPolicyProps } from './tand-cand-privacy-policy';

export interface InfoPages {
  AboutUs: AboutUsProps;
  TandCandPrivacyPolicy: TandCandPrivacyPolicyProps;
}

export const infoPages = {
  AboutUs: lazyPage(() => import('./about-us').then((m) => m.AboutUs)),
  TandCandPrivacyPolicy: lazyPage(() =>
    import('./tand-cand-privacy-policy').then((m) => m.TandCandPrivacyPolicy),
  ),
};
