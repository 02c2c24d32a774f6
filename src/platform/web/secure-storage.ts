import type { SecureStorage } from '@/platform/ports';

/**
 * A plain stand-in: the browser has no protected store for secrets, so the login token lives in
 * the page's local storage, readable by anything that runs on the page's origin.
 */
export const webSecureStorage: SecureStorage = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};
