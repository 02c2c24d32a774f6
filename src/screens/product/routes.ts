/*
 * Ties each product page's name to its props and to a loader that imports the page's module on
 * demand, so neither module is imported statically here.
 */
import { lazyPage } from '../../navigation/lazy-page';
import type { ProductDetailsProps } from './product-details';
import type { ProductImageZoomProps } from './product-image-zoom';

export interface ProductPages {
  ProductDetails: ProductDetailsProps;
  /** A gallery picture shown large, to zoom into. */
  ProductImageZoom: ProductImageZoomProps;
}

export const productPages = {
  ProductDetails: lazyPage(() => import('./product-details').then((m) => m.ProductDetails)),
  ProductImageZoom: lazyPage(() => import('./product-image-zoom').then((m) => m.ProductImageZoom)),
};
