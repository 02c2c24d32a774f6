import { lazyPage } from '@/navigation/lazy-page';
import type { AllDealsListProps } from './all-deals-list';
import type { AllProductsProps } from './all-products';
import type { ProductDetailsProps } from './product-details';
import type { ProductImageZoomProps } from './product-image-zoom';
import type { SavedItemsProps } from './saved-items';
import type { CartRecord } from '@/service/cart-types';

export interface CataloguePages {
  AllProducts: AllProductsProps;
  AllDealsList: AllDealsListProps;
  ProductDetails: ProductDetailsProps;
  /** A gallery picture shown large, to zoom into. */
  ProductImageZoom: ProductImageZoomProps;
  SavedItems: SavedItemsProps;
}

export interface CatalogueResults {
  /** The cart after a line was added or changed. */
  ProductDetails: CartRecord;
}

export const cataloguePages = {
  AllProducts: lazyPage(() => import('./all-products').then((m) => m.AllProducts)),
  AllDealsList: lazyPage(() => import('./all-deals-list').then((m) => m.AllDealsList)),
  ProductDetails: lazyPage(() => import('./product-details').then((m) => m.ProductDetails)),
  ProductImageZoom: lazyPage(() => import('./product-image-zoom').then((m) => m.ProductImageZoom)),
  SavedItems: lazyPage(() => import('./saved-items').then((m) => m.SavedItems)),
};
