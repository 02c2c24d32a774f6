import type { ReactNode } from 'react';
import type { TranslationTable } from '../../service/my-localizations';
import { PlaceholderPage } from '../placeholder-page';

export interface WalletPageProps {
  localeCode: string;
  translationTable: TranslationTable | undefined;
}
export function WalletPage(_props: WalletPageProps): ReactNode {
  return <PlaceholderPage testID="wallet-page" titleKey="WALLET" />;
}
