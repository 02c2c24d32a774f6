import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { loadKitFonts, renderKit } from '@test/render-kit';
import { toArgb } from '@/style/colors';
import { LineDashedPainter } from './line-dashed-painter';
import { SquareLoader } from './square-loader';
import {
  buildDrawer,
  buildDrawerLogOutLogin,
  buildGFTypography,
  buildGFTypographyFogotPass,
  buildOrderDetilsStatusText,
  buildOrderDetilsText,
  buildPrice,
  chatMessgae,
  iconListTileRow,
  priceMrpText,
  textWithValue,
  timeZoneMessage,
  trackBuild,
  viewAllBoldText,
  walletCard1,
} from './text-builders';
import type { Ctx } from '@/hooks/use-ctx';

// Blanks are part of what these builders compose, so texts are matched exactly as they stand.
const asIs = { normalizer: (text: string) => text };
const text = (content: string) => screen.getByText(content, asIs);
beforeAll(loadKitFonts);

const colorOf = (content: string) =>
  toArgb(String(StyleSheet.flatten(text(content).props.style).color));

describe('form labels', () => {
  it.each([
    ['PASSWORD', true, true, 'Password : ', ' * '],
    ['REFERRAL_CODE', false, true, 'Referral code : ', ' '],
    ['PASSWORD_RESET', false, false, 'Password reset', ' '],
    ['ENTER_LOCATION', true, true, 'ENTER_LOCATION : ', ' * '],
  ])('%s (required %p, colon %p) reads %p then %p', (key, required, colon, label, marker) => {
    renderKit((ctx) => buildGFTypography(ctx, key, required, colon));
    expect(text(label + marker)).toBeTruthy();
    expect(colorOf(label)).toBe(0xff000000);
    expect(colorOf(marker)).toBe(0xfff44336);
  });
});

describe('composed texts', () => {
  it.each<[string, (ctx: Ctx) => ReactNode, string]>([
    [
      'colon, then two blanks',
      (c) => buildOrderDetilsText(c, 'ORDER_STATUS', 'PENDING'),
      'Order status :  Pending',
    ],
    [
      'a server value not in the table',
      (c) => buildOrderDetilsText(c, 'ORDER_STATUS', 'ON_THE_WAY'),
      'Order status :  ON_THE_WAY',
    ],
    [
      'label with its value',
      (c) => textWithValue(c, 'DESCRIPTION', 'Fresh'),
      'Description : Fresh',
    ],
    ['label without a value', (c) => textWithValue(c, 'DESCRIPTION'), 'Description : '],
    ['the time-zone note', (c) => timeZoneMessage(c), 'Times are shown in the shop time zone *'],
    [
      'a link with its question mark',
      (c) => buildGFTypographyFogotPass(c, 'REGISTER', true),
      'Register ?',
    ],
    ['a key the table lacks', (c) => viewAllBoldText(c), 'VIEW_ALL'],
    [
      'the second key of a card',
      (c) => walletCard1(c, 'WALLET', 'BALANCE', '$ 5.00', true),
      'BALANCE : ',
    ],
  ])('%s', (_name, build, expected) => {
    renderKit(build);
    expect(text(expected)).toBeTruthy();
  });

  it('a status row puts the value in a readable green after the colon form of the label', () => {
    renderKit((ctx) => buildOrderDetilsStatusText(ctx, 'ORDER_STATUS', 'PENDING'));
    expect(colorOf('Order status : ')).toBe(0xff000000);
    expect(colorOf('Pending')).toBe(0xff15803d);
  });
});

describe('priceMrpText', () => {
  it('strikes the former price through, set lower, after the price', () => {
    renderKit((ctx) => priceMrpText('$8.00', '$10.00', ctx));
    expect(colorOf('$8.00')).toBe(0xff7a5a00);
    const former = screen.getByTestId('former-price');
    expect(former.props.children).toBe('$10.00');
    expect(StyleSheet.flatten(former.props.style).textDecorationLine).toBe('line-through');
  });

  it.each([
    ['an empty former price as an empty struck text', '', true],
    ['no former price as nothing', undefined, false],
  ])('shows %s', (_name, former, shown) => {
    renderKit((ctx) => priceMrpText('$8.00', former, ctx));
    expect(screen.queryByTestId('former-price') !== null).toBe(shown);
  });
});

