import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakePlatform, type FakePlatform } from '@test/fake-platform';
import { installPlatform } from '@/platform/platform';
import { Common } from './common';

let fake: FakePlatform;

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  await AsyncStorage.clear();
});

describe('reading a JSON key', () => {
  // stored text (undefined: nothing stored), then what the read gives
  it.each<[string | undefined, unknown]>([
    [undefined, undefined],
    ['{"a":1,"b":{"c":[2]}}', { a: 1, b: { c: [2] } }],
    ['null', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['42', undefined],
    ['{not json', undefined],
  ])('holding %p reads as %p, and the stored text stays', async (stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('cartData', stored);
    await expect(Common.getCartData()).resolves.toEqual(expected);
    expect(await AsyncStorage.getItem('cartData')).toBe(stored ?? null);
  });

  it.each([
    ['connection', Common.setNoConnection, Common.getNoConnection],
    ['cartData', Common.setCartData, Common.getCartData],
    ['bannerInfo', Common.setBanner, Common.getBanner],
    ['allData', Common.setAllData, Common.getAllData],
    ['subscriptionData', Common.setSubcriptionData, Common.getSubcriptionData],
  ])('%s is written as JSON text and read by the same rule', async (key, write, read) => {
    await expect(write({ response_data: [1] })).resolves.toBe(true);
    expect(await AsyncStorage.getItem(key)).toBe('{"response_data":[1]}');
    await expect(read()).resolves.toEqual({ response_data: [1] });
    await AsyncStorage.setItem(key, '[]');
    await expect(read()).resolves.toBeUndefined();
  });

  it('a cleared cart is stored as JSON null and reads like one never stored', async () => {
    await Common.setCartData({ products: [] });
    await expect(Common.setCartData(null)).resolves.toBe(true);
    expect(await AsyncStorage.getItem('cartData')).toBe('null');
    await expect(Common.getCartData()).resolves.toBeUndefined();
  });
});

describe('reading the other keys', () => {
  it('the currency getters fail until a value is stored', async () => {
    await expect(Common.getCurrency()).rejects.toThrow(Error);
    await expect(Common.getCurrencyCode()).rejects.toThrow(Error);
    await Common.setCurrency('€');
    await Common.setCurrencyCode('EUR');
    await expect(Common.getCurrency()).resolves.toBe('€');
    await expect(Common.getCurrencyCode()).resolves.toBe('EUR');
  });

  it.each([
    [undefined, 0],
    ['7', 7],
    ['garbage', 0],
  ])('the notification count stored as %p reads as %p', async (stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('notificationCount', stored);
    await expect(Common.getNotificationCount()).resolves.toBe(expected);
  });

  it('integers and flags are stored as their text', async () => {
    await Common.setNotificationCount(3);
    await Common.setCartDataCount(0);
    await Common.setTheme(true);
    expect(await AsyncStorage.multiGet(['notificationCount', 'cartDataCount', 'setTheme'])).toEqual(
      [
        ['notificationCount', '3'],
        ['cartDataCount', '0'],
        ['setTheme', 'true'],
      ],
    );
  });
});

describe('the login token', () => {
  it('lives in the protected storage, never in the plain preferences', async () => {
    await expect(Common.setToken('t-1')).resolves.toBe(true);
    expect(fake.secrets.get('token')).toBe('t-1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    await expect(Common.getToken()).resolves.toBe('t-1');
    await expect(Common.deleteToken()).resolves.toBe(true);
    await expect(Common.getToken()).resolves.toBeUndefined();
  });

  // The key chain outlives an uninstall; the plain preferences do not.
  it.each([
    ['deletes it', true],
    ['refuses the delete', false],
  ])(
    'a first start after an install reads no token the key chain kept, when the store %s',
    async (_store, deletes) => {
      const secrets = fake.secrets;
      secrets.set('token', 'from-before-the-uninstall');
      await Common.setTopUpProofs('shopper-1', [{ paymentId: 'pay_1' }]);
      if (!deletes) {
        fake.secureStorage.deleteItem = async () => {
          throw new Error('keychain locked');
        };
      }
      await expect(Common.getToken()).resolves.toBeUndefined();
      expect(secrets.has('token')).toBe(!deletes);
      // A taken payment's proof stays for its shopper's next login.
      await expect(Common.getTopUpProofs('shopper-1')).resolves.toEqual([{ paymentId: 'pay_1' }]);

      // The starts after it: an old token is gone before it is read, a new login holds.
      const restart = () => {
        const next = createFakePlatform();
        next.secrets = secrets;
        installPlatform(next);
      };
      restart();
      await expect(Common.getToken()).resolves.toBeUndefined();
      expect(secrets.has('token')).toBe(false);
      await expect(Common.setToken('t-2')).resolves.toBe(true);
      restart();
      await expect(Common.getToken()).resolves.toBe('t-2');
    },
  );

  it('keeps the login when the mark of an earlier start cannot be read', async () => {
    await AsyncStorage.setItem('installed', 'true');
    fake.secrets.set('token', 't-1');
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation();
    getItem.mockImplementation(async (key: string) => {
      if (key === 'installed') throw new Error('storage busy');
      return read ? read(key) : null;
    });
    try {
      await expect(Common.getToken()).resolves.toBe('t-1');
      expect(fake.secrets.get('token')).toBe('t-1');
    } finally {
      if (read) getItem.mockImplementation(read);
    }
  });

  it('a write the storage refuses completes with false', async () => {
    fake.secureStorage.setItem = async () => {
      throw new Error('keychain locked');
    };
    await expect(Common.setToken('t-1')).resolves.toBe(false);
  });
});

it('a write or remove the preferences refuse completes with false', async () => {
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const removeItem = jest
    .spyOn(AsyncStorage, 'removeItem')
    .mockRejectedValueOnce(new Error('disk full'));
  await expect(Common.setSelectedLanguage('ar')).resolves.toBe(false);
  await expect(Common.deleteUserId()).resolves.toBe(false);
  await expect(Common.setSelectedLanguage('ar')).resolves.toBe(true);
  await expect(Common.deleteUserId()).resolves.toBe(true);
  setItem.mockRestore();
  removeItem.mockRestore();
});
