// A page that shows the kit's builders side by side, for a reviewer's eyes. Only the browser
// tests' build opens it (see index.ts); it is no page of the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { registerRootComponent } from 'expo';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { installPlatform } from '@/platform/platform';
import type { Platform } from '@/platform/ports';
import { MyLocalizations, MyLocalizationsContext } from '@/service/my-localizations';
import { black, green, primarybg, red } from '@/style/colors';
import { DarkThemeContext, DarkThemeProvider } from '@/style/dark-theme-provider';
import { useAppFonts } from '@/style/fonts';
import {
  appBarPrimary,
  appBarPrimaryWithAction,
  appBarPrimarynoradiusWithContent,
  appBarTransparentWithBackTab,
  appBarWhite,
} from '@/kit/app-bars';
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
} from '@/kit/buttons';
import { icomoonIcon, materialIcon } from '@/kit/icons';
import {
  failedImage,
  loyaltyImage,
  referAFriendImage,
  thankuImage,
  walletImage,
} from '@/kit/image-builders';
import { noDataImage } from '@/kit/no-data-image';
import {
  bannerTitle,
  buildAddress,
  buildDrawer,
  buildDrawerLogOutLogin,
  buildGFTypography,
  buildGFTypographyFogotPass,
  buildGFTypographyOtp,
  buildOrderDetilsStatusText,
  buildOrderDetilsText,
  buildPrice,
  buildPriceBold,
  buildPriceGreen,
  buildResentOtp,
  chatMessgae,
  iconListTileRow,
  locationText,
  locationTile,
  orderNowDark,
  outOfStck,
  priceMrpText,
  textWithValue,
  timeZoneMessage,
  titleTwoLine,
  todayDeal,
  trackBuild,
  viewAllBoldText,
  walletCard1,
  walletCard2,
} from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';

