import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import {
  black,
  dashedButtonGrey,
  primarybg,
  primaryTextOn,
  subscribeGrey,
  white,
  withOpacity,
} from '@/style/colors';
import { onPrimaryText } from '@/style/styles';
import { DashedOutline } from './dashed-outline';
import { icomoonIcon, materialIcon } from './icons';
import {
  KitSpinner,
  blurShadow,
  darkShadow,
  kitButton,
  kitLabelStyle,
  startEnd,
  startEndCorners,
  startText,
} from './kit';
import { SquareLoader } from './square-loader';
import type { Ctx } from '@/hooks/use-ctx';

/** The summary bar reads only these of the server cart. */
export interface CartSummaryValues {
  products?: readonly unknown[] | null;
  subTotal?: number | null;
}

/** The rating pill reads only these of an order line. */
export interface RatedItem {
  isRated?: boolean | null;
  rating?: number | null;
}

// The foot bars' action label: "BarlowRegular" 16, weight 500, black in both themes.
const footLabel: TextStyle = {
  fontFamily: 'BarlowRegular',
  fontSize: 16,
  fontWeight: '500',
  color: black,
};

function labelWithSpinner(label: string, style: StyleProp<TextStyle>, loading: boolean) {
  return (
    <View style={styles.row}>
      <Text style={style}>{label}</Text>
      {loading ? <KitSpinner /> : null}
    </View>
  );
}

function primaryBlock(ctx: Ctx, label: string, style: TextStyle, loading: boolean) {
  return kitButton(ctx, {
    type: 'solid',
    color: primarybg,
    size: 40,
    block: true,
    fill: true,
    child: labelWithSpinner(label, [style, onPrimaryText], loading),
  });
}

export function buttonprimary(ctx: Ctx, labelKey: string, loading: boolean) {
  return (
    <View testID="button-box" style={[styles.primaryBox, styles.around10, darkShadow(ctx, 5)]}>
      {primaryBlock(
        ctx,
        ctx.getLocalizations(labelKey),
        ctx.styles.textBarlowRegularBlack,
        loading,
      )}
    </View>
  );
}

export function editProfileButton(ctx: Ctx, labelKey: string, loading: boolean) {
  return (
    <View testID="button-box" style={[styles.primaryBox, styles.below20, darkShadow(ctx, 5)]}>
      {primaryBlock(
        ctx,
        ctx.getLocalizations(labelKey),
        ctx.styles.textBarlowRegularrBlack,
        loading,
      )}
    </View>
  );
}

export function regularbuttonPrimary(ctx: Ctx, labelKey: string, loading: boolean) {
  return (
    <View
      testID="button-box"
      style={[
        styles.primaryBox,
        styles.around10,
        { width: ctx.width },
        blurShadow(withOpacity(black, 29), 5),
      ]}
    >
      {primaryBlock(
        ctx,
        ctx.getLocalizations(labelKey),
        ctx.styles.textBarlowRegularBlack,
        loading,
      )}
    </View>
  );
}

export function productAddButton(ctx: Ctx, loading: boolean) {
  return (
    <View testID="button-box" style={styles.addBox}>
      {kitButton(ctx, {
        type: 'solid',
        color: primarybg,
        size: 40,
        fill: true,
        child: labelWithSpinner(
          ctx.getLocalizations('ADD'),
          ctx.styles.textbarlowMediumBlackm,
          loading,
        ),
      })}
    </View>
  );
}

export function applyCoupon(ctx: Ctx, loading: boolean) {
  return (
    <View testID="button-box" style={styles.couponBox}>
      {kitButton(ctx, {
        type: 'solid',
        color: primarybg,
        size: 35,
        fill: true,
        child: (
          <View style={styles.inset8}>
            {loading ? (
              <SquareLoader />
            ) : (
              <Text style={[ctx.styles.textBarlowRegularBlack, onPrimaryText]}>
                {`${ctx.getLocalizations('APPLY')} `}
              </Text>
            )}
          </View>
        ),
      })}
    </View>
  );
}

export function dottedBorderButton(ctx: Ctx) {
  return (
    <DashedOutline>
      {kitButton(ctx, {
        type: 'transparent',
        color: dashedButtonGrey,
        size: 35,
        child: (
          <Text style={[ctx.styles.textBarlowRegularBb, styles.centred]}>
            {ctx.getLocalizations('ADD_NEW_ADDRESS')}
          </Text>
        ),
      })}
    </DashedOutline>
  );
}

