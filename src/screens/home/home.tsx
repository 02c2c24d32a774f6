import { lazy, Suspense, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { black, white } from '@/style/colors';
import { AppBarDrawerContext } from '@/kit/app-bars';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx } from '@/hooks/use-ctx';
import { DrawerPage } from '@/screens/info/drawer-page';
import { Store } from '@/screens/catalogue/store';
import { unreadBadgeText, useHomeState } from './home-state';
import { GestureRoot } from './parts/gesture-root';
import { homeBottomBar } from './parts/home-bottom-bar';
import { homeTopBar } from './parts/home-top-bar';

export interface HomeProps {
  /** The tab shown first: 0 store front, 1 categories, 2 search, 3 profile. */
  initialIndex?: number;
  /** Shows the categories tab first, unless `initialIndex` says otherwise. */
  openCategories?: boolean;
}

// The store front comes with the shell; the other tabs' code arrives when first shown.
const AllCategories = lazy(() =>
  import('@/screens/catalogue/all-categories').then((m) => ({ default: m.AllCategories })),
);
const SearchItem = lazy(() =>
  import('@/screens/catalogue/search-item').then((m) => ({ default: m.SearchItem })),
);
const Profile = lazy(() =>
  import('@/screens/account/profile').then((m) => ({ default: m.Profile })),
);

function tabPage(index: number): ReactNode {
  switch (index) {
    case 1:
      return <AllCategories />;
    case 2:
      return <SearchItem />;
    case 3:
      return <Profile />;
    default:
      return <Store />;
  }
}

/** The app's shell: four tabs behind the bottom bar, the first with its top bar, and the menu. */
export function Home({ initialIndex, openCategories }: HomeProps): ReactNode {
  const ctx = useCtx();
  const state = useHomeState(initialIndex, openCategories);
  const insets = useContext(SafeAreaInsetsContext);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The menu is made anew at each opening, so it reads the login state afresh.
  const [drawerGeneration, setDrawerGeneration] = useState(0);

  const openDrawer = useCallback(() => {
    setDrawerGeneration((value) => value + 1);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // The shell redraws for each reply of its own (login, cart, unread count, location): the bars
  // and the page, whose drawing is the costly part, are made again only when what they show
  // changed, and React leaves an unchanged part as it is.
  const { currentIndex, cartCount, isLoggedIn, locationText, unreadCount, isSettingsLoading } =
    state;
  const { openCart, openNotifications, onTapped } = state;
  const topBar = useMemo(
    () =>
      currentIndex === 0 ? (
        <AppBarDrawerContext.Provider value={openDrawer}>
          {homeTopBar({
            ctx,
            locationText,
            cartCount,
            showBell: isLoggedIn,
            unreadBadge: unreadBadgeText(unreadCount),
            onCart: openCart,
            onNotifications: openNotifications,
          })}
        </AppBarDrawerContext.Provider>
      ) : null,
    [
      ctx,
      currentIndex,
      openDrawer,
      locationText,
      cartCount,
      isLoggedIn,
      unreadCount,
      openCart,
      openNotifications,
    ],
  );
  const body = useMemo(
    () =>
      isSettingsLoading ? (
        <View testID="home-loader" style={styles.centred}>
          <SquareLoader />
        </View>
      ) : (
        <Suspense
          fallback={
            <View style={styles.centred}>
              <SquareLoader />
            </View>
          }
        >
          {tabPage(currentIndex)}
        </Suspense>
      ),
    [isSettingsLoading, currentIndex],
  );
  const bottomInset = insets?.bottom ?? 0;
  const bottomBar = useMemo(
    () => homeBottomBar(ctx, currentIndex, onTapped, bottomInset),
    [ctx, currentIndex, onTapped, bottomInset],
  );

  const renderDrawerContent = () =>
    drawerGeneration > 0 ? <DrawerPage key={drawerGeneration} closeDrawer={closeDrawer} /> : null;

  return (
    <GestureRoot>
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        direction={ctx.isRightToLeft ? 'rtl' : 'ltr'}
        // The closed menu waits beside the window; on the web it would widen the page.
        style={styles.clip}
        drawerStyle={{ backgroundColor: ctx.isDark ? black : white }}
        renderDrawerContent={renderDrawerContent}
      >
        <View testID="home" style={[styles.fill, { backgroundColor: ctx.colors.bg }]}>
          {topBar}
          <View testID={`home-body-${state.currentIndex}`} style={styles.fill}>
            {body}
          </View>
          {bottomBar}
        </View>
      </Drawer>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
