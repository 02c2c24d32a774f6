import { toFixed } from '@/service/format';
import { formatDateText } from '@/service/date-format';

/** A finite number, or 0 for anything else: a missing amount counts as nothing moved. */
export function amountOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The wallet and loyalty pages' money: the symbol, a blank, two decimals; missing reads 0.00. */
export function walletMoney(symbol: string, amount: unknown): string {
  return `${symbol} ${toFixed(amountOrZero(amount), 2)}`;
}

/** The day of a movement in local time ("06 Jan"); empty when the date cannot be read. */
export function historyDate(createdAt: unknown, localeCode: string): string {
  return formatDateText(createdAt, 'dd MMM', localeCode);
}

/** A text field of a record, or empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
