import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Read } from '@/hooks/read';
import { useMounted } from '@/hooks/use-mounted';
import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import { warmPicture } from '@/kit/image-builders';
import type { Banner, Category, Deal, HomeData, Product } from '@/service/catalogue-types';
import { imageAddress } from '@/service/catalogue';
import { Common } from '@/service/common';
import { earlyReplyOr } from '@/service/early-replies';
import { firstScreenPainted } from '@/service/first-paint';
import { ProductService } from '@/service/product-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';

/** The store front's preview of the subscription products. */
export const subscriptionRowSize = 4;

export interface HomeLists {
  products: Product[];
  categories: Category[];
  dealsOfDay: Deal[];
  topDeals: Deal[];
}

const homeKeys = ['products', 'categories', 'dealsOfDay', 'topDeals'] as const;

function homeListsOf(data: HomeData): HomeLists {
  return {
    // The product row reads a missing rating as 0.
    products: (data.products ?? []).map((product) => ({
      ...product,
      averageRating: product.averageRating ?? 0,
    })),
    categories: data.categories ?? [],
    dealsOfDay: data.dealsOfDay ?? [],
    topDeals: data.topDeals ?? [],
  };
}

/** What the store front draws; a part left undefined could not be read and says so. */
export interface StoreFront {
  banners: Banner[] | undefined;
  lists: HomeLists | undefined;
  subscriptions: Product[] | undefined;
}

export type StorePart = keyof StoreFront;

interface PartSetup<T> {
  queryKey: QueryKey;
  /** The page's first request: the reply asked for as the app started, when one is waiting. */
  first(): Promise<T>;
  again(): Promise<T>;
  /** The copy an earlier visit stored, shown while the server's is on its way. */
  stored(): Promise<T | undefined>;
}

/**
 * One part of the store front, read as its own query: a part that fails leaves the others shown.
 * The stored copy seeds the query while its first reply is on the way; a failed reply then keeps
 * it, and the page says the refresh failed.
 */
function usePart<T>(setup: PartSetup<T>): UseQueryResult<T> {
  const setupRef = useRef(setup);
  useEffect(() => {
    setupRef.current = setup;
  });
  const asked = useRef(false);
  const { queryKey } = setup;
  return useQuery({
    queryKey,
    queryFn: async () => {
      const { first, again, stored } = setupRef.current;
      const isFirst = !asked.current;
      asked.current = true;
      const reply = isFirst ? first() : again();
      const client = appQueryClient();
      if (isFirst && client.getQueryData(queryKey) === undefined) {
        // Until it is awaited below, a failed reply is nobody's to report.
        reply.catch(() => undefined);
        const copy = await stored().catch(() => undefined);
        if (copy !== undefined && client.getQueryData(queryKey) === undefined) {
          client.setQueryData(queryKey, copy);
        }
      }
      return reply;
    },
  });
}

/**
 * The three parts as one read: the loader until each has answered or failed, the page's failure
 * when none could be read, else what was read, each failed part saying so with its own RETRY.
 * A failed reload over a part that is shown is told once.
 */
function storeRead(
  banners: UseQueryResult<Banner[]>,
  lists: UseQueryResult<HomeLists>,
  subscriptions: UseQueryResult<Product[]>,
): Read<StoreFront> {
  const parts = [banners, lists, subscriptions];
  // A part is pending only until its first reply or failure; a RETRY later keeps the page drawn.
  const answered = parts.every((part) => !part.isPending);
  const anyShown = parts.some((part) => part.data !== undefined);
  const shownFailed = parts.filter((part) => part.isError && part.data !== undefined);
  const allFailed = answered && !anyShown;
  return {
    data:
      answered && anyShown
        ? { banners: banners.data, lists: lists.data, subscriptions: subscriptions.data }
        : undefined,
    isError: allFailed || shownFailed.length > 0,
    isFetching: !answered || parts.some((part) => part.isFetching && part.data === undefined),
    errorUpdatedAt: Math.max(
      0,
      ...(allFailed ? parts : shownFailed).map((part) => part.errorUpdatedAt),
    ),
    refetch: () =>
      Promise.all(parts.filter((part) => part.data === undefined).map((part) => part.refetch())),
  };
}

