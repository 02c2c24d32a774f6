import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type WalletPageProps = Record<string, never>;
export function WalletPage(_props: WalletPageProps): ReactNode {
  return <PlaceholderPage testID="wallet-page" titleKey="WALLET" />;
}
