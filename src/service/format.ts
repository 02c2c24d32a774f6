// The number and date texts the pages print. Every amount and date on screen goes through here,
// so a missing or broken value shows as empty text and never as "NaN" or "Invalid Date".

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * `value` with exactly `digits` decimals, rounded from the exact stored value, the larger on an
 * exact tie (12.125 → "12.13", while 1.005, stored just below, → "1.00"). Empty when `value` is
 * not a finite number.
 */
export function toFixed(value: unknown, digits: number): string {
  const number = finiteNumber(value);
  if (number === undefined) return '';
  const text = number.toFixed(digits);
  // A negative amount that rounds to zero reads as zero.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * A run that reads left to right whatever surrounds it (an amount, "+49 30 5550100", an e-mail,
 * "#10011", a code), set apart by a bidi isolate so that a right-to-left page keeps its order.
 * Empty stays empty; with `rightToLeft` false the text is left as it is.
 */
export function leftToRight(value: string, rightToLeft = true): string {
  return value === '' || !rightToLeft ? value : `\u2066${value}\u2069`;
}

/** The digits of a typed text, the rest dropped, at most `limit` of them when one is given. */
export function digitsOnly(text: string, limit?: number): string {
  const digits = text.replace(/\D/g, '');
  return limit === undefined ? digits : digits.slice(0, limit);
}

/** The symbol and the amount with two decimals; empty when there is no amount. */
export function formatMoney(symbol: string, amount: unknown): string {
  const text = toFixed(amount, 2);
  return text === '' ? '' : `${symbol}${text}`;
}

/** A number as the shop's other apps print a double: a whole number keeps ".0" (120 → "120.0"). */
export function dartDouble(value: unknown): string {
  const number = finiteNumber(value);
  if (number === undefined) return '';
  if (Object.is(number, -0)) return '-0.0';
  const text = String(number);
  return Number.isInteger(number) && !/e/.test(text) ? `${text}.0` : text;
}

const pad = (value: number, width: number): string => String(Math.abs(value)).padStart(width, '0');

/** The date-time text the back end reads in request bodies: "2026-12-26 11:42:01.000", local time. */
export function dartDateTime(date: Date, options: { utc?: boolean } = {}): string {
  if (Number.isNaN(date.getTime())) return '';
  const utc = options.utc === true;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
  const millis = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const yearText = `${year < 0 ? '-' : ''}${pad(year, 4)}`;
  const [month, day, hours, minutes] = parts.map((part) => pad(part, 2));
  return (
    `${yearText}-${month}-${day} ${hours}:${minutes}:${pad(seconds, 2)}.${pad(millis, 3)}` +
    (utc ? 'Z' : '')
  );
}

/**
 * A date-time text of the back end ("2026-12-26T11:42:01.000Z", or with a blank for the "T", or a
 * date alone) as a Date; undefined when it is missing or unreadable.
 */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      text.trim(),
    );
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const millis = Math.floor(Number(`0.${fraction}`) * 1000);
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    millis,
  ] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    let time = Date.UTC(...fields);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.replace(/[^0-9]/g, '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
      time -= sign * offset * 60_000;
    }
    date = new Date(time);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
