import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { CartStore } from '../../model/cart-store';
import { CartService } from '../../service/cart-service';
import type { Banner, Category, Deal, Product } from '../../service/catalogue-types';
import { Common } from '../../service/common';
import { readCurrency } from '../../service/currency';
import { earlyReplyOr } from '../../service/early-replies';
import { ProductService } from '../../service/product-service';
import { reportError } from '../../service/report-error';
import { isJsonMap } from '../../service/types';

/** The store front's preview of the subscription products. */
export const subscriptionRowSize = 4;

export interface HomeLists {
  products: Product[];
  categories: Category[];
  dealsOfDay: Deal[];
  topDeals: Deal[];
}

const homeKeys = ['products', 'categories', 'dealsOfDay', 'topDeals'] as const;

class UnreadableReply extends Error {}

/**
 * A list of a reply or a cached body: a missing one is empty; one that is there but not a list
 * makes the whole body unreadable.
 */
function listOf<T>(value: unknown): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableReply('A list of the store front is not a list');
  return value.filter(isJsonMap) as T[];
}

function responseData(body: unknown): unknown {
  return isJsonMap(body) ? body.response_data : undefined;
}

function homeListsOf(data: unknown): HomeLists {
  if (!isJsonMap(data)) throw new UnreadableReply('The home data is not an object');
  const [products, categories, dealsOfDay, topDeals] = homeKeys.map((key) => listOf(data[key]));
  // The product row reads a missing rating as 0, and leaves it so in the record.
  for (const product of products as Product[]) {
    if (product.averageRating === undefined || product.averageRating === null) {
      product.averageRating = 0;
    }
  }
  return {
    products: products as Product[],
    categories: categories as Category[],
    dealsOfDay: dealsOfDay as Deal[],
    topDeals: topDeals as Deal[],
  };
}

/** What the cached copy gives, or undefined when there is none worth showing. */
function fromCache<T>(body: unknown, read: (data: unknown) => T): T | undefined {
  const data = responseData(body);
  if (data === undefined || data === null) return undefined;
  try {
    return read(data);
  } catch {
    return undefined;
  }
}

interface Source<T> {
  value: T | undefined;
  isLoading: boolean;
}

interface SourceSetup<T> {
  readCache(): Promise<unknown>;
  fetch(): Promise<unknown>;
  /** The page's first request: the reply asked for as the app started, when one is waiting. */
  fetchFirst(): Promise<unknown>;
  /** The value of a cached or received `response_data`; throws when it cannot be shown. */
  read(data: unknown): T;
  /** A reply without `response_data` fails instead of showing nothing. */
  requiresData: boolean;
}

/**
 * One source of the page: the cached copy first, then the server's. A failed request keeps what
 * is shown; a reply to a request that a newer one (a pull-down) replaced changes nothing.
 */
function useSource<T>(setup: SourceSetup<T>, onServerDone: () => void) {
  const isMounted = useMounted();
  const latest = useLatestReply();
  const setupRef = useRef(setup);
  const doneRef = useRef(onServerDone);
  useEffect(() => {
    setupRef.current = setup;
    doneRef.current = onServerDone;
  });
  const [source, setSource] = useState<Source<T>>({ value: undefined, isLoading: true });
  // The data last shown, as text: a reply that brings the same again does not redraw the page.
  const shownData = useRef<string | undefined>(undefined);

  // A pull-down shows the loader again until the reply; the first request keeps the cached copy.
  const fromServer = useCallback(
    async (showLoader: boolean, takeEarly = false): Promise<void> => {
      const isLatest = latest.begin();
      if (showLoader && isMounted()) setSource((before) => ({ ...before, isLoading: true }));
      try {
        const body = await (takeEarly ? setupRef.current.fetchFirst : setupRef.current.fetch)();
        const data = responseData(body);
        if ((data === undefined || data === null) && setupRef.current.requiresData) {
          throw new UnreadableReply('The reply holds no data');
        }
        const value = setupRef.current.read(data);
        if (isLatest()) {
          const text = JSON.stringify(data);
          if (text === shownData.current) {
            setSource((before) => (before.isLoading ? { ...before, isLoading: false } : before));
          } else {
            shownData.current = text;
            // The rows draw in slices, so that a tap or a scroll is not held behind them.
            startTransition(() => setSource({ value, isLoading: false }));
          }
        }
      } catch (error) {
        if (isLatest()) setSource((before) => ({ ...before, isLoading: false }));
        void reportError(error);
      } finally {
        if (isMounted()) doneRef.current();
      }
    },
    [isMounted, latest],
  );

  const start = useCallback(async (): Promise<void> => {
    let cached: T | undefined;
    let cachedBody: unknown;
    try {
      cachedBody = await setupRef.current.readCache();
      cached = fromCache(cachedBody, setupRef.current.read);
    } catch (error) {
      void reportError(error);
    }
    if (!isMounted()) return;
    if (cached !== undefined) {
      shownData.current = JSON.stringify(responseData(cachedBody));
      setSource({ value: cached, isLoading: false });
    }
    await fromServer(false, true);
  }, [fromServer, isMounted]);

  return { ...source, start, fromServer };
}

