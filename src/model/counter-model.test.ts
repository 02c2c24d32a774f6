import AsyncStorage from '@react-native-async-storage/async-storage';

import { installPlatform } from '@/platform/platform';
import { Common } from '@/service/common';
import { createFakePlatform } from '@test/fake-platform';
import { CounterModel } from './counter-model';

const line = (productId: string) => ({ productId, quantity: 1, price: 2.5, unit: '1 kg' });

async function storedCount(): Promise<string | null> {
  // The count is written without waiting for it.
  await new Promise((done) => setTimeout(done, 0));
  return AsyncStorage.getItem('cartDataCount');
}

beforeEach(async () => {
  installPlatform(createFakePlatform());
  await AsyncStorage.clear();
});

describe('the cart counter', () => {
  it.each<[string, number, (() => Promise<unknown>) | undefined]>([
    ['no cart cached', 0, undefined],
    ['a cleared cart', 0, () => Common.setCartData(null)],
    ['a cart without a product list', 0, () => Common.setCartData({ subTotal: 0 })],
    [
      'a cart with three products',
      3,
      () => Common.setCartData({ products: [line('a'), line('b'), line('c')], subTotal: 7.5 }),
    ],
  ])('with %s counts %i lines and stores that count', async (_case, count, cache) => {
    await cache?.();
    expect(await new CounterModel().getCartDataCountMethod()).toBe(count);
    expect(await storedCount()).toBe(String(count));

    await AsyncStorage.removeItem('cartDataCount');
    const model = new CounterModel();
    const cart = await model.getCartDataMethod();
    expect(cart).toEqual(await Common.getCartData());
    expect(model.cart).toBe(cart);
    expect(await storedCount()).toBe(String(count));
  });
});
