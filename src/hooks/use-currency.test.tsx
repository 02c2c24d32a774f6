import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { appQueryClient } from '@/service/query-client';
import { useCurrency } from './use-currency';

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={appQueryClient()}>{children}</QueryClientProvider>;
}

describe('useCurrency', () => {
  it('is on its way while the store is read, then the stored currency', async () => {
    await AsyncStorage.multiSet([
      ['currency', '£'],
      ['currencyCode', 'GBP'],
    ]);
    const { result } = renderHook(() => useCurrency(), { wrapper });
    expect(result.current.data).toBeUndefined();
    await waitFor(() => expect(result.current.data).toEqual({ symbol: '£', code: 'GBP' }));
  });

  it('is one read for every page that shows money', async () => {
    const first = renderHook(() => useCurrency(), { wrapper });
    const second = renderHook(() => useCurrency(), { wrapper });
    await waitFor(() => expect(second.result.current.data).toBeDefined());
    expect(first.result.current.data).toBe(second.result.current.data);
  });
});
