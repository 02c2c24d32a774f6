import type { ComponentType } from 'react';
import { Signup, type SignupProps } from '../screens/auth/signup';
import { MyCart, type MyCartProps } from '../screens/checkout/my-cart';
import { Home, type HomeProps } from '../screens/home/home';
import { OrdersTab, type OrdersTabProps } from '../screens/orders/orders-tab';
import {
  AllSubscriptionProductsListPage,
  type AllSubscriptionProductsListPageProps,
} from '../screens/subscription/all-subscription-products-list-page';
import {
  SubScriptionList,
  type SubScriptionListProps,
} from '../screens/subscription/subscription-list';
import { LoyaltyPage, type LoyaltyPageProps } from '../screens/tab/loyalty-page';
import {
  NotificationListPage,
  type NotificationListPageProps,
} from '../screens/tab/notification-list-page';
import { ReferralPage, type ReferralPageProps } from '../screens/tab/referral-page';
import { WalletPage, type WalletPageProps } from '../screens/tab/wallet-page';

/** Every page of the app under its name, with the props it is opened with. */
export interface PageTable {
  Home: HomeProps;
  Signup: SignupProps;
  MyCart: MyCartProps;
  OrdersTab: OrdersTabProps;
  SubScriptionList: SubScriptionListProps;
  AllSubscriptionProductsListPage: AllSubscriptionProductsListPageProps;
  NotificationListPage: NotificationListPageProps;
  WalletPage: WalletPageProps;
  LoyaltyPage: LoyaltyPageProps;
  ReferralPage: ReferralPageProps;
}

export type PageName = keyof PageTable;
export type PageProps<K extends PageName> = PageTable[K];

export type PageRegistry = { [K in PageName]: ComponentType<PageTable[K]> };

export const pages: PageRegistry = {
  Home,
  Signup,
  MyCart,
  OrdersTab,
  SubScriptionList,
  AllSubscriptionProductsListPage,
  NotificationListPage,
  WalletPage,
  LoyaltyPage,
  ReferralPage,
};
