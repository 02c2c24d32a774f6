/*
 * Shows the shared placeholder page under the title key FAVORITE, without reading any props.
 */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type SavedItemsProps = Record<string, never>;
export function SavedItems(_props: SavedItemsProps): ReactNode {
  return <PlaceholderPage testID="saved-items" titleKey="FAVORITE" />;
}
