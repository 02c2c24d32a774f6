import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { Navigator } from '../../navigation/navigator';
import type { Product } from '../../service/catalogue-types';
import { Common } from '../../service/common';
import { readCurrency } from '../../service/currency';
import { FavouriteService } from '../../service/fav-service';
import { reportError } from '../../service/report-error';
import { isJsonMap } from '../../service/types';

/** The records of a reply's list; anything but a list of maps counts as no favourites. */
function productsOf(data: unknown): Product[] {
  return Array.isArray(data) ? (data.filter(isJsonMap) as unknown as Product[]) : [];
}

export interface SavedItemsState {
  /** The currency and token reads of a (re)load are on their way. */
  isLoading: boolean;
  isFavouritesLoading: boolean;
  /** A login token was found by the latest load. */
  isLoggedIn: boolean;
  currencySymbol: string;
  favourites: Product[];
  /** Loads everything again: currency, token, favourites. */
  getToken(): Promise<void>;
  openProduct(product: Product): void;
}

export function useSavedItemsState(): SavedItemsState {
  const isMounted = useMounted();
  const latest = useLatestReply();
  // Shown from the first frame, so a logged-in shopper never glimpses the login page.
  const [isLoading, setIsLoading] = useState(true);
  const [isFavouritesLoading, setIsFavouritesLoading] = useState(false);
  const [token, setToken] = useState<string | undefined>(undefined);
  const [currencySymbol, setCurrencySymbol] = useState('');
  const [favourites, setFavourites] = useState<Product[]>([]);
  const sheetOpen = useRef(false);

  const getFavListMethod = useCallback(async (): Promise<void> => {
    // A reload started while an earlier list is on its way: only the newest list is shown.
    const isLatest = latest.begin();
    setIsFavouritesLoading(true);
    try {
      const reply = await FavouriteService.getFavList();
      if (!isLatest()) return;
      const data: unknown = reply.response_data;
      setFavourites(productsOf(data));
    } catch (error) {
      if (isLatest()) setFavourites([]);
      void reportError(error);
    }
    if (isLatest()) setIsFavouritesLoading(false);
  }, [latest]);

  const getToken = useCallback(async (): Promise<void> => {
    if (!isMounted()) return;
    setIsLoading(true);
    const currency = await readCurrency();
    if (!isMounted()) return;
    setCurrencySymbol(currency.symbol);
    let found: string | undefined;
    try {
      const saved = await Common.getToken();
      found = saved === '' ? undefined : saved;
    } catch (error) {
      void reportError(error);
    }
    if (!isMounted()) return;
    // No token now means logged out now: the last shopper's token and grid go with it.
    setToken(found);
    setIsLoading(false);
    if (found === undefined) {
      latest.dropAll();
      setFavourites([]);
      setIsFavouritesLoading(false);
      return;
    }
    await getFavListMethod();
  }, [getFavListMethod, isMounted, latest]);

  useEffect(() => {
    void getToken().catch(reportError);
  }, [getToken]);

  const openProduct = useCallback(
    (product: Product): void => {
      if (sheetOpen.current) return;
      sheetOpen.current = true;
      void Navigator.showModalBottomSheet('ProductDetails', { productId: String(product._id) })
        .then(() => {
          sheetOpen.current = false;
          // The heart on the product page may have taken it off the favourites.
          return getToken();
        })
        .catch((error: unknown) => {
          sheetOpen.current = false;
          void reportError(error);
        });
    },
    [getToken],
  );

  return {
    isLoading,
    isFavouritesLoading,
    isLoggedIn: token !== undefined,
    currencySymbol,
    favourites,
    getToken,
    openProduct,
  };
}
