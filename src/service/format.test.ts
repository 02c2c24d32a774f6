import {
  dartDateTime,
  dartDouble,
  digitsOnly,
  formatMoney,
  leftToRight,
  parseDateTime,
  toFixed,
} from './format';
import { deliveryDayText, formatDate, formatDateText, timeSlotText } from './date-format';

describe('money and numbers', () => {
  it.each<[unknown, string]>([
    [12.5, '$12.50'],
    [12.125, '$12.13'],
    [1.005, '$1.00'],
    [0, '$0.00'],
    [-0.001, '$0.00'],
    [-3.456, '$-3.46'],
    [1234567.891, '$1234567.89'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['12.5', ''],
  ])('money of %p reads %p', (amount, text) => {
    expect(formatMoney('$', amount)).toBe(text);
  });

  it.each<[unknown, number, string]>([
    [4.35, 1, '4.3'],
    [4.25, 1, '4.3'],
    [33.333333, 1, '33.3'],
    [7, 0, '7'],
    [undefined, 1, ''],
  ])('%p with %p decimals reads %p', (value, digits, text) => {
    expect(toFixed(value, digits)).toBe(text);
  });

  it.each<[unknown, string]>([
    [120, '120.0'],
    [8.75, '8.75'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('as a double %p reads %p', (value, text) => {
    expect(dartDouble(value)).toBe(text);
  });
});

describe('typed digits', () => {
  it.each<[string, number | undefined, string]>([
    ['+49 (30) 555-01', undefined, '493055501'],
    ['12a34 56', 4, '1234'],
    ['١٢3', undefined, '3'],
    ['no digits', 6, ''],
  ])('%p with limit %p keeps %p', (typed, limit, kept) => {
    expect(digitsOnly(typed, limit)).toBe(kept);
  });
});

describe('left-to-right runs', () => {
  it.each([
    [
      'a phone number on a right-to-left page is isolated',
      '+49 30 5550100',
      true,
      '\u2066+49 30 5550100\u2069',
    ],
    ['the default is a right-to-left page', '#10011', undefined, '\u2066#10011\u2069'],
    ['a left-to-right page keeps the text as it is', 'a@b.test', false, 'a@b.test'],
    ['an empty text stays empty', '', true, ''],
  ])('%s', (_name, value, rightToLeft, shown) => {
    expect(leftToRight(value, rightToLeft)).toBe(shown);
  });
});

describe('dates', () => {
  const afternoon = new Date(2026, 11, 6, 15, 4, 9, 7);
  const midnight = new Date(2026, 2, 1, 0, 30);

  it.each<[Date, string, string | undefined, string]>([
    [afternoon, 'dd/MM/yyyy, hh:mm a', 'en', '06/12/2026, 03:04 PM'],
    [midnight, 'dd/MM/yyyy, hh:mm a', 'en', '01/03/2026, 12:30 AM'],
    [afternoon, 'dd/MM/yyyy', undefined, '06/12/2026'],
    [afternoon, 'dd MMM', 'en', '06 Dec'],
    [afternoon, 'dd-MMM-yyyy, hh:mm a', 'en', '06-Dec-2026, 03:04 PM'],
    [afternoon, 'dd-MMM-yyyy, hh:mm a', 'ar', '06-ديسمبر-2026, 03:04 م'],
    [midnight, 'dd MMM', 'ar', '01 مارس'],
    [afternoon, 'EEEE d MMMM yy HH:mm:ss', 'en-GB', 'Sunday 6 December 26 15:04:09'],
    [afternoon, "h 'o''clock'", 'en', "3 o'clock"],
    [new Date(Number.NaN), 'dd/MM/yyyy', 'en', ''],
  ])('%p as %p in %p reads %p', (date, pattern, locale, text) => {
    expect(formatDate(date, pattern, locale)).toBe(text);
  });

  it.each<[string, unknown, string | undefined, string]>([
    ['in English as the pattern has it', 'Mon 28-Dec', 'en', 'Mon 28-Dec'],
    ['in Arabic, with its own day and month names', 'Mon 28-Dec', 'ar', 'اثنين 28-ديسمبر'],
    ['of the next year, by its weekday', 'Fri 01-Jan', 'ar', 'جمعة 01-يناير'],
    ['worded otherwise, as it came', 'Tomorrow', 'ar', 'Tomorrow'],
    ['whose weekday matches no year near, as it came', 'Wed 28-Dec', 'ar', 'Wed 28-Dec'],
    ['missing, as nothing', undefined, 'ar', ''],
  ])('a delivery day of the back end, %s', (_name, text, locale, shown) => {
    expect(deliveryDayText(text, locale, new Date(2026, 11, 27))).toBe(shown);
  });

  it.each<[string, string | undefined, string]>([
    ['08:00 AM - 10:00 AM', 'en', '08:00 AM - 10:00 AM'],
    ['08:00 AM - 10:00 AM', 'ar', '08:00 ص - 10:00 ص'],
    ['12:30 pm - 2:00 PM', 'ar', '12:30 م - 02:00 م'],
    ['Morning', 'ar', 'Morning'],
  ])('the time slot %p in %p reads %p', (text, locale, shown) => {
    expect(timeSlotText(text, locale)).toBe(shown);
  });

  it('writes the date-time text of request bodies in local time, or in UTC with a Z', () => {
    expect(dartDateTime(new Date(2026, 11, 26, 11, 42, 1))).toBe('2026-12-26 11:42:01.000');
    expect(dartDateTime(afternoon)).toBe('2026-12-06 15:04:09.007');
    expect(dartDateTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 60)), { utc: true })).toBe(
      '2026-01-02 03:04:05.060Z',
    );
    expect(dartDateTime(new Date(Number.NaN))).toBe('');
  });

  it.each<[unknown, number | undefined]>([
    ['2026-12-26T11:42:01.000Z', Date.UTC(2026, 11, 26, 11, 42, 1)],
    ['2026-12-26T11:42:01.5+02:00', Date.UTC(2026, 11, 26, 9, 42, 1, 500)],
    ['2026-12-26 11:42:01', new Date(2026, 11, 26, 11, 42, 1).getTime()],
    ['2026-12-26', new Date(2026, 11, 26).getTime()],
    ['yesterday', undefined],
    ['', undefined],
    [undefined, undefined],
    [1766749321000, undefined],
  ])('reads the back end date %p', (text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });

  it('formats a back-end text in local time and shows nothing for a missing one', () => {
    const text = new Date(2026, 4, 9, 21, 5).toISOString();
    expect(formatDateText(text, 'dd/MM/yyyy, hh:mm a', 'en')).toBe('09/05/2026, 09:05 PM');
    expect(formatDateText(undefined, 'dd/MM/yyyy', 'en')).toBe('');
  });
});