export function useStoreState() {
  const isMounted = useMounted();
  const [isLoggedIn, setIsLoggedIn] = useState(true);
  const [savedLanguage, setSavedLanguage] = useState<string | undefined>(undefined);
  const currency = useCurrency();

  const banners = usePart<Banner[]>({
    queryKey: queryKeys.banners(),
    first: async () => {
      const banners = (await earlyReplyOr('banners', ProductService.getBanner)).response_data;
      // The first banner is the largest picture of the first screen: it is asked for with the
      // reply, not once the whole front has been drawn.
      warmPicture(imageAddress(banners[0]));
      return banners;
    },
    again: async () => (await ProductService.getBanner()).response_data,
    stored: async () => (await ProductService.storedBanner())?.response_data,
  });
  const lists = usePart<HomeLists>({
    queryKey: queryKeys.storeFront(),
    first: async () =>
      homeListsOf(
        (await earlyReplyOr('homeLists', ProductService.getProdCatDealTopDeal)).response_data,
      ),
    again: async () => homeListsOf((await ProductService.getProdCatDealTopDeal()).response_data),
    stored: async () => {
      const copy = await ProductService.storedHomeData();
      return copy === undefined ? undefined : homeListsOf(copy.response_data);
    },
  });
  // A longer page, stored by the subscription products page, still shows only the preview.
  const subscriptions = usePart<Product[]>({
    queryKey: queryKeys.subscriptionPreview(),
    first: async () =>
      (
        await earlyReplyOr('subscriptionPreview', () => ProductService.getSubscriptionList(1, true))
      ).response_data.slice(0, subscriptionRowSize),
    again: async () =>
      (await ProductService.getSubscriptionList(1, true)).response_data.slice(
        0,
        subscriptionRowSize,
      ),
    stored: async () =>
      (await ProductService.storedSubscriptionList())?.response_data.slice(0, subscriptionRowSize),
  });

  useEffect(() => {
    async function getToken(): Promise<void> {
      const language = await Common.getSelectedLanguage();
      if (isMounted()) setSavedLanguage(language);
      const token = await Common.getToken();
      if (!isMounted()) return;
      // The shell reads the shared cart; the store front's tiles show that one.
      setIsLoggedIn(token !== undefined);
    }

    void getToken().catch(reportError);
  }, [isMounted]);

  const { refetch: refetchBanners } = banners;
  const { refetch: refetchLists } = lists;
  const { refetch: refetchSubscriptions } = subscriptions;
  const reloadAll = useCallback(
    () => Promise.all([refetchBanners(), refetchLists(), refetchSubscriptions()]),
    [refetchBanners, refetchLists, refetchSubscriptions],
  );
  const pull = usePullToRefresh(reloadAll);

  const read = storeRead(banners, lists, subscriptions);
  const currencyRead: Read<StoreFront> =
    currency.data === undefined ? { ...read, data: undefined, isFetching: true } : read;
  // A store front that could not be read draws no sections: its failure is its first drawing, and
  // what waited behind the first screen may start. Drawn sections say so as they are laid out.
  const failed =
    currencyRead.data === undefined && currencyRead.isError && !currencyRead.isFetching;
  useEffect(() => {
    if (failed) firstScreenPainted();
  }, [failed]);

  /** Reads a failed part again, for its own RETRY. */
  const retry: Record<StorePart, () => void> = {
    banners: () => void refetchBanners(),
    lists: () => void refetchLists(),
    subscriptions: () => void refetchSubscriptions(),
  };
  /** A failed part is being read again: its place shows the loader. */
  const retrying: Record<StorePart, boolean> = {
    banners: banners.isFetching,
    lists: lists.isFetching,
    subscriptions: subscriptions.isFetching,
  };

  return {
    read: currencyRead,
    isRefreshing: pull.refreshing,
    onRefresh: pull.onRefresh,
    retry,
    retrying,
    isLoggedIn,
    currencySymbol: currency.data?.symbol ?? '',
    savedLanguage,
  };
}

/** Whether the server said "nothing" for every part of the store front. */
export function isEmptyStoreFront(front: StoreFront): boolean {
  const { banners, lists, subscriptions } = front;
  if (banners === undefined || lists === undefined || subscriptions === undefined) return false;
  return (
    banners.length === 0 &&
    subscriptions.length === 0 &&
    homeKeys.every((key) => lists[key].length === 0)
  );
}
