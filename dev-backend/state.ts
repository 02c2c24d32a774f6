// In-memory state of the local back end, built afresh from the JSON seed for every start.
import { randomBytes } from 'node:crypto';

import { type ShoppingState, createShopping } from './cart';
import { type CatalogueState, createCatalogue } from './catalogue-state';
import {
  type ChatMessage,
  type Notification,
  createChats,
  createNotifications,
} from './inbox-state';
import { type Order, type Payments, createOrders, createPayments } from './orders-state';
import businessSeed from './seed/business.json';
import languagesSeed from './seed/languages.json';
import loyaltyHistorySeed from './seed/loyalty-history.json';
import loyaltyProgrammeSeed from './seed/loyalty-programme.json';
import pagesSeed from './seed/pages.json';
import settingsSeed from './seed/settings.json';
import ar from './seed/translations/ar.json';
import en from './seed/translations/en.json';
import usersSeed from './seed/users.json';
import walletHistorySeed from './seed/wallet-history.json';

/** Every language of languages.json needs its table here. */
const translationSeed: Record<string, Record<string, string>> = { en, ar };

/** The one-time code every exchange "sends"; there is no SMS gateway here. */
export const DEMO_OTP = '123456';

export const DEFAULT_LANGUAGE = 'en';

export interface User {
  _id: string;
  role: string;
  firstName: string;
  lastName: string;
  email?: string;
  countryCode: string;
  countryName?: string;
  mobileNumber: string;
  password: string;
  isVerified: boolean;
  walletAmount: number;
  totalLoyaltyPoints: number;
  referralCode?: string;
  filePath?: string | null;
  imageUrl?: string | null;
  imageId?: string | null;
  language?: string | null;
  playerId?: string | null;
}

export type OtpPurpose = 'VERIFY_ACCOUNT' | 'RESET_PASSWORD' | 'CHANGE_MOBILE';

export interface OtpExchange {
  sId: string;
  userId: string;
  purpose: OtpPurpose;
  /** The identifier the code went to, as the client gave it (a number, or an e-mail address). */
  sentTo: string;
  code: string;
  /** PENDING until verified; SUPERSEDED once a newer exchange for the same user and purpose starts. */
  status: 'PENDING' | 'VERIFIED' | 'SUPERSEDED';
  newMobileNumber?: string;
}

export interface Settings {
  _id: string;
  currencySymbol: string;
  currencyCode: string;
  loyalitysetting: {
    isReferralAvailable: boolean;
    bonusToReferralByAccount: number;
    bonusToReferralAccount: number;
  };
  location: { latitude: number; longitude: number };
  shippingMethod: string[];
  storeAddress: { address: string };
  minimumOrderAmountToPlaceOrder: number;
}

export interface Language {
  _id: string;
  languageCode: string;
  languageName: string;
}

export interface ContentPage {
  _id: string;
  title: string;
  description: string;
}

export interface Business {
  _id: string;
  storeName: string;
  officeLocation: string;
  address: string;
  phoneNumber: string;
  email: string;
}

export interface LoyaltyProgramme {
  /** Points that make one unit of money. */
  loyaltyPointMonetaryValue: number;
  loyaltytermsandcondition: string;
}

export interface WalletTransaction {
  _id: string;
  userId: string;
  transactionType: string;
  isCredited: boolean;
  amount: number;
  createdAt: string;
  orderID?: string;
  orderId?: string;
}

export interface LoyaltyTransaction {
  _id: string;
  userId: string;
  loyaltyType: string;
  isCredited: boolean;
  point: number;
  createdAt: string;
}