const table = {
  en: {
    MY_CART: 'My cart',
    NOTIFICATIONS: 'Notifications',
    DEALS: 'Deals of the day',
    PAYMENT: 'Payment',
    DELIVERY_TO: 'Deliver to',
    PASSWORD: 'Password',
    REFERRAL_CODE: 'Referral code',
    PASSWORD_RESET: 'Password reset',
    HAVE_GOT_AN_ACCOUNT: 'Have got an account?',
    LOGIN: 'Login',
    REGISTER: 'Register',
    FORGET_PASSWORD: 'Forgot password',
    RESENT_OTP: 'Resend OTP',
    SUB_TOTAL: 'Sub total',
    DELIVERY_CHARGES: 'Delivery charges',
    SHIPPING_METHOD: 'Shipping method',
    DELIVERY: 'Delivery',
    GRAND_TOTAL: 'Grand total',
    ORDER_ID: 'Order ID',
    ORDER_STATUS: 'Order status',
    PENDING: 'Pending',
    DESCRIPTION: 'Description',
    TIME_ZONE_MESSAGE: 'Times are in the shop time zone',
    VIEW_ALL: 'View all',
    ORDER_NOW: 'Order now',
    CHANGE_PASSWORD: 'Change password',
    CONFIRMED: 'Confirmed',
    OUT_FOR_DELIVERY: 'Out for delivery',
    WALLET: 'Wallet',
    BALANCE: 'Balance',
    RECENT: 'Recent',
    TRANSACTIONS: 'Transactions',
    VIEW: 'View',
    HOME: 'Home',
    LOGOUT: 'Logout',
    LOGIN_BUTTON: 'Login',
    SAVE: 'Save',
    ADD_MONEY: 'Add money',
    ADD: 'Add',
    APPLY: 'Apply',
    ADD_NEW_ADDRESS: 'Add new address',
    EDIT: 'Edit',
    CHANGE: 'Change',
    MODIFY: 'Modify',
    PAUSE: 'Pause',
    RATE_PRODUCT: 'Rate product',
    SUBMIT: 'Submit',
    ORDERS: 'Orders',
    ITEMS: 'Items',
    GO_TO_CART: 'Go to cart',
    ADD_TO_CART: 'Add to cart',
    TOTAL: 'Total',
    CHECKOUT: 'Checkout',
    OOPS: 'Oops!',
    OUT_OF_STOCK: 'Out of stock',
  },
  ar: {
    MY_CART: 'سلتي',
    NOTIFICATIONS: 'الإشعارات',
    DEALS: 'عروض اليوم',
    PAYMENT: 'الدفع',
    DELIVERY_TO: 'التوصيل إلى',
    PASSWORD: 'كلمة المرور',
    REFERRAL_CODE: 'رمز الإحالة',
    PASSWORD_RESET: 'إعادة تعيين كلمة المرور',
    HAVE_GOT_AN_ACCOUNT: 'لديك حساب؟',
    LOGIN: 'تسجيل الدخول',
    REGISTER: 'التسجيل',
    FORGET_PASSWORD: 'نسيت كلمة المرور',
    RESENT_OTP: 'إعادة إرسال الرمز',
    SUB_TOTAL: 'المجموع الفرعي',
    DELIVERY_CHARGES: 'رسوم التوصيل',
    SHIPPING_METHOD: 'طريقة الشحن',
    DELIVERY: 'توصيل',
    GRAND_TOTAL: 'المجموع الكلي',
    ORDER_ID: 'رقم الطلب',
    ORDER_STATUS: 'حالة الطلب',
    PENDING: 'قيد الانتظار',
    DESCRIPTION: 'الوصف',
    TIME_ZONE_MESSAGE: 'الأوقات بتوقيت المتجر',
    VIEW_ALL: 'عرض الكل',
    ORDER_NOW: 'اطلب الآن',
    CHANGE_PASSWORD: 'تغيير كلمة المرور',
    CONFIRMED: 'مؤكد',
    OUT_FOR_DELIVERY: 'في الطريق',
    WALLET: 'المحفظة',
    BALANCE: 'الرصيد',
    RECENT: 'أحدث',
    TRANSACTIONS: 'المعاملات',
    VIEW: 'عرض',
    HOME: 'الرئيسية',
    LOGOUT: 'تسجيل الخروج',
    SAVE: 'حفظ',
    ADD_MONEY: 'إضافة رصيد',
    ADD: 'أضف',
    APPLY: 'تطبيق',
    ADD_NEW_ADDRESS: 'إضافة عنوان جديد',
    CHANGE: 'تغيير',
    MODIFY: 'تعديل',
    PAUSE: 'إيقاف مؤقت',
    RATE_PRODUCT: 'قيّم المنتج',
    SUBMIT: 'إرسال',
    ORDERS: 'الطلبات',
    ITEMS: 'العناصر',
    GO_TO_CART: 'اذهب إلى السلة',
    ADD_TO_CART: 'أضف إلى السلة',
    TOTAL: 'المجموع',
    CHECKOUT: 'الدفع',
    OOPS: 'عذراً!',
    OUT_OF_STOCK: 'غير متوفر',
  },
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  const ctx = useCtx();
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: ctx.colors.dark }]}>{title}</Text>
      {children}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function pictures() {
  return (
    <View style={styles.wrap}>
      {[thankuImage(), failedImage(), walletImage(), loyaltyImage(), referAFriendImage()].map(
        (picture, index) => (
          <View key={index} style={styles.picture}>
            {picture}
          </View>
        ),
      )}
      <View style={styles.noData}>{noDataImage()}</View>
    </View>
  );
}

