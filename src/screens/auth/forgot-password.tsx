import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type ForgotPasswordProps = Record<string, never>;

export function ForgotPassword(_props: ForgotPasswordProps): ReactNode {
  return <PlaceholderPage testID="forgot-password" titleKey="FORGET_PASSWORD" />;
}
