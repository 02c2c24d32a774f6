import { useQuery } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import { useCallback, useEffect, useState } from 'react';

import { useInfiniteList, type InfiniteList, type ListPage } from '@/hooks/use-infinite-list';
import { useMounted } from '@/hooks/use-mounted';
import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import type { Product } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { resolveDeliveryLocation } from '@/service/location-utils';
import { ProductService } from '@/service/product-service';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';

export type ProductListMode =
  { kind: 'all' } | { kind: 'category'; categoryId: string } | { kind: 'deal'; dealId: string };

/** A deal wins over a category; the openers never give both. */
export function productListMode(dealId?: string, categoryId?: string): ProductListMode {
  if (dealId !== undefined) return { kind: 'deal', dealId };
  if (categoryId !== undefined) return { kind: 'category', categoryId };
  return { kind: 'all' };
}

function productListKey(mode: ProductListMode) {
  switch (mode.kind) {
    case 'deal':
      return queryKeys.dealProducts(mode.dealId);
    case 'category':
      return queryKeys.categoryProducts(mode.categoryId);
    default:
      return queryKeys.allProducts();
  }
}

/** One page of the mode's list; a category's products sit one level deeper in the reply. */
export async function fetchProductPage(
  mode: ProductListMode,
  page: number,
): Promise<ListPage<Product>> {
  switch (mode.kind) {
    case 'deal': {
      const reply = await ProductService.getDealProductListAll(mode.dealId, page);
      return { items: reply.response_data, total: reply.total };
    }
    case 'category': {
      const reply = await ProductService.getProductToCategoryList(mode.categoryId, page);
      return { items: reply.response_data.products, total: reply.total };
    }
    default: {
      const reply = await ProductService.getProductListAll(page);
      return { items: reply.response_data, total: reply.total };
    }
  }
}

const productId = (product: Product) => product._id;

export interface AllProductsState {
  isLoggedIn: boolean;
  /** The full-page loader before the currency (and, for the full list, the categories) is in. */
  isPreparing: boolean;
  /** The products, page after page, for `ReadView` and its footer. */
  list: InfiniteList<Product>;
  isRefreshing: boolean;
  currencySymbol: string | undefined;
  locationText: string | undefined;
  /** Starts again from page 1, as a pull from the top does. */
  onRefresh(): void;
  openProduct(product: Product): void;
  openCart(): void;
  /** After the cart page opened from the summary bar has closed. */
  onCartClosed(): void;
}

export function useAllProductsState(dealId?: string, categoryId?: string): AllProductsState {
  const isMounted = useMounted();
  const [mode] = useState(() => productListMode(dealId, categoryId));
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [locationText, setLocationText] = useState<string | undefined>(undefined);
  const sheet = useSingleFlight();

  const currency = useCurrency();
  // The categories are not shown here; their reply only ends the full list's first loader.
  const categories = useQuery({
    queryKey: queryKeys.categories(),
    // As the categories tab reads them: the same query.
    queryFn: async () => (await ProductService.getCategoryList()).response_data,
    enabled: mode.kind === 'all',
  });
  const list = useInfiniteList<Product>({
    queryKey: productListKey(mode),
    fetchPage: (page) => fetchProductPage(mode, page),
    hasTotal: true,
    idOf: productId,
  });

  const getToken = useCallback(async (): Promise<void> => {
    try {
      const token = await Common.getToken();
      if (isMounted()) setIsLoggedIn(token !== undefined);
    } catch (error) {
      if (isMounted()) setIsLoggedIn(false);
      void reportError(error);
    }
  }, [isMounted]);

  const { restart } = list;
  const { refetch: refetchCurrency } = currency;
  // What the sheet or the cart changed (cart lines, stock) shows in a fresh first page.
  const startAgain = useCallback(async (): Promise<void> => {
    const asked = restart();
    void refetchCurrency();
    void getToken();
    await asked;
  }, [getToken, refetchCurrency, restart]);
  const pull = usePullToRefresh(startAgain);

  useEffect(() => {
    void getToken();
    void resolveDeliveryLocation((text) => {
      if (isMounted()) setLocationText(text);
    }).catch(reportError);
  }, [getToken, isMounted]);

  const openProduct = useCallback(
    (product: Product) => {
      // A second tap while the sheet rises would open it twice.
      void sheet.run(async () => {
        await Navigator.showModalBottomSheet('ProductDetails', { productId: product._id });
        void startAgain();
      });
    },
    [sheet, startAgain],
  );

  const openCart = useCallback(() => {
    void Navigator.push('MyCart', {}).catch(reportError);
  }, []);

  const onCartClosed = useCallback(() => {
    void startAgain();
  }, [startAgain]);

  return {
    isLoggedIn,
    isPreparing: currency.data === undefined || (categories.isPending && categories.isFetching),
    list,
    isRefreshing: pull.refreshing,
    currencySymbol: currency.data?.symbol,
    locationText,
    onRefresh: pull.onRefresh,
    openProduct,
    openCart,
    onCartClosed,
  };
}
