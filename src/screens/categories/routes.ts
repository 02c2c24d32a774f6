import { lazyPage } from '../../navigation/lazy-page';
import type { AllDealsListProps } from './all-deals-list';
import type { AllProductsProps } from './all-products';

export interface CategoriesPages {
  AllProducts: AllProductsProps;
  AllDealsList: AllDealsListProps;
}

export const categoriesPages = {
  AllProducts: lazyPage(() => import('./all-products').then((m) => m.AllProducts)),
  AllDealsList: lazyPage(() => import('./all-deals-list').then((m) => m.AllDealsList)),
};