export function primaryOutlineButton(ctx: Ctx, labelKey: string) {
  return kitButton(ctx, {
    type: 'outline',
    color: primarybg,
    size: 35,
    border: { color: primarybg, width: 1 },
    child: (
      <Text style={[ctx.styles.textbarlowRegularaPrimar, styles.centred]}>
        {ctx.getLocalizations(labelKey)}
      </Text>
    ),
  });
}

export function primarySolidButtonSmall(ctx: Ctx) {
  return kitButton(ctx, {
    type: 'solid',
    color: primarybg,
    size: 30,
    border: { color: primarybg, width: 1 },
    child: (
      <Text style={[ctx.styles.textbarlowRegularaDark, styles.centred]}>
        {ctx.getLocalizations('CHANGE')}
      </Text>
    ),
  });
}

function subscribeBox(ctx: Ctx, color: string, child: ReactNode) {
  return (
    <View testID="button-box" style={[styles.subscribeBox, { backgroundColor: color }]}>
      {kitButton(ctx, { type: 'solid', color, size: 40, fill: true, child })}
    </View>
  );
}

export function subscribePrimary(ctx: Ctx, labelKey: string, loading: boolean) {
  return subscribeBox(
    ctx,
    primarybg,
    labelWithSpinner(
      ctx.getLocalizations(labelKey),
      [ctx.styles.textBarlowSemiboldblack, onPrimaryText],
      loading,
    ),
  );
}

export function subscribeButtonWithOutExpanded(ctx: Ctx, labelKey: string, loading: boolean) {
  return subscribeBox(
    ctx,
    subscribeGrey,
    labelWithSpinner(ctx.getLocalizations(labelKey), ctx.styles.textbarlowMediumBlackm, loading),
  );
}

export function subscribeButton(ctx: Ctx, label: string) {
  return subscribeBox(
    ctx,
    subscribeGrey,
    <View style={styles.row}>
      <Text style={[ctx.styles.textbarlowMediumBlackm, styles.grow, startText(ctx)]}>
        {ctx.getLocalizations(label)}
      </Text>
    </View>,
  );
}

/** The rating pill of an order line: its rating and a star once rated, else the call to rate. */
export function mdPillsButton(ctx: Ctx, color: string, item: RatedItem) {
  const label = kitLabelStyle(35);
  const rating = item.rating;
  const rated = item.isRated === true && rating !== undefined && rating !== null;
  return (
    <View testID="button-box" style={[styles.pillBox, { backgroundColor: color }]}>
      {kitButton(ctx, {
        type: 'solid',
        shape: 'pills',
        color,
        size: 35,
        fill: true,
        child: rated ? (
          <View style={styles.endRow}>
            <Text style={label}>{String(rating)}</Text>
            {materialIcon('star', 20, label.color as string, false)}
          </View>
        ) : (
          <Text style={label} numberOfLines={1} ellipsizeMode="tail">
            {ctx.getLocalizations('RATE_PRODUCT')}
          </Text>
        ),
      })}
    </View>
  );
}

export function alertSubmitButton(ctx: Ctx, labelKey: string) {
  return (
    <View testID="button-box" style={styles.alertBox}>
      {kitButton(ctx, {
        type: 'solid',
        color: primarybg,
        size: 30,
        fill: true,
        text: ctx.getLocalizations(labelKey),
        textStyle: [ctx.styles.textBarlowRegularrWhite, onPrimaryText],
      })}
    </View>
  );
}

/** The round button of the product page's heart; the spinner covers the icon while loading. */
export function iconButton(ctx: Ctx, icon: ReactNode, loading: boolean) {
  return (
    <View style={[styles.circle, darkShadow(ctx, 6)]}>
      <View style={styles.iconSlot}>{icon}</View>
      {loading ? (
        <View style={styles.overlay}>
          <KitSpinner />
        </View>
      ) : null}
    </View>
  );
}

export function defaultButton(ctx: Ctx, labelKey: string, color: string) {
  return (
    <View testID="button-box" style={[styles.defaultBox, { backgroundColor: color }]}>
      {kitButton(ctx, {
        type: 'solid',
        color: ctx.colors.dark,
        size: 35,
        fill: true,
        child: (
          <Text style={[ctx.styles.textbarlowMediumprimary, { color: primaryTextOn(color) }]}>
            {ctx.getLocalizations(labelKey)}
          </Text>
        ),
      })}
    </View>
  );
}

// ---- the foot bars ----------------------------------------------------------------------------

function money(amount: number | null | undefined): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? amount.toFixed(2) : '';
}

