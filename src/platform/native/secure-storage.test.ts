import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createFakePlatform } from '@test/fake-platform';
import { Common } from '@/service/common';
import { installPlatform } from '@/platform/platform';
import { nativeSecureStorage } from './secure-storage';

// The phone's key chain is not on this machine: a stand-in keeps what it is given, and records how.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

beforeEach(async () => {
  installPlatform({ ...createFakePlatform('ios'), secureStorage: nativeSecureStorage });
  await AsyncStorage.clear();
});

it('every secret is written for this phone only, readable after its first unlock', async () => {
  await expect(Common.setToken('t-1')).resolves.toBe(true);
  await expect(Common.setTopUpProofs('shopper-1', [{ paymentId: 'pay_1' }])).resolves.toBe(true);
  await expect(Common.getToken()).resolves.toBe('t-1');

  const writes = jest.mocked(SecureStore.setItemAsync).mock.calls;
  expect(writes.map(([key]) => key)).toEqual(['token', 'topUpProofs.shopper_2d_1']);
  for (const [, , options] of writes) {
    expect(options).toEqual({
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  }
});
