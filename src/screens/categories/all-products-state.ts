import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../hooks/use-mounted';
import { usePagedList, type PageReply } from '../../hooks/use-paged-list';
import { Navigator } from '../../navigation/navigator';
import type { Product } from '../../service/catalogue-types';
import { Common } from '../../service/common';
import { readCurrency } from '../../service/currency';
import { resolveDeliveryLocation } from '../../service/location-utils';
import { ProductService } from '../../service/product-service';
import { reportError } from '../../service/report-error';

export type ProductListMode =
  { kind: 'all' } | { kind: 'category'; categoryId: string } | { kind: 'deal'; dealId: string };

/** A deal wins over a category; the openers never give both. */
export function productListMode(dealId?: string, categoryId?: string): ProductListMode {
  if (dealId !== undefined) return { kind: 'deal', dealId };
  if (categoryId !== undefined) return { kind: 'category', categoryId };
  return { kind: 'all' };
}

/** One page of the mode's list; a category's products sit one level deeper in the reply. */
export async function fetchProductPage(
  mode: ProductListMode,
  page: number,
): Promise<PageReply<Product>> {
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

export interface AllProductsState {
  isLoggedIn: boolean;
  /** The full-page loader before the first content. */
  isPreparing: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  productList: Product[];
  currencySymbol: string | undefined;
  locationText: string | undefined;
  /** Starts again from page 1, as a pull from the top does. */
  onRefresh(): void;
  /** The end of the grid was reached. */
  onEndReached(): void;
  openProduct(product: Product): void;
  openCart(): void;
  /** After the cart page opened from the summary bar has closed. */
  onCartClosed(): void;
}

export function useAllProductsState(dealId?: string, categoryId?: string): AllProductsState {
  const isMounted = useMounted();
  const [mode] = useState(() => productListMode(dealId, categoryId));
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [currencySymbol, setCurrencySymbol] = useState<string | undefined>(undefined);
  const [locationText, setLocationText] = useState<string | undefined>(undefined);
  // Only the full list waits for the category reply; a category waits for its first page.
  const [categoriesPending, setCategoriesPending] = useState(mode.kind === 'all');
  const [firstPagePending, setFirstPagePending] = useState(mode.kind === 'category');
  const [isRefreshing, setIsRefreshing] = useState(false);
  const sheetOpen = useRef(false);

  const list = usePagedList<Product>({
    fetchPage: (page) => fetchProductPage(mode, page),
    hasTotal: true,
  });

  if (firstPagePending && !list.isLoading) setFirstPagePending(false);

  const getToken = useCallback(async (): Promise<void> => {
    try {
      const token = await Common.getToken();
      if (isMounted()) setIsLoggedIn(token !== undefined);
    } catch (error) {
      if (isMounted()) setIsLoggedIn(false);
      void reportError(error);
    }
  }, [isMounted]);

  const getCurrency = useCallback(async (): Promise<void> => {
    const currency = await readCurrency();
    if (isMounted()) setCurrencySymbol(currency.symbol);
  }, [isMounted]);

  const { reload, loadMore } = list;
  // The page is asked at once, so that a page asked before this reload is dropped from here on.
  const checkIfUserIsLoaggedIn = useCallback(async (): Promise<void> => {
    const asked = reload();
    void getCurrency();
    void getToken();
    await asked;
  }, [getCurrency, getToken, reload]);

  useEffect(() => {
    void getToken();
    void getCurrency();

    async function getResult(): Promise<void> {
      await resolveDeliveryLocation((text) => {
        if (isMounted()) setLocationText(text);
      });
    }
    void getResult().catch(reportError);

    if (mode.kind === 'all') {
      // The categories are not shown here; their reply only ends the full-page loader.
      ProductService.getCategoryList()
        .catch(reportError)
        .finally(() => {
          if (isMounted()) setCategoriesPending(false);
        });
    }
  }, [getCurrency, getToken, isMounted, mode.kind]);

  const onRefresh = useCallback(() => {
    setIsRefreshing(true);
    void checkIfUserIsLoaggedIn().finally(() => {
      if (isMounted()) setIsRefreshing(false);
    });
  }, [checkIfUserIsLoaggedIn, isMounted]);

  const onEndReached = useCallback(() => {
    void loadMore();
  }, [loadMore]);

  const openProduct = useCallback(
    (product: Product) => {
      // A second tap while the sheet rises would open it twice.
      if (sheetOpen.current) return;
      sheetOpen.current = true;
      void Navigator.showModalBottomSheet('ProductDetails', { productId: String(product._id) })
        .then(() => {
          sheetOpen.current = false;
          return checkIfUserIsLoaggedIn();
        })
        .catch((error: unknown) => {
          sheetOpen.current = false;
          void reportError(error);
        });
    },
    [checkIfUserIsLoaggedIn],
  );

  const openCart = useCallback(() => {
    void Navigator.push('MyCart', {}).catch(reportError);
  }, []);

  const onCartClosed = useCallback(() => {
    void checkIfUserIsLoaggedIn();
  }, [checkIfUserIsLoaggedIn]);

  return {
    isLoggedIn,
    isPreparing: categoriesPending || firstPagePending,
    isLoading: list.isLoading,
    isLoadingMore: list.isLoadingMore,
    isRefreshing,
    productList: list.items,
    currencySymbol,
    locationText,
    onRefresh,
    onEndReached,
    openProduct,
    openCart,
    onCartClosed,
  };
}
