import { useCurrency } from '@/hooks/use-currency';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { AlertService } from '@/service/alert-service';
import { Common } from '@/service/common';
import { Constants } from '@/service/constants';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';
import { black, greya2, primarybg, white } from '@/style/colors';
import { useDarkThemeProvider } from '@/style/dark-theme-provider';
import { assetImage } from '@/kit/image-builders';
import { buildDrawer, buildDrawerLogOutLogin } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface DrawerPageProps {
  /** Closes the home shell's drawer that holds this menu. */
  closeDrawer(): void;
}

interface MenuState {
  currencySymbol: string;
  isLoggedIn: boolean;
}

interface MenuEntry {
  key: string;
  icon: string;
  loggedInOnly: boolean;
  /** Home, categories and profile use `Navigator.resetTo`: the page becomes the only one. */
  open(menu: MenuState): Promise<unknown>;
}

// The menu from top to bottom; share, the theme switch and log in or out follow.
const entries: readonly MenuEntry[] = [
  {
    key: 'HOME_PAGE',
    icon: 'lib/assets/icons/Home.png',
    loggedInOnly: false,
    open: () => Navigator.resetTo('Home', { initialIndex: 0 }),
  },
  {
    key: 'PRODUCTS',
    icon: 'lib/assets/icons/products.png',
    loggedInOnly: false,
    open: () => Navigator.push('AllProducts', {}),
  },
  {
    key: 'ALL_CATEGROIES',
    icon: 'lib/assets/icons/categories.png',
    loggedInOnly: false,
    open: () => Navigator.resetTo('Home', { initialIndex: 1 }),
  },
  {
    key: 'TOP_DEALS',
    icon: 'lib/assets/icons/deals.png',
    loggedInOnly: false,
    open: ({ currencySymbol, isLoggedIn }) =>
      Navigator.push('AllDealsList', { titleKey: 'TOP_DEALS', currencySymbol, isLoggedIn }),
  },
  {
    key: 'PROFILE',
    icon: 'lib/assets/images/profileIcon.png',
    loggedInOnly: true,
    open: () => Navigator.resetTo('Home', { initialIndex: 3 }),
  },
  {
    key: 'MY_ORDERS',
    icon: 'lib/assets/icons/history.png',
    loggedInOnly: true,
    open: () => Navigator.push('OrdersTab', {}),
  },
  {
    key: 'ADDRESS',
    icon: 'lib/assets/icons/location.png',
    loggedInOnly: true,
    open: () => Navigator.push('Address', {}),
  },
  {
    key: 'FAVORITE',
    icon: 'lib/assets/icons/fav.png',
    loggedInOnly: true,
    open: () => Navigator.push('SavedItems', {}),
  },
  {
    key: 'CHAT',
    icon: 'lib/assets/icons/chat.png',
    loggedInOnly: true,
    open: () => Navigator.push('Chat', {}),
  },
  {
    key: 'ABOUT_US',
    icon: 'lib/assets/icons/about.png',
    loggedInOnly: false,
    open: () => Navigator.push('AboutUs', {}),
  },
  {
    key: 'PRIVACY_POLICY',
    icon: 'lib/assets/icons/tc.png',
    loggedInOnly: false,
    open: () =>
      Navigator.push('TandCandPrivacyPolicy', {
        pagePath: '/pages/privacy-policy',
        titleKey: 'PRIVACY_POLICY',
      }),
  },
  {
    key: 'TERMS_CONDITIONS',
    icon: 'lib/assets/icons/tc.png',
    loggedInOnly: false,
    open: () =>
      Navigator.push('TandCandPrivacyPolicy', {
        pagePath: '/pages/terms-and-conditions',
        titleKey: 'TERMS_CONDITIONS',
      }),
  },
  {
    key: 'SUBSCRIPTION',
    icon: 'lib/assets/icons/subscription_list.png',
    loggedInOnly: true,
    open: () => Navigator.push('SubScriptionList', {}),
  },
];

