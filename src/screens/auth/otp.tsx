import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export interface OtpProps {
  /** The identifier the code was sent to, sent back with the code. */
  mobileNumber: string;
  /** The reference of the reply that sent the code. */
  sId?: string;
  /** Account verification (true) or password reset. */
  isSignup?: boolean;
}

export function Otp(_props: OtpProps): ReactNode {
  return <PlaceholderPage testID="otp" titleKey="OTP" />;
}
