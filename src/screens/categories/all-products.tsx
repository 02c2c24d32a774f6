import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export interface AllProductsProps {
  /** Shows the products of this deal; the openers never give both ids. */
  dealId?: string;
  /** Shows the products of this category. */
  categoryId?: string;
}

export function AllProducts(_props: AllProductsProps): ReactNode {
  return <PlaceholderPage testID="all-products" titleKey="PRODUCTS" />;
}
