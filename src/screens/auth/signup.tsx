import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export interface SignupProps {
  /** The code of the referral link that opened the page; absent from the login page. */
  referralCode?: string;
}
export function Signup(_props: SignupProps): ReactNode {
  return <PlaceholderPage testID="signup" titleKey="SIGNUP" />;
}
