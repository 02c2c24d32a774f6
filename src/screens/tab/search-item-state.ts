import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../hooks/use-mounted';
import { usePagedList, type PageReply } from '../../hooks/use-paged-list';
import { Navigator } from '../../navigation/navigator';
import type { Product } from '../../service/catalogue-types';
import { Common } from '../../service/common';
import { readCurrency } from '../../service/currency';
import { ProductService } from '../../service/product-service';
import { reportError } from '../../service/report-error';

/** How often the next result page is asked for while the search still finds products. */
export const searchPagingMs = 1000;

export interface SearchItemState {
  /** The login check of the start is on its way. */
  isLoading: boolean;
  isLoggedIn: boolean;
  /** No search has started yet. */
  isIdle: boolean;
  /** A search has started and its first page has not arrived. */
  isFirstPageLoading: boolean;
  results: Product[];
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

export function useSearchItemState(): SearchItemState {
  const isMounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [isIdle, setIsIdle] = useState(true);
  const [currencySymbol, setCurrencySymbol] = useState('');
  const [text, setText] = useState('');
  const [errorKey, setErrorKey] = useState<string | undefined>(undefined);

  // The search a page belongs to: a page of an earlier search never stops or feeds a newer one.
  const searchId = useRef(0);
  const query = useRef('');
  const stopped = useRef(false);
  const textRef = useRef('');
  const pagingTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const sheetOpen = useRef(false);

  const fetchPage = useCallback(async (page: number): Promise<PageReply<Product>> => {
    const mine = searchId.current;
    try {
      const reply = await ProductService.getSearchList(query.current, page);
      // Started again meanwhile with an empty field: the emptied results stay empty.
      if (mine !== searchId.current) return { items: [] };
      return { items: reply.response_data };
    } catch (error) {
      // A failing server is not asked again every second; the next search starts afresh.
      if (mine === searchId.current) stopped.current = true;
      throw error;
    }
  }, []);

  const list = usePagedList<Product>({ fetchPage, hasTotal: false, loadOnMount: false });
  const { reload, loadMore, update } = list;
  // What the timer reads: the list is over only once the newest first page has come back.
  const listEnded = useRef(false);
  useEffect(() => {
    listEnded.current = !list.isLoading && !list.hasMore;
  });

  const stopPaging = useCallback(() => {
    if (pagingTimer.current !== undefined) clearInterval(pagingTimer.current);
    pagingTimer.current = undefined;
  }, []);

  useEffect(() => stopPaging, [stopPaging]);

  useEffect(() => {
    async function getCurrency(): Promise<void> {
      const currency = await readCurrency();
      if (isMounted()) setCurrencySymbol(currency.symbol);
      try {
        const token = await Common.getToken();
        if (!isMounted()) return;
        setIsLoggedIn(token !== undefined && token !== '');
      } catch (error) {
        if (isMounted()) setIsLoggedIn(false);
        void reportError(error);
      }
      if (isMounted()) setIsLoading(false);
    }
    void getCurrency();
  }, [isMounted]);

  const searchForProducts = useCallback((): void => {
    if (!isMounted()) return;
    // Each start empties what an earlier search found, whatever the field holds.
    searchId.current += 1;
    stopped.current = false;
    stopPaging();
    update(() => []);
    const wanted = textRef.current;
    if (wanted === '') {
      setErrorKey('SEARCH_PRODUCTS');
      return;
    }
    setErrorKey(undefined);
    query.current = wanted;
    setIsIdle(false);
    void reload().catch(reportError);
    pagingTimer.current = setInterval(() => {
      if (stopped.current || listEnded.current) {
        stopPaging();
        return;
      }
      // Asks nothing while a page is on its way or before the first one has arrived.
      void loadMore().catch(reportError);
    }, searchPagingMs);
  }, [isMounted, loadMore, reload, stopPaging, update]);

  const onChangeText = useCallback((next: string) => {
    textRef.current = next;
    setText(next);
  }, []);

  const openProduct = useCallback(
    (product: Product): void => {
      if (sheetOpen.current) return;
      sheetOpen.current = true;
      void Navigator.showModalBottomSheet('ProductDetails', { productId: String(product._id) })
        .then(() => {
          sheetOpen.current = false;
          // What the sheet changed (cart lines, stock) shows in a fresh first page.
          searchForProducts();
        })
        .catch((error: unknown) => {
          sheetOpen.current = false;
          void reportError(error);
        });
    },
    [searchForProducts],
  );

  return {
    isLoading,
    isLoggedIn,
    isIdle,
    // A refused search waits for nothing, even while a page of the one before is still out.
    isFirstPageLoading: list.isLoading && errorKey === undefined,
    results: list.items,
    currencySymbol,
    text,
    errorKey,
    onChangeText,
    onSearch: searchForProducts,
    openProduct,
  };
}
