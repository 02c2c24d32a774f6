import { Common } from './common';

export interface Currency {
  symbol: string;
  code: string;
}

/** What the home shell stores when the settings name no currency. */
export const defaultCurrency: Currency = { symbol: '$', code: 'USD' };

async function readOr(read: () => Promise<unknown>, fallback: string): Promise<string> {
  try {
    const value = await read();
    return typeof value === 'string' && value !== '' ? value : fallback;
  } catch {
    // Nothing stored yet (before the first settings reply) reads as the defaults.
    return fallback;
  }
}

/** The stored symbol and code, each falling back to "$" / "USD"; never rejects. */
export async function readCurrency(): Promise<Currency> {
  const [symbol, code] = await Promise.all([
    readOr(Common.getCurrency, defaultCurrency.symbol),
    readOr(Common.getCurrencyCode, defaultCurrency.code),
  ]);
  return { symbol, code };
}
