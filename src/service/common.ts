import AsyncStorage from '@react-native-async-storage/async-storage';

import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/ports';
import { storageKeys } from './first-round-requests';
import { isJsonMap, type JsonMap } from './types';

// The login token and the payment proofs are the secrets of the store; they live in the
// platform's protected storage.
const tokenKey = storageKeys.token;

async function readText(key: string): Promise<string | undefined> {
  const value = await AsyncStorage.getItem(key);
  return value ?? undefined;
}

async function writeText(key: string, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

async function remove(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

// A cleared cart is stored as JSON null and must read exactly like one never stored; broken text
// reads as absent too and is left as it is.
async function readJsonMap(key: string): Promise<JsonMap | undefined> {
  const text = await readText(key);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function writeJson(key: string, value: unknown): Promise<boolean> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeText(key, text);
}

async function readRequired(key: string): Promise<string> {
  const value = await readText(key);
  if (value === undefined) throw new Error(`No value stored under "${key}"`);
  return value;
}

// Set in the plain preferences when the protected storage would not delete the token: the next
// start deletes it again before the token is read, so a logout that said "logged out" holds.
const staleTokenKey = storageKeys.tokenDeleteFailed;

// Set in the plain preferences at the first start after an install. The key chain keeps the token
// through an uninstall and the preferences do not, so a start without this mark is a new install
// (or the first start of this version) and starts logged out. Payment proofs are kept: each is the
// phone's only record of money taken and not yet credited, and is offered only to its own shopper
// once they log in again.
const installedKey = storageKeys.installed;

// A failed delete ends the session in memory all the same: the token reads as absent for as long
// as this store is in use. Kept per store, so a store installed afresh starts from its own state.
const revokedIn = new WeakSet<SecureStorage>();
const startChecks = new WeakMap<SecureStorage, Promise<void>>();

async function deleteStoredToken(store: SecureStorage): Promise<boolean> {
  try {
    await store.deleteItem(tokenKey);
  } catch {
    revokedIn.add(store);
    await writeText(staleTokenKey, 'true');
    return false;
  }
  revokedIn.delete(store);
  await remove(staleTokenKey);
  return true;
}

/**
 * Once per store, before its first token read: finishes a delete that failed earlier, and deletes
 * a token left from before an install.
 */
function finishEarlierDelete(store: SecureStorage): Promise<void> {
  let check = startChecks.get(store);
  if (!check) {
    check = (async () => {
      const stale = await AsyncStorage.getItem(staleTokenKey).catch(() => null);
      // A mark that cannot be read is no sign of a fresh install: the login stays.
      const installed = await AsyncStorage.getItem(installedKey).catch(() => 'unreadable');
      if (stale !== null || installed === null) await deleteStoredToken(store);
      // A refused delete is retried at each start through the stale mark.
      if (installed === null) await writeText(installedKey, 'true');
    })();
    startChecks.set(store, check);
  }
  return check;
}

// The protected storage takes only letters, digits and ". - _" in its keys.
function proofsKey(kind: 'topUpProofs' | 'orderProofs', shopperId: string): string {
  const safe = shopperId.replace(/[^A-Za-z0-9]/g, (char) => `_${char.charCodeAt(0).toString(16)}_`);
  return `${kind}.${safe}`;
}

async function readProofs(key: string): Promise<unknown> {
  const text = await platform().secureStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function writeProofs(key: string, proofs: readonly unknown[]): Promise<boolean> {
  const store = platform().secureStorage;
  try {
    if (proofs.length === 0) await store.deleteItem(key);
    else await store.setItem(key, JSON.stringify(proofs));
  } catch {
    return false;
  }
  return true;
}

/** Told the saved login token after each change; undefined once it is deleted. */
export type TokenListener = (token: string | undefined) => void;

const tokenListeners = new Set<TokenListener>();

function tokenChanged(token: string | undefined): void {
  for (const listener of [...tokenListeners]) {
    try {
      listener(token);
    } catch {
      // A failing listener must not fail the login or the logout that saved the token.
    }
  }
}

export const Common = {
  async getToken(): Promise<string | undefined> {
    const store = platform().secureStorage;
    await finishEarlierDelete(store);
    if (revokedIn.has(store)) return undefined;
    return (await store.getItem(tokenKey)) ?? undefined;
  },
  async setToken(token: string): Promise<boolean> {
    const store = platform().secureStorage;
    await finishEarlierDelete(store);
    try {
      await store.setItem(tokenKey, token);
    } catch {
      return false;
    }
    revokedIn.delete(store);
    await remove(staleTokenKey);
    tokenChanged(token);
    return true;
  },
  /**
   * Ends the saved login. False when the protected storage refused the delete: the token then
   * reads as absent all the same, and the next start deletes it again before it is read.
   */
  async deleteToken(): Promise<boolean> {
    const store = platform().secureStorage;
    await finishEarlierDelete(store);
    const deleted = await deleteStoredToken(store);
    tokenChanged(undefined);
    return deleted;
  },
  /** Calls `listener` after every saved or deleted token; returns the unsubscribe. */
  onTokenChange(listener: TokenListener): () => void {
    tokenListeners.add(listener);
    return () => {
      tokenListeners.delete(listener);
    };
  },

  /**
   * The payment proofs kept for a shopper until the shop answers for them, as stored: they are
   * secrets, so they live in the protected storage. Fails when that storage cannot be read.
   */
  getTopUpProofs: (shopperId: string): Promise<unknown> =>
    readProofs(proofsKey('topUpProofs', shopperId)),
  /** An empty list removes the shopper's entry. */
  setTopUpProofs: (shopperId: string, proofs: readonly unknown[]): Promise<boolean> =>
    writeProofs(proofsKey('topUpProofs', shopperId), proofs),
  /** The same for the proofs of paid orders the shop has not yet created or refused. */
  getOrderProofs: (shopperId: string): Promise<unknown> =>
    readProofs(proofsKey('orderProofs', shopperId)),
  setOrderProofs: (shopperId: string, proofs: readonly unknown[]): Promise<boolean> =>
    writeProofs(proofsKey('orderProofs', shopperId), proofs),

  getPlayerID: (): Promise<string | undefined> => readText('playerId'),
  setPlayerID: (playerId: string): Promise<boolean> => writeText('playerId', playerId),

  getSelectedLanguage: (): Promise<string | undefined> => readText(storageKeys.language),
  setSelectedLanguage: (code: string): Promise<boolean> => writeText(storageKeys.language, code),

  setUserID: (userId: string): Promise<boolean> => writeText('userID', userId),
  deleteUserId: (): Promise<boolean> => remove('userID'),

  async getNotificationCount(): Promise<number> {
    const count = Number.parseInt((await readText('notificationCount')) ?? '', 10);
    return Number.isNaN(count) ? 0 : count;
  },
  setNotificationCount: (count: number): Promise<boolean> =>
    writeText('notificationCount', String(Math.trunc(count))),

  getNoConnection: (): Promise<JsonMap | undefined> => readJsonMap('connection'),
  setNoConnection: (texts: JsonMap): Promise<boolean> => writeJson('connection', texts),

  /** Fails while nothing is stored: the home shell stores it from the settings first. */
  getCurrency: (): Promise<string> => readRequired('currency'),
  setCurrency: (symbol: string): Promise<boolean> => writeText('currency', symbol),

  /** Fails while nothing is stored, like the symbol. */
  getCurrencyCode: (): Promise<string> => readRequired('currencyCode'),
  setCurrencyCode: (code: string): Promise<boolean> => writeText('currencyCode', code),

  getCartData: (): Promise<JsonMap | undefined> => readJsonMap('cartData'),
  /** null clears the cached cart (stored as JSON null). */
  setCartData: (cart: JsonMap | null): Promise<boolean> => writeJson('cartData', cart),

  setCartDataCount: (count: number): Promise<boolean> =>
    writeText('cartDataCount', String(Math.trunc(count))),

  getBanner: (): Promise<JsonMap | undefined> => readJsonMap('bannerInfo'),
  setBanner: (reply: JsonMap | null): Promise<boolean> => writeJson('bannerInfo', reply),

  getAllData: (): Promise<JsonMap | undefined> => readJsonMap('allData'),
  setAllData: (reply: JsonMap | null): Promise<boolean> => writeJson('allData', reply),

  getSubcriptionData: (): Promise<JsonMap | undefined> => readJsonMap('subscriptionData'),
  setSubcriptionData: (reply: JsonMap | null): Promise<boolean> =>
    writeJson('subscriptionData', reply),

  getCountryInfo: (): Promise<string | undefined> => readText('countryInfo'),
  setCountryInfo: (code: string): Promise<boolean> => writeText('countryInfo', code),

  getCurrentLocation: (): Promise<string | undefined> => readText('currentLocation'),
  setCurrentLocation: (address: string): Promise<boolean> => writeText('currentLocation', address),

  setTheme: (dark: boolean): Promise<boolean> => writeText('setTheme', String(dark)),
};