function texts(ctx: Ctx) {
  return (
    <>
      {buildGFTypography(ctx, 'PASSWORD', true, true)}
      {buildGFTypography(ctx, 'REFERRAL_CODE', false, true)}
      {buildGFTypography(ctx, 'PASSWORD_RESET', false, false)}
      {buildGFTypographyOtp(ctx, 'HAVE_GOT_AN_ACCOUNT', 'LOGIN')}
      <View style={styles.row}>
        {buildGFTypographyFogotPass(ctx, 'REGISTER', true)}
        {buildGFTypographyFogotPass(ctx, 'FORGET_PASSWORD', false)}
      </View>
      {buildResentOtp(ctx, true)}
      <Gap />
      {priceMrpText('$8.00', '$10.00', ctx)}
      {buildPrice(ctx, undefined, 'SUB_TOTAL', '$24.50', false)}
      {buildPrice(ctx, undefined, 'DELIVERY_CHARGES', undefined, true)}
      {buildPriceGreen(ctx, 'SHIPPING_METHOD', 'DELIVERY')}
      {buildPriceBold(ctx, 'Fresh milk x 2', '$4.00')}
      {buildOrderDetilsText(ctx, 'ORDER_ID', '#10234')}
      {buildOrderDetilsStatusText(ctx, 'ORDER_STATUS', 'PENDING')}
      {textWithValue(ctx, 'DESCRIPTION', 'Organic, from local farms')}
      {timeZoneMessage(ctx)}
      {buildAddress('Home', '12 Market Street, Springfield', ctx)}
      {titleTwoLine('Farm fresh whole milk in a returnable glass bottle, one litre, chilled')}
      <View style={styles.row}>
        {viewAllBoldText(ctx)}
        <View style={styles.gap} />
        {orderNowDark(ctx)}
      </View>
    </>
  );
}

function rows(ctx: Ctx) {
  return (
    <>
      {iconListTileRow(ctx, 'CHANGE_PASSWORD', 'lock', () => undefined)}
      {locationTile(ctx, '221B Baker Street, London')}
      {trackBuild(ctx, 'CONFIRMED', '01/02/2024, 10:00 AM', false)}
      {trackBuild(ctx, 'OUT_FOR_DELIVERY', '01/02/2024, 01:30 PM', true)}
      {chatMessgae(ctx, 'Hello, is my order on its way?', true)}
      {chatMessgae(ctx, 'Yes, it left the shop ten minutes ago.', false)}
      <View style={styles.row}>
        {walletCard1(ctx, 'WALLET', 'BALANCE', '$ 25.00', true)}
        {walletCard2(ctx, false)}
      </View>
      {buildDrawer(ctx, 'HOME', 'lib/assets/icons/Home.png')}
      {buildDrawer(ctx, 'MY_CART', 'lib/assets/icons/products.png')}
      {buildDrawerLogOutLogin(ctx, 'LOGOUT', true)}
      <View style={styles.tiles}>
        <View style={[styles.tile, { backgroundColor: '#708090' }]}>
          {todayDeal('30% OFF', 'On every fruit basket this week')}
        </View>
        <View style={[styles.tile, { backgroundColor: black }]}>
          {bannerTitle('Fresh picks')}
          {outOfStck(ctx)}
        </View>
      </View>
    </>
  );
}

