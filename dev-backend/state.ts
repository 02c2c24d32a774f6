// In-memory state of the local back end, built afresh from the JSON seed for every start.
import { randomBytes } from 'node:crypto';

import { createShopping } from './cart';
import { createCatalogue } from './catalogue-state';
import { createChats, createNotifications } from './inbox-state';
import { createOrders, createPayments } from './orders-state';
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
import type {
  User,
  OtpExchange,
  Settings,
  Language,
  ContentPage,
  Business,
  LoyaltyProgramme,
  WalletTransaction,
  LoyaltyTransaction,
  State,
} from './types';
import { cloneJson } from './clone-json';

/** Every language of languages.json needs its table here. */
const translationSeed: Record<string, Record<string, string>> = { en, ar };

/** The one-time code every exchange "sends"; there is no SMS gateway here. */
export const DEMO_OTP = '123456';

export const DEFAULT_LANGUAGE = 'en';

export function createState(): State {
  const languages: Language[] = cloneJson(languagesSeed);
  const translations: Record<string, Record<string, string>> = {};
  for (const { languageCode } of languages) {
    const table = translationSeed[languageCode];
    if (!table) throw new Error(`seed: no translation table for language "${languageCode}"`);
    translations[languageCode] = cloneJson(table);
  }
  return {
    users: cloneJson<User[]>(usersSeed),
    sessions: new Map(),
    otps: new Map(),
    verificationTokens: new Map(),
    settings: cloneJson<Settings>(settingsSeed),
    languages,
    translations,
    pages: cloneJson<Record<string, ContentPage>>(pagesSeed),
    business: cloneJson<Business>(businessSeed),
    loyaltyProgramme: cloneJson<LoyaltyProgramme>(loyaltyProgrammeSeed),
    walletTransactions: cloneJson<WalletTransaction[]>(walletHistorySeed),
    loyaltyTransactions: cloneJson<LoyaltyTransaction[]>(loyaltyHistorySeed),
    shopping: createShopping(),
    orders: createOrders(),
    payments: createPayments(),
    notifications: createNotifications(),
    chats: createChats(),
    catalogue: createCatalogue(),
    // The server puts its own address here once it listens.
    baseUrl: 'http://127.0.0.1',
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