/** The product lists' summary bar: the cart's count and subtotal, and the way to the cart. */
export function cartInfoButton(ctx: Ctx, cart: CartSummaryValues, currencySymbol: string) {
  const count = Array.isArray(cart.products) ? cart.products.length : 0;
  return (
    <View style={[styles.cartBar, startEnd(ctx, 'padding', 0, 20), darkShadow(ctx, 5)]}>
      <View style={[styles.cartPanel, { width: ctx.width * 0.35 }]}>
        <Text style={ctx.styles.textBarlowRegularWhite}>
          {`(${count})  ${ctx.getLocalizations('ITEMS')}`}
        </Text>
        <Text style={ctx.styles.textbarlowBoldWhite}>
          {`${currencySymbol}${money(cart.subTotal)}`}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={footLabel}>{ctx.getLocalizations('GO_TO_CART')}</Text>
        <View style={styles.gap4} />
        {icomoonIcon(0xe911, 24, black)}
      </View>
    </View>
  );
}

function footAction(label: string, icon: ReactNode, loading: boolean) {
  return (
    <>
      {loading ? <KitSpinner /> : null}
      <Text style={footLabel}>{label}</Text>
      <View style={styles.gap10} />
      {icon}
      <View style={styles.gap10} />
    </>
  );
}

/** The product page's foot: quantity and total, and the add or update action. */
export function addToCartButton(
  ctx: Ctx,
  quantityText: string,
  totalText: string,
  labelKey: string,
  icon: ReactNode,
  loading: boolean,
) {
  return (
    <View style={[styles.addToCartBar, darkShadow(ctx, 3)]}>
      <View style={[styles.surface, startEnd(ctx, 'margin', 0, 1), styles.apart]}>
        <View style={styles.quantityPanel}>
          <Text style={styles.centred}>
            <Text style={ctx.styles.textBarlowRegularWhite}>
              {quantityText + ctx.getLocalizations('ITEMS')}
            </Text>
            {'\n'}
            <Text style={ctx.styles.textbarlowBoldWhite}>{totalText}</Text>
          </Text>
        </View>
        <View style={[styles.row, styles.grow, styles.centredRow]}>
          {footAction(ctx.getLocalizations(labelKey), icon, loading)}
        </View>
      </View>
    </View>
  );
}

/** The cart's foot: the total and the way to checkout. */
export function checkoutButton(ctx: Ctx, totalKey: string, icon: ReactNode, loading: boolean) {
  return (
    <View style={[styles.checkoutBar, darkShadow(ctx, 6)]}>
      <View style={[styles.surface, startEnd(ctx, 'margin', 0, 1), styles.apart]}>
        <View style={[styles.totalPanel, startEndCorners(ctx, { topStart: 5, bottomStart: 5 })]}>
          <View style={styles.gap8} />
          <Text style={ctx.styles.textBarlowRegularWhite}>{ctx.getLocalizations('TOTAL')}</Text>
          <View style={styles.gap1} />
          <Text style={ctx.styles.textbarlowBoldWhite}>{ctx.getLocalizations(totalKey)}</Text>
        </View>
        <View style={styles.row}>
          {footAction(ctx.getLocalizations('CHECKOUT'), icon, loading)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  endRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
  },
  centredRow: { justifyContent: 'center' },
  apart: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  gap1: { height: 1 },
  gap4: { width: 4 },
  gap8: { height: 8 },
  gap10: { width: 10 },
  inset8: { paddingHorizontal: 8 },
  around10: { marginVertical: 10 },
  below20: { marginBottom: 20 },
  primaryBox: { height: 55, backgroundColor: primarybg },
  addBox: {
    height: 35,
    marginHorizontal: 15,
    marginTop: 5,
    marginBottom: 5,
    borderRadius: 5,
    backgroundColor: primarybg,
  },
  couponBox: { width: 119, height: 44, borderRadius: 5, backgroundColor: primarybg },
  subscribeBox: { height: 35, marginHorizontal: 8, borderRadius: 5 },
  pillBox: { height: 35, borderRadius: 25 },
  alertBox: { height: 35, marginVertical: 5, backgroundColor: primarybg },
  defaultBox: { height: 36, borderRadius: 5 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 50,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconSlot: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartBar: {
    height: 55,
    backgroundColor: primarybg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cartPanel: { height: 55, paddingTop: 7, backgroundColor: black, alignItems: 'center' },
  addToCartBar: { height: 55, backgroundColor: primarybg },
  checkoutBar: { height: 60, margin: 15, borderRadius: 5, backgroundColor: primarybg },
  surface: {
    flex: 1,
    minHeight: 44,
    borderRadius: 5,
    backgroundColor: primarybg,
  },
  quantityPanel: {
    width: 120,
    height: 55,
    backgroundColor: black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalPanel: {
    width: 120,
    height: 60,
    backgroundColor: black,
    alignItems: 'center',
  },
});
