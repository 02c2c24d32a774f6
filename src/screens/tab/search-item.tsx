/*
 * Shows the shared placeholder page under the title key SEARCH, without reading any props.
 */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type SearchItemProps = Record<string, never>;
export function SearchItem(_props: SearchItemProps): ReactNode {
  return <PlaceholderPage testID="search-item" titleKey="SEARCH" />;
}
