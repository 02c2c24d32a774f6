import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type AddressProps = Record<string, never>;
export function Address(_props: AddressProps): ReactNode {
  return <PlaceholderPage testID="address" titleKey="ADDRESS" />;
}
