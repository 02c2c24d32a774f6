import AsyncStorage from '@react-native-async-storage/async-storage';
import { Common } from '@/service/common';
import { CartStore } from './cart-store';

const twoLines = { _id: 'c1', products: [{ productId: 'p1' }, { productId: 'p2' }] };

describe('CartStore', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await CartStore.save(undefined);
  });

  it('stores the cart with its line count and tells its readers after the write', async () => {
    const seen: [number, unknown][] = [];
    const stop = CartStore.subscribe(() => {
      void AsyncStorage.getItem('cartDataCount').then((stored) =>
        seen.push([CartStore.getCount(), stored]),
      );
    });
    await CartStore.save(twoLines);
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(seen).toEqual([[2, '2']]);
    expect(await Common.getCartData()).toEqual(twoLines);
  });

  it('clears the cart to none and a count of 0', async () => {
    await CartStore.save(twoLines);
    await CartStore.save(undefined);
    expect(CartStore.getCount()).toBe(0);
    expect(await AsyncStorage.getItem('cartData')).toBe('null');
    expect(await AsyncStorage.getItem('cartDataCount')).toBe('0');
  });

  it('loads the cached cart, and a load that overlaps a save never shows the older cart', async () => {
    await Common.setCartData(twoLines);
    await CartStore.load();
    expect(CartStore.getCount()).toBe(2);

    const loading = CartStore.load();
    const saving = CartStore.save({ products: [{ productId: 'p9' }] });
    await Promise.all([loading, saving]);
    expect(CartStore.getCount()).toBe(1);
    expect(CartStore.getCart()?.products).toEqual([{ productId: 'p9' }]);
  });

  it('ends with the cart of the last save when saves overlap', async () => {
    await Promise.all([CartStore.save(twoLines), CartStore.save(undefined)]);
    expect(CartStore.getCount()).toBe(0);
    expect(await Common.getCartData()).toBeUndefined();
  });
});
