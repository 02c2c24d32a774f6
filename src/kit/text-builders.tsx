import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import {
  black,
  green,
  greyb2,
  logoutRed,
  materialGreen,
  materialRed,
  primarybg,
  subscribeGrey,
  white,
  withOpacity,
} from '@/style/colors';
import { onPrimaryText, textStyles } from '@/style/styles';
import { assetImage } from './image-builders';
import { materialIcon, type IconName } from './icons';
import { LineDashedPainter } from './line-dashed-painter';
import { SquareLoader } from './square-loader';
import { elevationShadow, startEndCorners, startText, surroundingText } from './kit';
import type { Ctx } from '@/hooks/use-ctx';

// Styles whose colour is the same in both themes, for the builders that take no context.
const fixedStyles = textStyles(false);

// The loader centres itself in the space it is given; beside a text it takes only its own width.
function loader() {
  return (
    <View>
      <SquareLoader />
    </View>
  );
}

// ---- single texts from a key --------------------------------------------------------------------

export function viewAllBoldText(ctx: Ctx, textKey?: string) {
  return (
    <Text testID={textKey} style={ctx.styles.textBarlowMediumBlack}>
      {ctx.getLocalizations('VIEW_ALL')}
    </Text>
  );
}

export function homePageBoldText(ctx: Ctx, key: string) {
  return (
    <Text style={[ctx.styles.textBarlowMediumBlack, styles.grow, startText(ctx)]}>
      {ctx.getLocalizations(key)}
    </Text>
  );
}

export function regularTextatStart(ctx: Ctx, key: string) {
  return (
    <Text style={[ctx.styles.textbarlowRegularBlackd, startText(ctx)]}>
      {ctx.getLocalizations(key)}
    </Text>
  );
}

// The title of the subscription pages' yellow bars.
export function whiteText(ctx: Ctx, key: string) {
  return (
    <Text style={[ctx.styles.textbarlowMediumwhitemmDark, onPrimaryText, styles.centred]}>
      {ctx.getLocalizations(key)}
    </Text>
  );
}

export function buildBoldText(ctx: Ctx, key: string) {
  return <Text style={ctx.styles.textBarlowSemiBoldBlackbigg}>{ctx.getLocalizations(key)}</Text>;
}

export function normalTextWithOutRow(ctx: Ctx, key: string | undefined, centred: boolean) {
  return (
    <Text
      style={[
        ctx.styles.textBarlowRegularBlack,
        centred ? styles.centred : [styles.start, startText(ctx)],
      ]}
    >
      {ctx.getLocalizations(key ?? '')}
    </Text>
  );
}

export function buildShippingMethodText(key: string, ctx: Ctx) {
  return <Text style={ctx.styles.textBarlowRegularBlack}>{ctx.getLocalizations(key)}</Text>;
}

export function addressPage(ctx: Ctx, key: string) {
  return (
    <View style={styles.startRow}>
      <Text style={ctx.styles.regular}>{ctx.getLocalizations(key, true)}</Text>
    </View>
  );
}

export function textLightSmall(key: string, ctx: Ctx) {
  return <Text style={ctx.styles.textSMBarlowRegularrBlack}>{ctx.getLocalizations(key)}</Text>;
}

export function textMediumSmallGreen(key: string, ctx: Ctx) {
  return <Text style={ctx.styles.textBarlowRegularrGreenS}>{ctx.getLocalizations(key)}</Text>;
}

export function regularTextblackbold(ctx: Ctx, key: string) {
  return (
    <Text style={[ctx.styles.textbarlowmediumwblack, styles.start]}>
      {ctx.getLocalizations(key)}
    </Text>
  );
}

export function builddTextbarlowRegularBlackFont14(ctx: Ctx, key: string) {
  return <Text style={ctx.styles.textbarlowRegularBlackFont14}>{ctx.getLocalizations(key)}</Text>;
}

export function builddTextbarlowmediumwblack(ctx: Ctx, key: string) {
  return <Text style={ctx.styles.textbarlowmediumwblack}>{ctx.getLocalizations(key)}</Text>;
}

