import { parseDateTime } from '@/service/format';
import { formatDate } from '@/service/date-format';

/** A calendar day, free of any time zone; `month` counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// A zone at the very end, after a time of day (a date alone, "2026-03-01", carries none).
const zoneAtEnd = /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The day a subscription date text shows: the day of the value it names, unconverted. A text with
 * Z or an offset names a moment in UTC, so its UTC day; a text without names its own local day.
 * Undefined when the text is missing or unreadable.
 */
export function subscriptionDay(text: unknown): CalendarDay | undefined {
  const date = parseDateTime(text);
  if (!date || typeof text !== 'string') return undefined;
  if (zoneAtEnd.test(text.trim())) {
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }
  return dayOfLocalDate(date);
}

/** The day a local date falls on: what the phone's date picker answers is read this way. */
export function dayOfLocalDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function today(): CalendarDay {
  return dayOfLocalDate(new Date());
}

/** The day's first moment on the phone's clock, as the date picker takes it. */
export function localDateOf(day: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

/** Negative when `a` comes first, 0 on the same day. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** "dd/MM/yyyy", as the subscription pages print a day. */
export function formatDay(day: CalendarDay | undefined, localeCode?: string): string {
  return day ? formatDate(localDateOf(day), 'dd/MM/yyyy', localeCode) : '';
}

/** A subscription date text as its day: "dd/MM/yyyy", empty when it cannot be read. */
export function formatSubscriptionDate(text: unknown, localeCode?: string): string {
  return formatDay(subscriptionDay(text), localeCode);
}

/**
 * The text a pause request carries for a day: that day at midnight, "2027-01-04 00:00:00.000",
 * with no Z, so the back end stores the day the shopper saw whatever the phone's zone.
 */
export function pauseDateText(day: CalendarDay): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // Written from the day itself: a midnight that a clock change skips still names that day.
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)} 00:00:00.000`;
}