function buttons(ctx: Ctx) {
  const heart = <MaterialIcons name="favorite" size={24} color={red} />;
  const cart = icomoonIcon(0xe911, 24, black);
  const forward = materialIcon('arrow-forward', 24, black, ctx.isRightToLeft);
  return (
    <>
      {buttonprimary(ctx, 'LOGIN', true)}
      {editProfileButton(ctx, 'SAVE', false)}
      {regularbuttonPrimary(ctx, 'ADD_MONEY', false)}
      <View style={styles.row}>
        <View style={styles.grow}>{productAddButton(ctx, false)}</View>
        <View style={styles.grow}>{productAddButton(ctx, true)}</View>
      </View>
      <View style={styles.row}>
        {applyCoupon(ctx, false)}
        <Gap />
        {applyCoupon(ctx, true)}
        <Gap />
        {primarySolidButtonSmall(ctx)}
      </View>
      <Gap />
      {dottedBorderButton(ctx)}
      <Gap />
      <View style={styles.row}>
        {primaryOutlineButton(ctx, 'EDIT')}
        <Gap />
        <View style={styles.grow}>{alertSubmitButton(ctx, 'SUBMIT')}</View>
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>{subscribePrimary(ctx, 'MODIFY', false)}</View>
        <View style={styles.grow}>{subscribeButtonWithOutExpanded(ctx, 'PAUSE', true)}</View>
      </View>
      <Gap />
      {subscribeButton(ctx, '$12.00 / Subscribe')}
      <Gap />
      <View style={styles.row}>
        <View style={styles.grow}>{mdPillsButton(ctx, green, { isRated: true, rating: 4 })}</View>
        <Gap />
        <View style={styles.grow}>{mdPillsButton(ctx, primarybg, { isRated: false })}</View>
        <Gap />
        {iconButton(ctx, heart, false)}
        <Gap />
        {iconButton(ctx, heart, true)}
      </View>
      <Gap />
      {defaultButton(ctx, 'ORDERS', ctx.colors.dark)}
      <Gap />
      {cartInfoButton(ctx, { products: [{}, {}, {}], subTotal: 12.5 }, '$')}
      <Gap />
      {addToCartButton(ctx, '(2) ', '$4.00', 'ADD_TO_CART', cart, false)}
      {checkoutButton(ctx, '$24.50', forward, true)}
    </>
  );
}

function KitPage() {
  const ctx = useCtx();
  const location = locationText(ctx, 'DELIVERY_TO', '12 Market Street, Springfield');
  return (
    <View
      testID="ui-kit"
      style={[
        styles.page,
        { backgroundColor: ctx.colors.bg, direction: ctx.isRightToLeft ? 'rtl' : 'ltr' },
      ]}
    >
      <Section title="App bars">
        {appBarPrimary(ctx, 'MY_CART')}
        <Gap />
        {appBarPrimaryWithAction(
          ctx,
          'NOTIFICATIONS',
          materialIcon('delete', 24, ctx.colors.dark, false),
        )}
        <Gap />
        {appBarPrimarynoradiusWithContent(
          ctx,
          location,
          <View style={styles.inset}>{icomoonIcon(0xe911, 24, ctx.colors.dark)}</View>,
        )}
        <Gap />
        {appBarWhite(ctx, 'DEALS', <View />)}
        {appBarTransparentWithBackTab(ctx, () => undefined)}
      </Section>
      <Section title="Texts">{texts(ctx)}</Section>
      <Section title="Rows and cards">{rows(ctx)}</Section>
      <Section title="Buttons">{buttons(ctx)}</Section>
      <Section title="Pictures">{pictures()}</Section>
    </View>
  );
}

function KitRoot() {
  const params = new URLSearchParams(globalThis.location?.search ?? '');
  const [theme] = useState(() => {
    const provider = new DarkThemeProvider();
    if (params.get('ui-kit') === 'dark') provider.darkTheme = true;
    return provider;
  });
  const [localizations] = useState(() => new MyLocalizations(table, params.get('lang') ?? 'en'));
  const ready = useAppFonts((family, error) => console.warn(`Font ${family}: ${String(error)}`));
  if (!ready) return null;
  return (
    <DarkThemeContext.Provider value={theme}>
      <MyLocalizationsContext.Provider value={localizations}>
        <KitPage />
      </MyLocalizationsContext.Provider>
    </DarkThemeContext.Provider>
  );
}

/** Shows the kit page as the whole app. */
export function showKitPage(adapters: Platform): void {
  installPlatform(adapters);
  registerRootComponent(KitRoot);
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingBottom: 24 },
  section: { paddingVertical: 8 },
  heading: { fontSize: 12, opacity: 0.6, paddingHorizontal: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 8 },
  grow: { flex: 1 },
  gap: { width: 8, height: 8 },
  inset: { paddingHorizontal: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  picture: { padding: 4 },
  noData: { width: 200, height: 200 },
  tiles: { flexDirection: 'row', gap: 8, padding: 8 },
  tile: { flex: 1, height: 120, padding: 10, borderRadius: 8 },
});
