import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

/** Opened with no arguments: its texts come through the app-wide lookup. */
export type ReferralPageProps = Record<string, never>;
export function ReferralPage(_props: ReferralPageProps): ReactNode {
  return <PlaceholderPage testID="referral-page" titleKey="REFER_A_FRIEND" />;
}