describe('buildPrice', () => {
  it.each([
    ['the loader while loading, even with a value', '$3.00', true, true, false],
    ['the looked-up value', 'SUB_TOTAL', false, false, true],
    ['nothing at the end without a value', undefined, false, false, false],
  ])('shows %s', (_name, value, loading, loader, valueShown) => {
    const { UNSAFE_queryAllByType } = renderKit((ctx) =>
      buildPrice(ctx, undefined, 'TOTAL', value, loading),
    );
    expect(UNSAFE_queryAllByType(SquareLoader)).toHaveLength(loader ? 1 : 0);
    expect(screen.queryByText('Sub total') !== null).toBe(valueShown);
    expect(text('Total')).toBeTruthy();
  });
});

describe('chatMessgae', () => {
  const bubble = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each([
    ['light', false, 0xfff0f0f0],
    ['dark', true, 0xff707070],
  ])(
    'in the %s theme sets the shop apart from the shopper in yellow at 60%%',
    (_theme, dark, shop) => {
      renderKit(
        (ctx) => (
          <>
            {chatMessgae(ctx, 'Hello', false)}
            {chatMessgae(ctx, 'Hi', true)}
          </>
        ),
        { dark },
      );
      expect(toArgb(String(bubble('chat-bubble-shop').backgroundColor))).toBe(shop);
      expect(toArgb(String(bubble('chat-bubble-mine').backgroundColor))).toBe(0x99ffcf2d);
    },
  );

  it.each([
    ['en', 'borderTopRightRadius', 'borderTopLeftRadius'],
    ['ar', 'borderTopLeftRadius', 'borderTopRightRadius'],
  ])('in %s squares the corner of each bubble on the side it stands', (locale, mine, shop) => {
    renderKit(
      (ctx) => (
        <>
          {chatMessgae(ctx, 'Hello', false)}
          {chatMessgae(ctx, 'Hi', true)}
        </>
      ),
      { locale },
    );
    expect(bubble('chat-bubble-mine')).toMatchObject({ borderRadius: 40, [mine]: 0 });
    expect(bubble('chat-bubble-shop')).toMatchObject({ borderRadius: 40, [shop]: 0 });
    expect(bubble('chat-bubble-mine')[shop]).toBeUndefined();
  });
});

describe('rows', () => {
  it('trackBuild leaves the connector out under the last step', () => {
    const steps = renderKit((ctx) => (
      <>
        {trackBuild(ctx, 'PENDING', '01/02/2024, 10:00 AM', false)}
        {trackBuild(ctx, 'DELIVERED', '02/02/2024, 09:30 AM', true)}
      </>
    ));
    expect(steps.UNSAFE_queryAllByType(LineDashedPainter)).toHaveLength(1);
    expect(colorOf('Pending')).toBe(0xff15803d);
  });

  it.each([
    ['black in the light theme', false, 0xff000000],
    ['white in the dark theme', true, 0xffffffff],
  ])('a side-menu picture is tinted %s', (_name, dark, tint) => {
    renderKit((ctx) => buildDrawer(ctx, 'HOME', 'lib/assets/icons/Home.png'), { dark });
    expect(screen.getByTestId('lib/assets/icons/Home.png').props.tintColor).toBe(tint);
  });

  it.each([
    ['red when logged in', true, 0xfff44242],
    ['green when logged out', false, 0xff4caf50],
  ])('the log-in row is %s', (_name, loggedIn, color) => {
    renderKit((ctx) => buildDrawerLogOutLogin(ctx, loggedIn ? 'LOGOUT' : 'LOGIN', loggedIn));
    expect(screen.getByTestId('lib/assets/icons/lg.png').props.tintColor).toBe(color);
    expect(colorOf(loggedIn ? 'LOGOUT' : 'LOGIN')).toBe(color);
  });

  it.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ])(
    'in %s the list row calls its action and points its chevron along the reading',
    (locale, flip) => {
      const onTap = jest.fn();
      renderKit((ctx) => iconListTileRow(ctx, 'PASSWORD', 'lock', onTap), { locale });
      const chevron = screen.getByTestId('icon-arrow-forward-ios');
      expect(StyleSheet.flatten(chevron.props.style).transform).toEqual(flip);
      fireEvent.press(screen.getByRole('button'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});
