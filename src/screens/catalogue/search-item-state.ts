import { useCurrency } from '@/hooks/use-currency';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useInfiniteList, type InfiniteList, type ListPage } from '@/hooks/use-infinite-list';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import type { Product } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { ProductService } from '@/service/product-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';

/** How often the next result page is asked for while the search still finds products. */
export const searchPagingMs = 1000;

export interface SearchItemState {
  /** The login check of the start is on its way. */
  isLoading: boolean;
  isLoggedIn: boolean;
  /** No search has started yet. */
  isIdle: boolean;
  /** The latest search was refused for an empty field: it found nothing. */
  isRefused: boolean;
  /** The results of the latest search, page after page, for `ReadView` and its footer. */
  list: InfiniteList<Product>;
  currencySymbol: string;
  /** The text in the field. */
  text: string;
  /** The key of the field's error, shown after a search with an empty field. */
  errorKey: string | undefined;
  onChangeText(text: string): void;
  /** The search icon or the keyboard's search action. */
  onSearch(): void;
  openProduct(product: Product): void;
}

const productId = (product: Product) => product._id;

export function useSearchItemState(): SearchItemState {
  const isMounted = useMounted();
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  // The text of the latest search; undefined before the first.
  const [searched, setSearched] = useState<string | undefined>(undefined);
  const [text, setText] = useState('');
  const [errorKey, setErrorKey] = useState<string | undefined>(undefined);
  const textRef = useRef('');
  const sheet = useSingleFlight();
  const currency = useCurrency();

  const wanted = searched ?? '';
  const list = useInfiniteList<Product>({
    queryKey: queryKeys.search(wanted),
    fetchPage: async (page): Promise<ListPage<Product>> => {
      const reply = await ProductService.getSearchList(wanted, page);
      return { items: reply.response_data };
    },
    // No `total`: the search stops at the first empty page.
    hasTotal: false,
    enabled: wanted !== '',
    idOf: productId,
  });

  // What the timer reads: the list as it is now.
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  });

  useEffect(() => {
    if (wanted === '') return undefined;
    // One page a second while the search finds products; nothing while a page is on its way,
    // after a failed page (a failing server is not asked every second) or once the list ended.
    const timer = setInterval(() => {
      const now = listRef.current;
      if (now.read.data === undefined || now.moreFailed || !now.hasMore) return;
      now.loadMore();
    }, searchPagingMs);
    return () => clearInterval(timer);
  }, [wanted, searched]);

  useEffect(() => {
    Common.getToken()
      .then((token) => {
        if (isMounted()) setIsLoggedIn(token !== undefined && token !== '');
      })
      .catch((error: unknown) => {
        if (isMounted()) setIsLoggedIn(false);
        void reportError(error);
      });
  }, [isMounted]);

  const searchForProducts = useCallback((): void => {
    if (!isMounted()) return;
    const next = textRef.current;
    setErrorKey(next === '' ? 'SEARCH_PRODUCTS' : undefined);
    // Each start empties what an earlier search found, whatever the field holds.
    if (next !== '') {
      void appQueryClient().resetQueries({ queryKey: queryKeys.search(next), exact: true });
    }
    setSearched(next);
  }, [isMounted]);

  const onChangeText = useCallback((next: string) => {
    textRef.current = next;
    setText(next);
  }, []);

  const openProduct = useCallback(
    (product: Product): void => {
      void sheet.run(async () => {
        await Navigator.showModalBottomSheet('ProductDetails', { productId: product._id });
        // What the sheet changed (cart lines, stock) shows in a fresh first page.
        searchForProducts();
      });
    },
    [searchForProducts, sheet],
  );

  return {
    isLoading: isLoggedIn === undefined || currency.data === undefined,
    isLoggedIn: isLoggedIn === true,
    isIdle: searched === undefined,
    isRefused: searched === '',
    list,
    currencySymbol: currency.data?.symbol ?? '',
    text,
    errorKey,
    onChangeText,
    onSearch: searchForProducts,
    openProduct,
  };
}
