import type { ReactNode } from 'react';
import type { TranslationTable } from '../../service/my-localizations';
import { PlaceholderPage } from '../placeholder-page';

export interface MyCartProps {
  localeCode: string;
  translationTable: TranslationTable | undefined;
}
export function MyCart(_props: MyCartProps): ReactNode {
  return <PlaceholderPage testID="my-cart" titleKey="MY_CART" />;
}
