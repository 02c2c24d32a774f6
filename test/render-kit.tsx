import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MyLocalizations, MyLocalizationsContext } from '@/service/my-localizations';
import { DarkThemeContext, DarkThemeProvider } from '@/style/dark-theme-provider';
import { loadAppFonts } from '@/style/fonts';
import { useCtx, type Ctx } from '@/hooks/use-ctx';

/** A small table in two languages; keys left out of it show as themselves. */
export const kitTable = {
  en: {
    PASSWORD: 'Password',
    REFERRAL_CODE: 'Referral code',
    PASSWORD_RESET: 'Password reset',
    ITEMS: 'Items',
    GO_TO_CART: 'Go to cart',
    RATE_PRODUCT: 'Rate product',
    ORDER_STATUS: 'Order status',
    PENDING: 'Pending',
    TIME_ZONE_MESSAGE: 'Times are shown in the shop time zone',
    SUB_TOTAL: 'Sub total',
    TOTAL: 'Total',
    CHECKOUT: 'Checkout',
    MY_CART: 'My cart',
    PAYMENT: 'Payment',
    NOTIFICATIONS: 'Notifications',
    REGISTER: 'Register',
    DESCRIPTION: 'Description',
  },
  ar: { PASSWORD: 'كلمة المرور', ITEMS: 'العناصر', MY_CART: 'سلتي' },
};

export interface KitRender extends RenderResult {
  /** Switch it to see the builders follow the theme. */
  theme: DarkThemeProvider;
}

/** Renders what `build` makes of the kit's context, in the given theme and language. */
export function renderKit(
  build: (ctx: Ctx) => ReactNode,
  { dark = false, locale = 'en' }: { dark?: boolean; locale?: string } = {},
): KitRender {
  const theme = new DarkThemeProvider();
  if (dark) theme.darkTheme = true;
  const localizations = new MyLocalizations(kitTable, locale);
  function Probe() {
    return <>{build(useCtx())}</>;
  }
  const result = render(
    <DarkThemeContext.Provider value={theme}>
      <MyLocalizationsContext.Provider value={localizations}>
        <Probe />
      </MyLocalizationsContext.Provider>
    </DarkThemeContext.Provider>,
  );
  return { ...result, theme };
}

/** The icon font draws nothing until it has loaded, as in the app before its first screen. */
export function loadKitFonts(): Promise<void> {
  return loadAppFonts((family, error) => {
    throw new Error(`${family}: ${String(error)}`);
  });
}
