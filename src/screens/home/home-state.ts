import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { useMounted } from '@/hooks/use-mounted';
import { CartStore, refreshCart, useCartCount } from '@/model/cart-store';
import { useNotificationCounter, useUnreadCount } from '@/model/notification-counter-model';
import { Navigator } from '@/navigation/navigator';
import { LoginService } from '@/service/auth-service';
import { Common } from '@/service/common';
import { defaultCurrency, type Currency } from '@/service/currency';
import { DynamicLinkService } from '@/service/dynamic-link-service';
import { earlyReplyOr } from '@/service/early-replies';
import { afterFirstPaint } from '@/service/first-paint';
import { resolveDeliveryLocation } from '@/service/location-utils';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';

export const defaultCurrencySymbol = defaultCurrency.symbol;
export const defaultCurrencyCode = defaultCurrency.code;

/** The tab shown first: the given index wins over the categories flag. */
export function firstTab(initialIndex?: number, openCategories?: boolean): number {
  if (initialIndex !== undefined && Number.isInteger(initialIndex)) {
    return Math.min(3, Math.max(0, initialIndex));
  }
  return openCategories === true ? 1 : 0;
}

/** The bell's badge: none for 0 or no count, the count up to 99, "99+" from 100. */
export function unreadBadgeText(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

async function storeCurrency(currency: Currency): Promise<Currency> {
  await Common.setCurrency(currency.symbol);
  await Common.setCurrencyCode(currency.code);
  return currency;
}

/**
 * The settings' currency, stored for every page; settings without a symbol, or that cannot be
 * read, store "$" and "USD". Never fails: the shop is usable with the defaults.
 */
async function storeSettingsCurrency(): Promise<Currency> {
  let currency = defaultCurrency;
  try {
    const reply = await earlyReplyOr('settings', LoginService.getLocationformation);
    const symbol: unknown = reply.response_data.currencySymbol;
    const code: unknown = reply.response_data.currencyCode;
    if (typeof symbol === 'string') {
      if (typeof code !== 'string') throw new TypeError('The settings carry no currency code');
      currency = { symbol, code };
    }
  } catch (error) {
    void reportError(error);
  }
  const stored = await storeCurrency(currency).catch((error: unknown) => {
    void reportError(error);
    return currency;
  });
  return stored;
}

export interface HomeState {
  currentIndex: number;
  isLoggedIn: boolean;
  isSettingsLoading: boolean;
  /** Line count of the stored cart while logged in, else 0. */
  cartCount: number;
  unreadCount: number | undefined;
  locationText: string | undefined;
  onTapped(index: number): void;
  openCart(): void;
  openNotifications(): void;
}

export function useHomeState(initialIndex?: number, openCategories?: boolean): HomeState {
  const isMounted = useMounted();
  const counter = useNotificationCounter();
  const [currentIndex, setCurrentIndex] = useState(() => firstTab(initialIndex, openCategories));
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // The pages wait for it: they read the currency that the settings reply stores. It is the one
  // currency read, under the currency's key; the settings record itself is another read's.
  const settings = useQuery({ queryKey: queryKeys.currency(), queryFn: storeSettingsCurrency });
  const [locationText, setLocationText] = useState<string | undefined>(undefined);
  const storedCartCount = useCartCount();
  const unreadCount = useUnreadCount();

  // The badge reads the one count query; this reads it again from the server.
  const getNotiCount = useCallback(() => counter.notificationCount(), [counter]);

  useEffect(() => {
    async function getToken(): Promise<void> {
      let token: string | undefined;
      try {
        token = await Common.getToken();
      } catch (error) {
        if (isMounted()) setIsLoggedIn(false);
        void reportError(error);
        return;
      }
      if (!isMounted()) return;
      setIsLoggedIn(token !== undefined);
      if (token === undefined) return;
      // The shared cart query: the store front and the badges read the same reply.
      void refreshCart().catch(reportError);
    }

    async function getResult(): Promise<void> {
      await resolveDeliveryLocation((text) => {
        if (isMounted()) setLocationText(text);
      });
    }

    const links = new DynamicLinkService().handleDynamicLinks();
    // The chat's connection is not on the first screen: its client (a chunk of its own) loads
    // once the store front has painted.
    let gone = false;
    void afterFirstPaint()
      .then(() => (gone ? undefined : import('@/service/socket-service')))
      .then((loaded) => loaded && new loaded.SocketService().socketInitialize())
      .catch(reportError);
    void CartStore.load().catch(reportError);
    void getToken().catch(reportError);
    void getResult().catch(reportError);
    return () => {
      gone = true;
      links.remove();
    };
  }, [isMounted]);

  const openCart = useCallback(() => {
    void Navigator.push('MyCart', {});
  }, []);

  const openNotifications = useCallback(() => {
    void Navigator.push('NotificationListPage', {})
      .then(() => getNotiCount())
      .catch(reportError);
  }, [getNotiCount]);

  return {
    currentIndex,
    isLoggedIn,
    isSettingsLoading: settings.isPending,
    cartCount: isLoggedIn ? storedCartCount : 0,
    unreadCount,
    locationText,
    onTapped: setCurrentIndex,
    openCart,
    openNotifications,
  };
}
