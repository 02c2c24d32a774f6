import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { unreadableTexts } from '@test/contrast';
import { createFakePlatform } from '@test/fake-platform';
import { loadKitFonts, renderKit } from '@test/render-kit';
import { installPlatform } from '@/platform/platform';
import { green, primarybg, toArgb } from '@/style/colors';
import { appBarPrimary, appBarWhite } from './app-bars';
import {
  addToCartButton,
  alertSubmitButton,
  applyCoupon,
  buttonprimary,
  cartInfoButton,
  checkoutButton,
  defaultButton,
  dottedBorderButton,
  editProfileButton,
  iconButton,
  mdPillsButton,
  primaryOutlineButton,
  primarySolidButtonSmall,
  productAddButton,
  regularbuttonPrimary,
  subscribeButton,
  subscribeButtonWithOutExpanded,
  subscribePrimary,
  type RatedItem,
} from './buttons';
import { priceMrpText, whiteText } from './text-builders';
import { SquareLoader } from './square-loader';
import type { Ctx } from '@/hooks/use-ctx';

beforeAll(loadKitFonts);

const asIs = { normalizer: (text: string) => text };
const styleOf = (testID: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);
const argb = (color: unknown) => toArgb(String(color));

describe('the spinner of the buttons', () => {
  const icon = <Text>icon</Text>;
  it.each<[string, (ctx: Ctx, loading: boolean) => ReactNode]>([
    ['buttonprimary', (c, l) => buttonprimary(c, 'LOGIN', l)],
    ['editProfileButton', (c, l) => editProfileButton(c, 'SAVE', l)],
    ['regularbuttonPrimary', (c, l) => regularbuttonPrimary(c, 'ADD_MONEY', l)],
    ['productAddButton', (c, l) => productAddButton(c, l)],
    ['subscribePrimary', (c, l) => subscribePrimary(c, 'MODIFY', l)],
    ['subscribeButtonWithOutExpanded', (c, l) => subscribeButtonWithOutExpanded(c, 'PAUSE', l)],
    ['iconButton', (c, l) => iconButton(c, icon, l)],
    ['addToCartButton', (c, l) => addToCartButton(c, '(2) ', '$4.00', 'ADD_TO_CART', icon, l)],
    ['checkoutButton', (c, l) => checkoutButton(c, '$9.00', icon, l)],
  ])('%s shows it only while loading', (_name, build) => {
    renderKit((ctx) => (
      <>
        {build(ctx, true)}
        {build(ctx, false)}
      </>
    ));
    expect(screen.getAllByTestId('kit-spinner')).toHaveLength(1);
  });

  it('applyCoupon shows the square loader in place of its label', () => {
    const { UNSAFE_queryAllByType } = renderKit((ctx) => (
      <>
        {applyCoupon(ctx, true)}
        {applyCoupon(ctx, false)}
      </>
    ));
    expect(UNSAFE_queryAllByType(SquareLoader)).toHaveLength(1);
    expect(screen.getAllByText('APPLY ', asIs)).toHaveLength(1);
  });
});

describe('the inactive kit button', () => {
  it('lets the primary yellow show at 48% without a box of its own, in full inside one', () => {
    renderKit((ctx) => (
      <>
        {applyCoupon(ctx, false)}
        {buttonprimary(ctx, 'LOGIN', false)}
      </>
    ));
    expect(argb(styleOf('kit-button', 0).backgroundColor)).toBe(0x7affcf2d);
    expect(argb(styleOf('kit-button', 1).backgroundColor)).toBe(0x7affcf2d);
    expect(argb(styleOf('button-box', 1).backgroundColor)).toBe(0xffffcf2d);
  });

  it.each([
    ['black in the light theme', false, 0x7a000000, 'rgba(0,0,0,0.2902)'],
    ['white in the dark theme', true, 0x7affffff, 'rgba(255,255,255,0.2902)'],
  ])('follows the text colour, %s', (_name, dark, fill, shadow) => {
    renderKit(
      (ctx) => (
        <>
          {defaultButton(ctx, 'HOME', ctx.colors.dark)}
          {buttonprimary(ctx, 'LOGIN', false)}
        </>
      ),
      { dark },
    );
    expect(argb(styleOf('kit-button', 0).backgroundColor)).toBe(fill);
    expect(styleOf('button-box', 1).boxShadow).toEqual([
      expect.objectContaining({ color: shadow, offsetX: 0 }),
    ]);
  });
});

