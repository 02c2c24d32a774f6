// The browser's date field speaks "YYYY-MM-DD" and knows no time zone; the app speaks local
// calendar days at 00:00. Reading the text as a UTC instant would move the day west of Greenwich.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of `date` as the date field's text. */
export function dateInputValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The date field's text as that day at local 00:00; undefined for no day or one that is none. */
export function dayFromInputValue(text: string): Date | undefined {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear, since the constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const exact = date.getFullYear() === year && date.getMonth() === month - 1;
  return exact && date.getDate() === day ? date : undefined;
}

/** Whether the day lies within the picker's bounds, compared by calendar day only. */
export function dayWithin(day: Date, earliest?: Date, latest?: Date): boolean {
  const value = dateInputValue(day);
  if (earliest && value < dateInputValue(earliest)) return false;
  if (latest && value > dateInputValue(latest)) return false;
  return true;
}

/** The day as the app writes it everywhere, "dd/MM/yyyy", for the field the shopper types in. */
export function shownDayText(date: Date): string {
  const [year, month, day] = dateInputValue(date).split('-');
  return `${day}/${month}/${year}`;
}

/** A typed "dd/MM/yyyy" (one-digit day and month too) as that day at 00:00; else undefined. */
export function dayFromShownText(text: string): Date | undefined {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const two = (value: string) => value.padStart(2, '0');
  return dayFromInputValue(`${match[3]}-${two(match[2])}-${two(match[1])}`);
}
