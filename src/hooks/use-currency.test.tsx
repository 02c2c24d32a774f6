import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { useCurrency } from './use-currency';

describe('useCurrency', () => {
  it('is undefined while the store is read, then the stored currency', async () => {
    await AsyncStorage.multiSet([
      ['currency', '£'],
      ['currencyCode', 'GBP'],
    ]);
    const { result } = renderHook(() => useCurrency());
    expect(result.current).toBeUndefined();
    await act(async () => undefined);
    expect(result.current).toEqual({ symbol: '£', code: 'GBP' });
  });
});