describe('cartInfoButton', () => {
  it.each([
    ['three entries and 12.5', { products: [{}, {}, {}], subTotal: 12.5 }, '(3)  Items', '$12.50'],
    ['a cart the server sent without its fields', {}, '(0)  Items', '$'],
  ])('with %s shows the count and the amount', (_name, cart, count, amount) => {
    renderKit((ctx) => cartInfoButton(ctx, cart, '$'));
    expect(screen.getByText(count, asIs)).toBeTruthy();
    expect(screen.getByText(amount, asIs)).toBeTruthy();
    expect(screen.getByText('Go to cart')).toBeTruthy();
    expect(screen.getByTestId('icomoon-e911')).toBeTruthy();
  });
});

describe('mdPillsButton', () => {
  it.each<[string, RatedItem, string, boolean]>([
    ['rated 4', { isRated: true, rating: 4 }, '4', true],
    ['rated without a rating', { isRated: true }, 'Rate product', false],
    ['not rated', { isRated: false, rating: 3 }, 'Rate product', false],
  ])('%s shows its label', (_name, item, label, star) => {
    renderKit((ctx) => mdPillsButton(ctx, '#20C978', item));
    const shown = screen.getByText(label);
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ color: '#222428', fontSize: 13 });
    expect(screen.queryByTestId('icon-star') !== null).toBe(star);
  });
});

describe('every label of the kit reads at 4.5:1 or more', () => {
  const icon = <Text>icon</Text>;
  // The app bars set the status bar's style.
  beforeEach(() => installPlatform(createFakePlatform()));
  it.each([
    ['light', false],
    ['dark', true],
  ])('in the %s theme, on the page and on the cards', (_name, dark) => {
    renderKit(
      (ctx) => (
        <>
          {buttonprimary(ctx, 'PROCEED', false)}
          {editProfileButton(ctx, 'SAVE', false)}
          {regularbuttonPrimary(ctx, 'ADD_MONEY', false)}
          {productAddButton(ctx, false)}
          {applyCoupon(ctx, false)}
          {dottedBorderButton(ctx)}
          {primaryOutlineButton(ctx, 'EDIT')}
          {primarySolidButtonSmall(ctx)}
          {subscribePrimary(ctx, 'MODIFY', false)}
          {subscribeButtonWithOutExpanded(ctx, 'PAUSE', false)}
          {subscribeButton(ctx, 'SUBSCRIBE')}
          {mdPillsButton(ctx, primarybg, { isRated: false })}
          {mdPillsButton(ctx, green, { isRated: true, rating: 4 })}
          {alertSubmitButton(ctx, 'SUBMIT')}
          {cartInfoButton(ctx, { products: [{}], subTotal: 3 }, '$')}
          {addToCartButton(ctx, '(2) ', '$4.00', 'ADD_TO_CART', icon, false)}
          {checkoutButton(ctx, '$9.00', icon, false)}
          {appBarPrimary(ctx, 'ORDERS')}
          {appBarWhite(ctx, 'MY_CART', null)}
          <View style={{ backgroundColor: primarybg }}>
            {defaultButton(ctx, 'HOME', ctx.colors.dark)}
          </View>
          <View style={{ backgroundColor: primarybg }}>{whiteText(ctx, 'PAUSE_SUBSCRIPTION')}</View>
          <View style={{ backgroundColor: ctx.colors.whiteBg }}>
            {priceMrpText('$6.49', undefined, ctx)}
            {primaryOutlineButton(ctx, 'DELETE')}
          </View>
        </>
      ),
      { dark },
    );
    const page = dark ? '#10161F' : '#F4F7FA';
    expect(unreadableTexts(screen.UNSAFE_root, page)).toEqual([]);
  });
});