export function useStoreState() {
  const isMounted = useMounted();
  const [isLoggedIn, setIsLoggedIn] = useState(true);
  const [currencySymbol, setCurrencySymbol] = useState<string | undefined>(undefined);
  const [savedLanguage, setSavedLanguage] = useState<string | undefined>(undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);

  // The pull-down indicator ends with the first of the three replies; the loader waits for all.
  const refreshDone = useCallback(() => setIsRefreshing(false), []);

  const banners = useSource<Banner[]>(
    {
      readCache: Common.getBanner,
      fetch: ProductService.getBanner,
      fetchFirst: () => earlyReplyOr('banners', ProductService.getBanner),
      read: (data) => listOf<Banner>(data),
      requiresData: false,
    },
    refreshDone,
  );
  const home = useSource<HomeLists>(
    {
      readCache: Common.getAllData,
      fetch: ProductService.getProdCatDealTopDeal,
      fetchFirst: () => earlyReplyOr('homeLists', ProductService.getProdCatDealTopDeal),
      read: homeListsOf,
      requiresData: true,
    },
    refreshDone,
  );
  // A longer page, stored by the subscription products page, still shows only the preview.
  const subscriptions = useSource<Product[]>(
    {
      readCache: Common.getSubcriptionData,
      fetch: () => ProductService.getSubscriptionList(1, true),
      fetchFirst: () =>
        earlyReplyOr('subscriptionPreview', () => ProductService.getSubscriptionList(1, true)),
      read: (data) => listOf<Product>(data).slice(0, subscriptionRowSize),
      requiresData: false,
    },
    refreshDone,
  );

  const { start: startBanners, fromServer: refreshBanners } = banners;
  const { start: startHome, fromServer: refreshHome } = home;
  const { start: startSubscriptions, fromServer: refreshSubscriptions } = subscriptions;

  useEffect(() => {
    async function getCartData(): Promise<void> {
      const reply = await CartService.getProductToCart();
      const cart = reply.response_data;
      const hasLines = isJsonMap(cart) && Array.isArray(cart.products) && cart.products.length > 0;
      await CartStore.save(hasLines ? cart : undefined);
    }

    async function getToken(): Promise<void> {
      const currency = await readCurrency();
      if (!isMounted()) return;
      setCurrencySymbol(currency.symbol);
      const language = await Common.getSelectedLanguage();
      if (isMounted()) setSavedLanguage(language);
      const token = await Common.getToken();
      if (!isMounted()) return;
      setIsLoggedIn(token !== undefined);
      if (token !== undefined) await getCartData();
    }

    void getToken().catch(reportError);
    void startBanners();
    void startHome();
    void startSubscriptions();
  }, [isMounted, startBanners, startHome, startSubscriptions]);

  const onRefresh = useCallback(() => {
    setIsRefreshing(true);
    void refreshBanners(true);
    void refreshHome(true);
    void refreshSubscriptions(true);
  }, [refreshBanners, refreshHome, refreshSubscriptions]);

  const lists = home.value ?? { products: [], categories: [], dealsOfDay: [], topDeals: [] };
  const bannerList = banners.value ?? [];
  const subscriptionList = subscriptions.value ?? [];
  const isEmpty =
    bannerList.length === 0 &&
    subscriptionList.length === 0 &&
    homeKeys.every((key) => lists[key].length === 0);

  return {
    isLoading:
      banners.isLoading ||
      home.isLoading ||
      subscriptions.isLoading ||
      currencySymbol === undefined,
    isEmpty,
    isRefreshing,
    onRefresh,
    isLoggedIn,
    currencySymbol: currencySymbol ?? '',
    savedLanguage,
    banners: bannerList,
    subscriptionProducts: subscriptionList,
    ...lists,
  };
}
