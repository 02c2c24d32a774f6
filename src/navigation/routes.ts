import type { ComponentType } from 'react';
import { authPages, type AuthPages } from '../screens/auth/routes';
import { categoriesPages, type CategoriesPages } from '../screens/categories/routes';
import { checkoutPages, type CheckoutPages } from '../screens/checkout/routes';
import { drawerPages, type DrawerPages } from '../screens/drawer/routes';
import { homePages, type HomePages } from '../screens/home/routes';
import { ordersPages, type OrdersPages } from '../screens/orders/routes';
import { paymentPages, type PaymentPages } from '../screens/payment/routes';
import { productPages, type ProductPages } from '../screens/product/routes';
import { subscriptionPages, type SubscriptionPages } from '../screens/subscription/routes';
import { tabPages, type TabPages } from '../screens/tab/routes';
import { thankYouPages, type ThankYouPages } from '../screens/thank-you/routes';

/** Every page of the app under its name, with the props it is opened with. */
export interface PageTable
  extends
    HomePages,
    TabPages,
    CategoriesPages,
    ProductPages,
    AuthPages,
    DrawerPages,
    CheckoutPages,
    OrdersPages,
    PaymentPages,
    SubscriptionPages,
    ThankYouPages {}

export type PageName = keyof PageTable;
export type PageProps<K extends PageName> = PageTable[K];

export type PageRegistry = { [K in PageName]: ComponentType<PageTable[K]> };

export const pages: PageRegistry = {
  ...homePages,
  ...tabPages,
  ...categoriesPages,
  ...productPages,
  ...authPages,
  ...drawerPages,
  ...checkoutPages,
  ...ordersPages,
  ...paymentPages,
  ...subscriptionPages,
  ...thankYouPages,
};
