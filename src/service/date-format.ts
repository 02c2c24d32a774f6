import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

import { parseDateTime } from './format';

// Dates and times in the page's language. Apart from the number texts, so that date-fns and its
// locale tables load with the pages that write dates, not with the first screen.

// Month and day names come from date-fns's own locale tables: Arabic for "ar", English for any
// other language; its Arabic writes Western digits, as the shop's pages do.
function localeFor(localeCode: string | undefined): Locale {
  return (localeCode ?? '').toLowerCase().split(/[-_]/)[0] === 'ar' ? ar : enUS;
}

/**
 * `date` in local time after a pattern of the usual letters ("dd/MM/yyyy, hh:mm a", "dd MMM",
 * "EEE dd-MMM"), with month and day names and the AM/PM marker of the page's language. Empty for
 * an invalid date or a pattern that is none.
 */
export function formatDate(date: Date, pattern: string, localeCode?: string): string {
  if (Number.isNaN(date.getTime())) return '';
  try {
    return format(date, pattern, { locale: localeFor(localeCode) });
  } catch {
    return '';
  }
}

const englishWeekdays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const englishMonths = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];

/**
 * A delivery day as the back end words it ("Mon 28-Dec", in English and without a year) in the
 * page's language after the same pattern; a text of another form shows as it came. The year is
 * the one, of the days around `today`, on which that date falls on that weekday.
 */
export function deliveryDayText(text: unknown, localeCode?: string, today = new Date()): string {
  if (typeof text !== 'string') return '';
  const match = /^([a-z]{3})[a-z]*\.?\s+(\d{1,2})-([a-z]{3})[a-z]*$/i.exec(text.trim());
  if (!match) return text;
  const weekday = englishWeekdays.indexOf(match[1].toLowerCase());
  const month = englishMonths.indexOf(match[3].toLowerCase());
  const day = Number(match[2]);
  if (weekday < 0 || month < 0) return text;
  for (const year of [today.getFullYear(), today.getFullYear() + 1, today.getFullYear() - 1]) {
    const date = new Date(year, month, day);
    if (date.getMonth() === month && date.getDay() === weekday) {
      return formatDate(date, 'EEE dd-MMM', localeCode);
    }
  }
  return text;
}

/**
 * A time slot as the back end words it ("08:00 AM - 10:00 AM") with each time in the page's
 * language after "hh:mm a"; the rest of the text stays as it came.
 */
export function timeSlotText(text: unknown, localeCode?: string): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\b(\d{1,2}):(\d{2})\s*([AaPp])\.?[Mm]\.?/g, (whole, h, m, half) => {
    const hours = Number(h);
    const minutes = Number(m);
    if (hours < 1 || hours > 12 || minutes > 59) return whole;
    const pm = String(half).toLowerCase() === 'p';
    const time = new Date(2000, 0, 1, (hours % 12) + (pm ? 12 : 0), minutes);
    return formatDate(time, 'hh:mm a', localeCode);
  });
}

/** A back-end date-time text in local time after `pattern`; empty when it cannot be read. */
export function formatDateText(text: unknown, pattern: string, localeCode?: string): string {
  const date = parseDateTime(text);
  return date ? formatDate(date, pattern, localeCode) : '';
}
