import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { createFakePlatform, type FakePlatform } from '@test/fake-platform';
import { loadKitFonts, renderKit } from '@test/render-kit';
import { Navigator, navigationRef } from '@/navigation/navigator';
import { RootStack } from '@/app-shell/root-stack';
import { installPlatform } from '@/platform/platform';
import { toArgb } from '@/style/colors';
import { navigationTheme, Styles } from '@/style/styles';
import {
  AppBarDrawerContext,
  appBarPrimary,
  appBarPrimaryWithAction,
  appBarTransparentWithBackTab,
  appBarWhite,
} from './app-bars';
import { useCtx } from '@/hooks/use-ctx';

beforeAll(loadKitFonts);

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

const background = (bar: ReturnType<typeof screen.getByTestId>) =>
  toArgb(String(StyleSheet.flatten(bar.props.style).backgroundColor));

function CartPage() {
  return <View testID="cart-page">{appBarPrimary(useCtx(), 'MY_CART')}</View>;
}

const homeProps = {};

describe('the back slot', () => {
  it('is empty on the first page and goes back from a page opened over it', () => {
    renderKit(() => (
      <RootStack
        initialRoute={Navigator.initialRoute('Home', homeProps)}
        theme={navigationTheme(Styles.themeData(false))}
        pages={{ Home: CartPage }}
      />
    ));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    act(() => {
      void Navigator.push('Home', homeProps);
    });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getAllByTestId('cart-page')).toHaveLength(1);
  });

  it('closes only its own page on a double tap, and sets the status bar again on return', () => {
    renderKit(() => (
      <RootStack
        initialRoute={Navigator.initialRoute('Home', homeProps)}
        theme={navigationTheme(Styles.themeData(false))}
        pages={{ Home: CartPage }}
      />
    ));
    act(() => {
      void Navigator.push('Home', homeProps);
    });
    // Other props, so the navigator takes it for a page of its own, not a second tap.
    act(() => {
      void Navigator.push('Home', { initialIndex: 0 });
    });
    const styled = fake.statusBarStyles.length;
    const backs = screen.getAllByTestId('app-bar-back');
    const top = backs[backs.length - 1];
    fireEvent.press(top);
    fireEvent.press(top);
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    expect(fake.statusBarStyles.length).toBeGreaterThan(styled);
  });

  it('runs the payment page its own back action, and the menu opens the side menu', () => {
    const back = jest.fn();
    const openDrawer = jest.fn();
    renderKit((ctx) => (
      <>
        {appBarTransparentWithBackTab(ctx, back)}
        <AppBarDrawerContext.Provider value={openDrawer}>
          {appBarPrimary(ctx, 'HOME')}
        </AppBarDrawerContext.Provider>
      </>
    ));
    expect(screen.getByText('Payment')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });

  it('points the back arrow the other way when the layout runs right to left', () => {
    renderKit((ctx) => appBarTransparentWithBackTab(ctx, () => undefined), { locale: 'ar' });
    const arrow = screen.getByTestId('app-bar-back-icon');
    expect(StyleSheet.flatten(arrow.props.style).transform).toEqual([{ scaleX: -1 }]);
  });
});

describe('the action slot', () => {
  it('keeps an empty place without an action and shows a given one', () => {
    renderKit((ctx) => (
      <>
        {appBarPrimaryWithAction(ctx, 'NOTIFICATIONS')}
        {appBarPrimaryWithAction(ctx, 'NOTIFICATIONS', <Text>CLEAR_ALL</Text>)}
        {appBarWhite(ctx, 'MY_CART', <Text>CART_ACTION</Text>)}
      </>
    ));
    const [empty, withAction, white] = screen.getAllByTestId('app-bar-actions');
    expect(within(empty).getByTestId('app-bar-placeholder')).toBeTruthy();
    expect(within(withAction).getByText('CLEAR_ALL')).toBeTruthy();
    expect(within(white).getByText('CART_ACTION')).toBeTruthy();
  });
});

describe('the centred title', () => {
  it.each([
    ['en', { paddingLeft: 40, paddingRight: 16 }],
    ['ar', { paddingLeft: 16, paddingRight: 40 }],
  ])('in %s stays in the middle of the bar beside an action', (locale, padding) => {
    renderKit((ctx) => appBarPrimaryWithAction(ctx, 'NOTIFICATIONS', <Text>X</Text>), { locale });
    fireEvent(screen.getByTestId('app-bar-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 24, height: 56 } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style)).toMatchObject(
      padding,
    );
  });
});

describe('the bars in both themes', () => {
  it.each([
    ['light', false, 0xfff4f7fa, 0xff000000, 'dark'],
    ['dark', true, 0xff10161f, 0xffffffff, 'light'],
  ])('in the %s theme', (_theme, dark, white, text, statusBar) => {
    renderKit(
      (ctx) => (
        <>
          {appBarPrimary(ctx, 'MY_CART')}
          {appBarWhite(ctx, 'MY_CART', null)}
        </>
      ),
      { dark },
    );
    const [primary, whiteBar] = screen.getAllByTestId('app-bar');
    expect(background(primary)).toBe(0xffffcf2d);
    expect(background(whiteBar)).toBe(white);
    // On the yellow the title is black in both themes; on the page it follows the theme.
    const [onYellow, onPage] = screen.getAllByTestId('app-bar-title-text');
    expect(toArgb(String(StyleSheet.flatten(onYellow.props.style).color))).toBe(0xff000000);
    expect(toArgb(String(StyleSheet.flatten(onPage.props.style).color))).toBe(text);
    expect(onYellow.props.numberOfLines).toBe(1);
    expect(fake.statusBarStyles.at(-1)).toBe(statusBar);
  });
});
