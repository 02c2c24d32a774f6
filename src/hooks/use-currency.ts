import { useEffect, useState } from 'react';
import { readCurrency, type Currency } from '@/service/currency';

/** The stored currency; undefined while it is being read. Never fails: see `readCurrency`. */
export function useCurrency(): Currency | undefined {
  const [currency, setCurrency] = useState<Currency | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    void readCurrency().then((value) => {
      if (mounted) setCurrency(value);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return currency;
}