/** The home shell's side menu: the app's areas, share, the theme switch, log in or log out. */
export function DrawerPage({ closeDrawer }: DrawerPageProps): ReactNode {
  const ctx = useCtx();
  const isMounted = useMounted();
  const themeProvider = useDarkThemeProvider();
  const insets = useContext(SafeAreaInsetsContext);
  const logoutFlight = useSingleFlight();
  // Logged-in rows show until the token read says otherwise.
  const [isLoggedIn, setIsLoggedIn] = useState(true);
  // The one currency read; the deals list gets the empty symbol until it is in.
  const currencySymbol = useCurrency().data?.symbol ?? '';

  useEffect(() => {
    async function getToken(): Promise<void> {
      const token = await Common.getToken();
      if (isMounted() && token === undefined) setIsLoggedIn(false);
    }
    void getToken().catch(reportError);
  }, [isMounted]);

  const openEntry = (entry: MenuEntry) => {
    closeDrawer();
    void entry.open({ currencySymbol, isLoggedIn }).catch(reportError);
  };

  const share = () => {
    const text = `${ctx.getLocalizations('SHARE_MESSAGE')} ${Constants.storeUrl}`;
    void platform()
      .share.share(text)
      .then((outcome) => {
        if (outcome === 'copied') {
          AlertService.showToast(`${ctx.getLocalizations('COPIED_TO_CLIPBOARD')}\n${text}`);
        }
      })
      .catch((error: unknown) => {
        AlertService.showToast(ctx.getLocalizations('PLEASE_TRY_AGAIN_LATER'));
        void reportError(error);
      });
  };

  const switchTheme = (value: boolean) => {
    themeProvider.darkTheme = value;
    void Common.setTheme(value).catch(reportError);
  };

  const logout = () => {
    // A menu opened again during the delay finds the session already ending.
    if (SessionService.isEnding()) return;
    void logoutFlight.run(async () => {
      await SessionService.logout();
      closeDrawer();
      AlertService.showToast(ctx.getLocalizations('LOGOUT_SUCCESSFULL'));
      return 'hold';
    });
  };

  const login = () => {
    closeDrawer();
    void Navigator.push('Login', {}).catch(reportError);
  };

  const row = (key: string, content: ReactNode, onPress: () => void, disabled = false) => (
    <Pressable
      key={key}
      testID={`drawer-row-${key}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );

  return (
    <ScrollView
      testID="drawer-page"
      style={{ backgroundColor: ctx.isDark ? black : white }}
      contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + 20 }]}
    >
      <View style={styles.logo}>{assetImage('lib/assets/logo.png', styles.logoImage)}</View>
      {entries
        .filter((entry) => isLoggedIn || !entry.loggedInOnly)
        .map((entry) =>
          row(entry.key, buildDrawer(ctx, entry.key, entry.icon), () => openEntry(entry)),
        )}
      {row('SHARE', buildDrawer(ctx, 'SHARE', 'lib/assets/icons/share.png'), share)}
      <View testID="drawer-row-DARK_THEME" style={styles.switchRow}>
        {/* A switch reads on-to-the-right in either direction; the browser's own switch would
            otherwise move its thumb off the track in a right-to-left layout. */}
        <View style={[styles.switchBox, styles.leftToRight]}>
          <Switch
            testID="drawer-dark-switch"
            accessibilityLabel={ctx.getLocalizations('DARK_THEME')}
            value={ctx.isDark}
            onValueChange={switchTheme}
            trackColor={{ true: primarybg, false: greya2 }}
            thumbColor={white}
            {...webActiveThumb}
          />
        </View>
        <Text style={[ctx.styles.textBarlowregwhitelg, styles.switchLabel]}>
          {ctx.getLocalizations('DARK_THEME')}
        </Text>
      </View>
      {isLoggedIn
        ? row('LOGOUT', buildDrawerLogOutLogin(ctx, 'LOGOUT', true), logout, logoutFlight.busy)
        : row('LOGIN', buildDrawerLogOutLogin(ctx, 'LOGIN', false), login)}
    </ScrollView>
  );
}

// The browser's switch colours the thumb of the "on" state apart from `thumbColor`.
const webActiveThumb = { activeThumbColor: white } as object;

const styles = StyleSheet.create({
  leftToRight: { direction: 'ltr' },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  logo: { alignItems: 'center', marginBottom: 20 },
  logoImage: { height: 80, width: 80 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12 },
  switchBox: { flex: 2, alignItems: 'center' },
  switchLabel: { flex: 5, textAlign: 'auto' },
});
