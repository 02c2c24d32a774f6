import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from '@/platform/ports';

// Kept on this phone only, never carried to another one by a backup, and readable once the phone
// has been unlocked after a restart (a push can wake the app while it is locked). Reads and
// deletes find an item whatever its class.
const writeOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const nativeSecureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, writeOptions),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
