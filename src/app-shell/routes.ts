import type { ComponentType } from 'react';
import { accountPages, type AccountPages, type AccountResults } from '@/screens/account/routes';
import {
  addressesPages,
  type AddressesPages,
  type AddressesResults,
} from '@/screens/addresses/routes';
import { authPages, type AuthPages, type AuthResults } from '@/screens/auth/routes';
import { cartCheckoutPages, type CartCheckoutPages } from '@/screens/cart-checkout/routes';
import {
  cataloguePages,
  type CataloguePages,
  type CatalogueResults,
} from '@/screens/catalogue/routes';
import { homePages, type HomePages } from '@/screens/home/routes';
import { inboxPages, type InboxPages } from '@/screens/inbox/routes';
import { infoPages, type InfoPages } from '@/screens/info/routes';
import { ordersPages, type OrdersPages, type OrdersResults } from '@/screens/orders/routes';
import { paymentPages, type PaymentPages } from '@/screens/payment/routes';
import {
  subscriptionsPages,
  type SubscriptionsPages,
  type SubscriptionsResults,
} from '@/screens/subscriptions/routes';
import { walletPages, type WalletPages, type WalletResults } from '@/screens/wallet/routes';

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

/** What each page that closes with a value closes with; a page not named here closes with none. */
export interface PageResults
  extends
    AccountResults,
    AddressesResults,
    AuthResults,
    CatalogueResults,
    OrdersResults,
    SubscriptionsResults,
    WalletResults {}

export type PageName = keyof PageTable;
export type PageProps<K extends PageName> = PageTable[K];
export type PageResult<K extends PageName> = K extends keyof PageResults ? PageResults[K] : never;

// A result belongs to a page of the table: a misspelt name would leave that page closing with none.
const _resultsNamePages: keyof PageResults extends PageName ? true : never = true;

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
