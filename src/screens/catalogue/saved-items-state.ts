import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import type { Product } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { FavouriteService } from '@/service/fav-service';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';

async function getFavList(): Promise<Product[]> {
  return (await FavouriteService.getFavList()).response_data;
}

export interface SavedItemsState {
  /** The currency and the login token are being read. */
  isLoading: boolean;
  /** A login token was found by the latest read. */
  isLoggedIn: boolean;
  currencySymbol: string;
  /** The favourites, for `ReadView`; read only while logged in. */
  favourites: UseQueryResult<Product[]>;
  /** Reads the token again, and the favourites when it is still there. */
  getToken(): Promise<void>;
  openProduct(product: Product): void;
}

export function useSavedItemsState(): SavedItemsState {
  const isMounted = useMounted();
  // Undefined until the token is read, so a logged-in shopper never glimpses the login page.
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const sheet = useSingleFlight();
  const currency = useCurrency();
  const favourites = useQuery({
    queryKey: queryKeys.favourites(),
    queryFn: getFavList,
    enabled: isLoggedIn === true,
  });

  const { refetch } = favourites;
  const wasLoggedIn = useRef(false);
  const getToken = useCallback(async (): Promise<void> => {
    let found = false;
    try {
      const saved = await Common.getToken();
      found = saved !== undefined && saved !== '';
    } catch (error) {
      void reportError(error);
    }
    if (!isMounted()) return;
    // No token now means logged out now: the last shopper's grid goes with it. Still logged in,
    // the list is read again; a first find reads it as the query is enabled.
    if (found && wasLoggedIn.current) void refetch();
    wasLoggedIn.current = found;
    setIsLoggedIn(found);
  }, [isMounted, refetch]);

  useEffect(() => {
    void getToken();
  }, [getToken]);

  const openProduct = useCallback(
    (product: Product): void => {
      void sheet.run(async () => {
        await Navigator.showModalBottomSheet('ProductDetails', { productId: product._id });
        // The heart on the product page may have taken it off the favourites.
        await getToken();
      });
    },
    [getToken, sheet],
  );

  return {
    isLoading: isLoggedIn === undefined || currency.data === undefined,
    isLoggedIn: isLoggedIn === true,
    currencySymbol: currency.data?.symbol ?? '',
    favourites,
    getToken,
    openProduct,
  };
}
