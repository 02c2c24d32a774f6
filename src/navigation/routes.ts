import type { ComponentType } from 'react';
import { authPages, type AuthPages } from '../screens/auth/routes';
import { checkoutPages, type CheckoutPages } from '../screens/checkout/routes';
import { homePages, type HomePages } from '../screens/home/routes';
import { ordersPages, type OrdersPages } from '../screens/orders/routes';
import { subscriptionPages, type SubscriptionPages } from '../screens/subscription/routes';
import { tabPages, type TabPages } from '../screens/tab/routes';

/** Every page of the app under its name, with the props it is opened with. */
export interface PageTable
  extends HomePages, AuthPages, CheckoutPages, OrdersPages, SubscriptionPages, TabPages {}

export type PageName = keyof PageTable;
export type PageProps<K extends PageName> = PageTable[K];

export type PageRegistry = { [K in PageName]: ComponentType<PageTable[K]> };

export const pages: PageRegistry = {
  ...homePages,
  ...authPages,
  ...checkoutPages,
  ...ordersPages,
  ...subscriptionPages,
  ...tabPages,
};