export interface State {
  users: User[];
  /** Login token → user id. */
  sessions: Map<string, string>;
  /** sId → exchange. */
  otps: Map<string, OtpExchange>;
  /** Token handed out by a verified code, good for one password reset: token → user id. */
  verificationTokens: Map<string, string>;
  settings: Settings;
  languages: Language[];
  /** Language code → translation key → text. */
  translations: Record<string, Record<string, string>>;
  /** Page slug (as in /pages/{slug}) → page. */
  pages: Record<string, ContentPage>;
  business: Business;
  loyaltyProgramme: LoyaltyProgramme;
  walletTransactions: WalletTransaction[];
  loyaltyTransactions: LoyaltyTransaction[];
  /** Carts, coupons, address books and delivery days. */
  shopping: ShoppingState;
  orders: Order[];
  /** The sandbox gateways: their chosen outcome, Razorpay order ids and wallet top-ups. */
  payments: Payments;
  notifications: Notification[];
  chats: ChatMessage[];
  /** Categories, products, deals, banners, favourites, ratings and product subscriptions. */
  catalogue: CatalogueState;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function createState(): State {
  const languages: Language[] = copy(languagesSeed);
  const translations: Record<string, Record<string, string>> = {};
  for (const { languageCode } of languages) {
    const table = translationSeed[languageCode];
    if (!table) throw new Error(`seed: no translation table for language "${languageCode}"`);
    translations[languageCode] = copy(table);
  }
  return {
    users: copy<User[]>(usersSeed),
    sessions: new Map(),
    otps: new Map(),
    verificationTokens: new Map(),
    settings: copy<Settings>(settingsSeed),
    languages,
    translations,
    pages: copy<Record<string, ContentPage>>(pagesSeed),
    business: copy<Business>(businessSeed),
    loyaltyProgramme: copy<LoyaltyProgramme>(loyaltyProgrammeSeed),
    walletTransactions: copy<WalletTransaction[]>(walletHistorySeed),
    loyaltyTransactions: copy<LoyaltyTransaction[]>(loyaltyHistorySeed),
    shopping: createShopping(),
    orders: createOrders(),
    payments: createPayments(),
    notifications: createNotifications(),
    chats: createChats(),
    catalogue: createCatalogue(),
  };
}

/** A 24-hex-digit id, shaped like the ids of the real back end. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function findUserById(state: State, id: string): User | undefined {
  return state.users.find((user) => user._id === id);
}

/** The shopper behind a login identifier: an e-mail address (any case) or a mobile number. */
export function findUserByIdentifier(state: State, identifier: string): User | undefined {
  const wanted = identifier.trim();
  if (wanted === '') return undefined;
  const lower = wanted.toLowerCase();
  return state.users.find(
    (user) =>
      user.mobileNumber === wanted ||
      user.countryCode + user.mobileNumber === wanted ||
      (user.email !== undefined && user.email.toLowerCase() === lower),
  );
}

export function issueToken(state: State, user: User): string {
  const token = randomBytes(24).toString('hex');
  state.sessions.set(token, user._id);
  return token;
}

export function userForToken(state: State, token: string): User | undefined {
  const id = state.sessions.get(token);
  return id === undefined ? undefined : findUserById(state, id);
}

/** The user record as the API shows it: everything but the password. */
export function publicUser(user: User): Omit<User, 'password'> {
  const { password: _password, ...rest } = user;
  return rest;
}

export function startOtp(
  state: State,
  exchange: Pick<OtpExchange, 'userId' | 'purpose' | 'sentTo' | 'newMobileNumber'>,
): OtpExchange {
  // Only the latest code of a kind counts, as with a real SMS verification service.
  for (const earlier of state.otps.values()) {
    if (
      earlier.userId === exchange.userId &&
      earlier.purpose === exchange.purpose &&
      earlier.status === 'PENDING'
    ) {
      earlier.status = 'SUPERSEDED';
    }
  }
  const created: OtpExchange = {
    ...exchange,
    sId: 'VE' + randomBytes(16).toString('hex'),
    code: DEMO_OTP,
    status: 'PENDING',
  };
  state.otps.set(created.sId, created);
  return created;
}

/** Ends every login of a user (password reset, account deletion). */
export function endSessions(state: State, userId: string): void {
  for (const [token, id] of state.sessions) {
    if (id === userId) state.sessions.delete(token);
  }
}

/** A page of a list, newest first; `page` counts from 1. */
export function pageOf<T extends { createdAt: string }>(
  items: T[],
  page: number,
  limit: number,
): T[] {
  const sorted = [...items].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return sorted.slice((page - 1) * limit, page * limit);
}