export function normalText(ctx: Ctx, key: string) {
  return (
    <View style={styles.startRow}>
      <Text style={ctx.styles.textbarlowmedium}>{ctx.getLocalizations(key)}</Text>
    </View>
  );
}

// The result pages' texts stand on the yellow.
export function thankyouText(ctx: Ctx, key: string) {
  return (
    <Text style={[ctx.styles.textbarlowMediumlgBlack, onPrimaryText, styles.centred]}>
      {ctx.getLocalizations(key)}
    </Text>
  );
}

export function orderPlaceText(ctx: Ctx, key: string) {
  return (
    <Text style={[ctx.styles.textBarlowMediumBlack, onPrimaryText, styles.centred]}>
      {ctx.getLocalizations(key)}
    </Text>
  );
}

export function textGreenprimary(ctx: Ctx, key: string | undefined, style: TextStyle) {
  return <Text style={style}>{ctx.getLocalizations(key ?? '')}</Text>;
}

export function buildOrderDetilsNormalText(ctx: Ctx) {
  return (
    <Text style={ctx.styles.textBarlowMediumGreen}>{ctx.getLocalizations('ORDER_MODIFIED')}</Text>
  );
}

export function timeZoneMessage(ctx: Ctx) {
  return (
    <View style={styles.timeZone}>
      <Text style={ctx.styles.textbarlowRegularaddRed}>
        {`${ctx.getLocalizations('TIME_ZONE_MESSAGE')} *`}
      </Text>
    </View>
  );
}

export function orderNowDark(ctx: Ctx) {
  return (
    <View style={styles.row}>
      <Text style={ctx.styles.textbarlowRegularaDark}>{ctx.getLocalizations('ORDER_NOW')}</Text>
      {materialIcon('arrow-forward', 24, ctx.colors.dark, ctx.isRightToLeft)}
    </View>
  );
}

export function textWithValue(ctx: Ctx, key: string, value?: string) {
  return (
    <View style={styles.inset15}>
      <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
        {ctx.getLocalizations(key, true) + (value ?? '')}
      </Text>
    </View>
  );
}

// ---- texts shown as passed ------------------------------------------------------------------

const titleTwoLineStyle: TextStyle = {
  fontFamily: 'BarlowRegular',
  fontSize: 16,
  fontWeight: '500',
  color: black,
};

export function titleTwoLine(text?: string) {
  return (
    <Text style={titleTwoLineStyle} numberOfLines={2} ellipsizeMode="tail">
      {text ?? ''}
    </Text>
  );
}

export function discriptionMultipleLine(text: string | undefined, ctx: Ctx) {
  return <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>{text ?? ''}</Text>;
}

