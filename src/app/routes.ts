import type { ComponentType } from 'react';
import { accountPages, type AccountPages } from '@/screens/account/routes';
import { addressesPages, type AddressesPages } from '@/screens/addresses/routes';
import { authPages, type AuthPages } from '@/screens/auth/routes';
import { cartCheckoutPages, type CartCheckoutPages } from '@/screens/cart-checkout/routes';
import { cataloguePages, type CataloguePages } from '@/screens/catalogue/routes';
import { homePages, type HomePages } from '@/screens/home/routes';
import { inboxPages, type InboxPages } from '@/screens/inbox/routes';
import { infoPages, type InfoPages } from '@/screens/info/routes';
import { ordersPages, type OrdersPages } from '@/screens/orders/routes';
import { paymentPages, type PaymentPages } from '@/screens/payment/routes';
import { subscriptionsPages, type SubscriptionsPages } from '@/screens/subscriptions/routes';
import { walletPages, type WalletPages } from '@/screens/wallet/routes';

/** Every page of the app under its name, with the props it is opened with. */
export interface PageTable
  extends
    AccountPages,
    AddressesPages,
    AuthPages,
    CartCheckoutPages,
    CataloguePages,
    HomePages,
    InboxPages,
    InfoPages,
    OrdersPages,
    PaymentPages,
    SubscriptionsPages,
    WalletPages {}

export type PageName = keyof PageTable;
export type PageProps<K extends PageName> = PageTable[K];

export type PageRegistry = { [K in PageName]: ComponentType<PageTable[K]> };

export const pages: PageRegistry = {
  ...accountPages,
  ...addressesPages,
  ...authPages,
  ...cartCheckoutPages,
  ...cataloguePages,
  ...homePages,
  ...inboxPages,
  ...infoPages,
  ...ordersPages,
  ...paymentPages,
  ...subscriptionsPages,
  ...walletPages,
};
