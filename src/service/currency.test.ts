import AsyncStorage from '@react-native-async-storage/async-storage';
import { readCurrency } from './currency';

beforeEach(() => AsyncStorage.clear());

describe('readCurrency', () => {
  it('reads the stored symbol and code', async () => {
    await AsyncStorage.multiSet([
      ['currency', '₹'],
      ['currencyCode', 'INR'],
    ]);
    expect(await readCurrency()).toEqual({ symbol: '₹', code: 'INR' });
  });

  it.each<[string, [string, string][], { symbol: string; code: string }]>([
    ['nothing is stored yet', [], { symbol: '$', code: 'USD' }],
    ['only the symbol is stored', [['currency', '€']], { symbol: '€', code: 'USD' }],
    [
      'the stored texts are empty',
      [
        ['currency', ''],
        ['currencyCode', ''],
      ],
      { symbol: '$', code: 'USD' },
    ],
  ])('falls back to "$" and "USD" when %s', async (_, stored, expected) => {
    if (stored.length > 0) await AsyncStorage.multiSet(stored);
    expect(await readCurrency()).toEqual(expected);
  });

  it('falls back instead of failing when the store cannot be read', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    expect(await readCurrency()).toEqual({ symbol: '$', code: 'USD' });
    read.mockRestore();
  });
});