export function titleThreeLine(text: string, ctx: Ctx) {
  return (
    <Text
      style={[ctx.styles.textbarlowSemiBoldBlack, startText(ctx)]}
      numberOfLines={3}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}

export function orderPageText(ctx: Ctx, text: string) {
  return <Text style={[ctx.styles.textBarlowRegularrdark, startText(ctx)]}>{text}</Text>;
}

/** In the theme's readable green. */
export function textMediumSmall(text: string, ctx: Ctx) {
  return (
    <Text
      style={[fixedStyles.textBarlowRegularrGreen, { color: ctx.colors.successText }]}
      numberOfLines={1}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}

export function buildProductTitle(text: string, ctx: Ctx) {
  return (
    <Text
      style={[ctx.styles.textbarlowRegularBlackb, startText(ctx)]}
      numberOfLines={1}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}

export function bannerTitle(text: string) {
  return (
    <Text style={fixedStyles.textbarlowBoldWhite} numberOfLines={2} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

export function buildCatTitle(text: string | undefined, centred: boolean, style: TextStyle) {
  return (
    <Text
      style={[style, centred ? styles.centred : styles.start]}
      numberOfLines={1}
      ellipsizeMode="tail"
    >
      {text ?? ''}
    </Text>
  );
}

export function todayDeal(title: string, subtitle: string) {
  return (
    <View style={styles.bottomColumn}>
      <Text style={fixedStyles.textoswaldboldwhite}>{title}</Text>
      <View style={styles.gap5} />
      <Text style={fixedStyles.textBarlowmediumsmallWhite} numberOfLines={2} ellipsizeMode="tail">
        {subtitle}
      </Text>
    </View>
  );
}

export function topDeals(title: string, subtitle: string) {
  return (
    <View style={styles.bottomColumn}>
      <Text style={fixedStyles.textBarlowSemiBoldwbig} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={fixedStyles.textBarlowRegularrwhsm}>{subtitle}</Text>
    </View>
  );
}

export function outOfStck(ctx: Ctx) {
  return (
    <View style={styles.centredColumn}>
      <Text style={ctx.styles.textBarlowSemiBoldwhite}>{ctx.getLocalizations('OOPS')}</Text>
      <Text style={ctx.styles.textBarlowSemiBoldwhite}>{ctx.getLocalizations('OUT_OF_STOCK')}</Text>
    </View>
  );
}

// ---- rich labels and small rows for forms -------------------------------------------------------

const requiredMark: TextStyle = { color: materialRed };

export function buildGFTypography(ctx: Ctx, key: string, required: boolean, colon: boolean) {
  return (
    <View style={styles.formLabel}>
      <Text>
        <Text style={ctx.styles.textBarlowRegularBlack}>{ctx.getLocalizations(key, colon)}</Text>
        <Text style={requiredMark}>{required ? ' * ' : ' '}</Text>
      </Text>
    </View>
  );
}

export function buildGFTypographyOtp(ctx: Ctx, key: string, secondKey: string) {
  return (
    <View style={styles.below5}>
      <Text>
        <Text style={ctx.styles.textBarlowRegularBlack}>{ctx.getLocalizations(key)}</Text>
        <Text style={ctx.styles.textBarlowMediumGreen}>
          {` ${ctx.getLocalizations(secondKey)}`}
        </Text>
      </Text>
    </View>
  );
}

export function buildGFTypographyFogotPass(ctx: Ctx, key: string, highlighted: boolean) {
  const style = highlighted
    ? ctx.styles.textbarlowRegularaprimary
    : ctx.styles.textbarlowRegularBlackFont;
  return (
    <View style={styles.below10}>
      <Text style={style}>{`${ctx.getLocalizations(key)} ?`}</Text>
    </View>
  );
}

export function buildResentOtp(ctx: Ctx, loading: boolean) {
  return (
    <View style={[styles.row, styles.resend]}>
      <Text style={ctx.styles.textBarlowRegularBlack}>{ctx.getLocalizations('RESENT_OTP')}</Text>
      {loading ? loader() : null}
    </View>
  );
}

// ---- label and value rows -------------------------------------------------------------------

export function priceMrpText(price: string, formerPrice: string | undefined, ctx: Ctx) {
  return (
    <View style={styles.row}>
      <Text style={ctx.styles.textbarlowmediumwprimary}>{price}</Text>
      <View style={styles.gap6} />
      {formerPrice !== undefined ? (
        <View style={styles.lower5}>
          <Text testID="former-price" style={ctx.styles.barlowregularlackstrike}>
            {formerPrice}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export function buildPrice(
  ctx: Ctx,
  icon: ReactNode | undefined,
  labelKey: string,
  valueKey: string | undefined,
  loading: boolean,
) {
  let end: ReactNode = null;
  if (loading) end = loader();
  else if (valueKey !== undefined) {
    end = <Text style={ctx.styles.textbarlowBoldsmBlack}>{ctx.getLocalizations(valueKey)}</Text>;
  }
  return (
    <View style={styles.apart}>
      <View style={styles.row}>
        {icon}
        <Text style={ctx.styles.textBarlowRegularBlack}>{ctx.getLocalizations(labelKey)}</Text>
      </View>
      {end}
    </View>
  );
}

export function buildPriceBold(ctx: Ctx, label: string, value: string) {
  return (
    <View style={styles.apart}>
      <Text style={ctx.styles.textBarlowMediumBlack}>{label}</Text>
      <Text style={ctx.styles.textBarlowMediumBlack}>{value}</Text>
    </View>
  );
}

export function buildPriceGreen(ctx: Ctx, labelKey: string, valueKey: string) {
  return (
    <View style={styles.apart}>
      <Text style={ctx.styles.textBarlowRegularBlack}>{ctx.getLocalizations(labelKey)}</Text>
      <Text style={ctx.styles.textbarlowBoldsmGreen}>{ctx.getLocalizations(valueKey)}</Text>
    </View>
  );
}

// The order and payment statuses that mean it did not go through.
const failedStatuses = new Set(['CANCELLED', 'FAILED', 'DECLINED', 'REJECTED']);

/** An order or payment status that says the order or its payment failed. */
export function isFailedStatus(value: unknown): boolean {
  return typeof value === 'string' && failedStatuses.has(value.toUpperCase());
}

/** A status in the colour of what it says: a failure in red, anything else in green. */
export function buildOrderDetilsStatusText(ctx: Ctx, labelKey: string, valueKey: string) {
  const color = isFailedStatus(valueKey) ? ctx.colors.failureText : ctx.colors.successText;
  return (
    <View style={[styles.row, styles.fullWidth]}>
      <Text style={ctx.styles.textBarlowMediumBlack}>{ctx.getLocalizations(labelKey, true)}</Text>
      <Text style={[ctx.styles.textBarlowMediumGreen, { color }, styles.shrink]}>
        {ctx.getLocalizations(valueKey)}
      </Text>
    </View>
  );
}

export function buildOrderDetilsText(ctx: Ctx, labelKey: string, valueKey: string) {
  return (
    <Text style={[ctx.styles.textBarlowMediumBlack, styles.fullWidth, startText(ctx)]}>
      {`${ctx.getLocalizations(labelKey, true)} ${ctx.getLocalizations(valueKey)}`}
    </Text>
  );
}

export function buildAddress(
  nameKey: string | undefined,
  addressKey: string | undefined,
  ctx: Ctx,
) {
  return (
    <View style={styles.startColumn}>
      <Text style={ctx.styles.textBarlowRegularBlack}>{ctx.getLocalizations(nameKey ?? '')}</Text>
      {addressKey !== undefined ? (
        <Text style={ctx.styles.textBarlowRegularBlackdl}>{ctx.getLocalizations(addressKey)}</Text>
      ) : null}
    </View>
  );
}

export function alertText(ctx: Ctx, key: string, icon?: ReactNode) {
  return (
    <View style={styles.apart}>
      <Text style={ctx.styles.hintSfboldBig}>{ctx.getLocalizations(key)}</Text>
      {icon ?? null}
    </View>
  );
}

// Drawn in the yellow bars of the home shell and the product lists.
export function locationText(ctx: Ctx, captionKey: string | undefined, address: string) {
  return (
    <View style={[styles.startColumn, styles.grow]}>
      {captionKey !== undefined ? (
        <Text
          style={[ctx.styles.textBarlowRegularrBlacksm, onPrimaryText]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {ctx.getLocalizations(captionKey, true)}
        </Text>
      ) : null}
      <Text
        style={[ctx.styles.textBarlowSemiBoldBlackbigg, onPrimaryText]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {address}
      </Text>
    </View>
  );
}

// ---- rows, cards and other pieces -------------------------------------------------------------

/** The one builder with a tap action: a list row that calls `onTap`. */
export function iconListTileRow(ctx: Ctx, key: string, icon: IconName, onTap: () => void) {
  const feedback = withOpacity(ctx.colors.dark, 12);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: feedback }}
      style={({ pressed }) => [styles.tileRow, pressed && { backgroundColor: feedback }]}
    >
      <View style={styles.apart}>
        <View style={styles.row}>
          <View style={styles.lower4}>
            {materialIcon(icon, 20, ctx.colors.dark, ctx.isRightToLeft)}
          </View>
          <View style={styles.gap10} />
          <View style={styles.lower5}>
            <Text style={ctx.styles.textBarlowMediumBlack}>{ctx.getLocalizations(key)}</Text>
          </View>
        </View>
        {materialIcon('arrow-forward-ios', 15, ctx.colors.dark, ctx.isRightToLeft)}
      </View>
    </Pressable>
  );
}

function drawerRow(ctx: Ctx, iconPath: string, tint: string, label: string, labelStyle: TextStyle) {
  return (
    <View style={[styles.row, styles.below12]}>
      <View style={styles.drawerIcon}>{assetImage(iconPath, styles.icon35, tint)}</View>
      <Text style={[labelStyle, styles.drawerLabel, startText(ctx)]}>{label}</Text>
    </View>
  );
}

/** A side-menu row; its picture follows the dark flag. */
export function buildDrawer(ctx: Ctx, key: string, iconPath: string) {
  return drawerRow(
    ctx,
    iconPath,
    ctx.isDark ? white : black,
    ctx.getLocalizations(key),
    ctx.styles.textBarlowregwhitelg,
  );
}

export function buildDrawerLogOutLogin(ctx: Ctx, key: string, loggedIn: boolean) {
  return drawerRow(
    ctx,
    'lib/assets/icons/lg.png',
    loggedIn ? logoutRed : materialGreen,
    ctx.getLocalizations(key),
    loggedIn ? ctx.styles.textBarlowregredlg : ctx.styles.textBarlowregredGreen,
  );
}

export function locationTile(ctx: Ctx, text: string) {
  // A list row's trailing icon: black at 45% in the light theme, white in the dark one.
  const chevron = ctx.isDark ? white : withOpacity(black, 45);
  return (
    <View>
      <View style={styles.listTile}>
        <Text style={[ctx.styles.hintSmallSfMediumblack, styles.grow, startText(ctx)]}>{text}</Text>
        {materialIcon('arrow-forward-ios', 24, chevron, ctx.isRightToLeft)}
      </View>
      <View style={styles.divider}>
        <View style={[styles.dividerLine, { backgroundColor: ctx.colors.dark }]} />
      </View>
    </View>
  );
}

export function searchPage(ctx: Ctx, key: string, icon: ReactNode) {
  return (
    <View style={styles.centredColumn}>
      <View style={styles.below100}>
        <Text style={[ctx.styles.hintSfMediumprimary, styles.centred]}>
          {ctx.getLocalizations(key)}
        </Text>
      </View>
      <View style={styles.gap20} />
      {icon}
    </View>
  );
}

function walletPicture(wallet: boolean) {
  return assetImage(
    `lib/assets/images/${wallet ? 'walleticon' : 'loyalty'}.png`,
    styles.cardPicture,
  );
}

function card(ctx: Ctx, children: ReactNode) {
  return (
    <View style={[styles.card, elevationShadow[1], { backgroundColor: ctx.colors.whiteBg }]}>
      <View style={[styles.row, styles.inset15all]}>{children}</View>
    </View>
  );
}

export function walletCard1(
  ctx: Ctx,
  firstKey: string,
  secondKey: string,
  amount: string,
  wallet: boolean,
) {
  return card(
    ctx,
    <>
      <View style={styles.startColumn}>
        <Text style={ctx.styles.textbarlowRegularBlackd}>{ctx.getLocalizations(firstKey)}</Text>
        <Text style={ctx.styles.textbarlowRegularBlackd}>
          {ctx.getLocalizations(secondKey, true)}
        </Text>
        <View style={styles.gap5} />
        <Text style={ctx.styles.textBarlowSemiboldGreen}>{amount}</Text>
      </View>
      <View style={styles.gap30} />
      {walletPicture(wallet)}
    </>,
  );
}

export function walletCard2(ctx: Ctx, wallet: boolean) {
  return card(
    ctx,
    <>
      <View style={styles.startColumn}>
        <Text style={ctx.styles.textbarlowRegularBlackd}>{ctx.getLocalizations('RECENT')}</Text>
        <Text style={ctx.styles.textbarlowRegularBlackd}>
          {ctx.getLocalizations('TRANSACTIONS')}
        </Text>
        <View style={styles.gap5} />
        <View style={styles.row}>
          <Text style={ctx.styles.textBarlowSemiboldprimary}>{ctx.getLocalizations('VIEW')}</Text>
          {materialIcon('arrow-forward-ios', 15, primarybg, ctx.isRightToLeft)}
        </View>
      </View>
      <View style={styles.gap17} />
      {walletPicture(wallet)}
    </>,
  );
}

/** One chat bubble: the shopper's at the end, the shop's at the start. */
export function chatMessgae(ctx: Ctx, message: string, mine: boolean) {
  const bubble = mine
    ? [{ backgroundColor: withOpacity(primarybg, 60) }, startEndCorners(ctx, { topEnd: 0 })]
    : [
        { backgroundColor: ctx.isDark ? greyb2 : subscribeGrey },
        startEndCorners(ctx, { topStart: 0 }),
      ];
  return (
    <View style={[styles.chatRow, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
      <View
        testID={mine ? 'chat-bubble-mine' : 'chat-bubble-shop'}
        style={[styles.bubble, { maxWidth: ctx.width * 0.6 }, bubble]}
      >
        <Text style={surroundingText(ctx)}>{message}</Text>
      </View>
    </View>
  );
}

export function trackBuild(ctx: Ctx, titleKey: string, subtitleKey: string, last: boolean) {
  return (
    <View style={[styles.apart, styles.inset20all]}>
      <View style={styles.topRow}>
        <View style={styles.dotColumn}>
          <View style={styles.dot} />
          <View style={styles.gap10} />
          {last ? null : <LineDashedPainter />}
        </View>
        <View style={styles.gap10} />
        <View style={[styles.startColumn, styles.shrink]}>
          <Text style={[ctx.styles.titleSegoeGreen, { color: ctx.colors.successText }]}>
            {ctx.getLocalizations(titleKey)}
          </Text>
          <Text style={ctx.styles.textSMBarlowRegularrgreyb}>
            {ctx.getLocalizations(subtitleKey)}
          </Text>
        </View>
      </View>
      <View style={styles.below20}>{assetImage('lib/assets/icons/tick.svg')}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1 },
  startRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  apart: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fullWidth: { alignSelf: 'stretch' },
  startColumn: { alignItems: 'flex-start' },
  centredColumn: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  bottomColumn: { flexGrow: 1, alignItems: 'flex-start', justifyContent: 'flex-end' },
  gap5: { width: 5, height: 5 },
  gap6: { width: 6 },
  gap10: { width: 10, height: 10 },
  gap17: { width: 17 },
  gap20: { height: 20 },
  gap30: { width: 30 },
  lower4: { paddingTop: 4 },
  lower5: { paddingTop: 5 },
  below5: { paddingBottom: 5 },
  below10: { paddingBottom: 10 },
  below12: { paddingBottom: 12 },
  below20: { paddingBottom: 20 },
  below100: { paddingTop: 100 },
  inset15: { paddingHorizontal: 15 },
  inset15all: { padding: 15 },
  inset20all: { padding: 20 },
  timeZone: { paddingHorizontal: 15, paddingBottom: 10 },
  formLabel: { paddingTop: 20, paddingBottom: 2, marginBottom: 5 },
  resend: { paddingHorizontal: 20, paddingTop: 10 },
  tileRow: { padding: 10 },
  drawerIcon: { flex: 2, alignItems: 'center' },
  drawerLabel: { flex: 5 },
  icon35: { width: 35, height: 35 },
  listTile: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  divider: { height: 16, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth },
  card: { margin: 4, borderRadius: 4 },
  cardPicture: { width: 38, height: 36 },
  chatRow: { flexDirection: 'row', padding: 8, alignSelf: 'stretch' },
  bubble: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 14,
    borderRadius: 40,
  },
  dotColumn: { alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: green },
});
