import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type AllCategoriesProps = Record<string, never>;
export function AllCategories(_props: AllCategoriesProps): ReactNode {
  return <PlaceholderPage testID="all-categories" titleKey="ALL_CATEGROIES" />;
}
