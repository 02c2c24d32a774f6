/*
 * Shows the shared placeholder page under the title key MY_CART; props are ignored.
 */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type MyCartProps = Record<string, never>;
export function MyCart(_props: MyCartProps): ReactNode {
  return <PlaceholderPage testID="my-cart" titleKey="MY_CART" />;
}
