/*
 * Pins the exact texts of the shared formatters, mostly as tables of input and expected output.
 * Dates are built from local parts or from texts without a zone, and the formatters read local
 * parts back, so the expectations do not depend on the machine's time zone. Months passed to `new
 * Date` count from zero: 2 is March.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDayDiff, formatChatTime, formatDayDate, formatDayDateTime, formatDayMonth, formatDayMonthYear, formatDuration,
  formatFileSize, formatNumber, formatThousands, formatTimeHm,
} from './format';

describe('formatThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567, '1 234 567'],
    [1000000, '1 000 000'],
    [-123, '-123'],
    [-1234, '-1 234'],
    [-123456, '-123 456'],
  ])('%d → %s', (n, text) => {
    // A space goes in where a multiple of three digits remains to the right, never before the
    // first digit: 999 gets none, 1234567 gets two.
    expect(formatThousands(n)).toBe(text);
  });

  it('uses a plain space as the separator', () => {
    // The escape spells out the plain space, since a no-break space would look the same in the
    // source.
    expect(formatThousands(1500)).toBe('1\u0020500');
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%d s → %s', (s, text) => {
    // 3725 is 62 × 60 + 5, and the minutes run past 59 because there is no hours field.
    expect(formatDuration(s)).toBe(text);
  });
});

describe('formatFileSize', () => {
  it.each([
    [0, '0 Б'],
    [512, '512 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1535, '1 КБ'],
    [1536, '2 КБ'],
    [1048064, '1024 КБ'],
    [1048575, '1024 КБ'],
    [1048576, '1.0 МБ'],
    [1572864, '1.5 МБ'],
  ])('%d → %s', (size, text) => {
    // The unit is chosen before rounding: 1048575 is still below the megabyte limit, so its
    // 1023.999 rounds up to 1024 КБ. Likewise 1535 / 1024 + 0.5 stays just under 2, while 1536
    // reaches it.
    expect(formatFileSize(size)).toBe(text);
  });
});

describe('formatNumber', () => {
  it.each([
    [100, '100'],
    [0, '0'],
    [-5, '-5'],
    [33.33, '33.33'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [2.0, '2'],
  ])('%d → %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('Russian dates', () => {
  // Hour and minute are single digits, so a missing zero pad would show.
  const morning = new Date(2025, 2, 5, 9, 5);

  it('writes times as 24-hour HH:mm', () => {
    expect(formatTimeHm(morning)).toBe('09:05');
    expect(formatTimeHm(new Date(2025, 2, 5, 23, 59))).toBe('23:59');
    expect(formatTimeHm(new Date(2025, 2, 5, 0, 0))).toBe('00:00');
  });

  it('gives an empty chat time without a message time', () => {
    expect(formatChatTime(null)).toBe('');
    expect(formatChatTime(new Date(2001, 0, 1, 7, 3))).toBe('07:03');
  });

  it.each([
    [0, '5 января 2025'],
    [1, '5 февраля 2025'],
    [2, '5 марта 2025'],
    [3, '5 апреля 2025'],
    [4, '5 мая 2025'],
    [5, '5 июня 2025'],
    [6, '5 июля 2025'],
    [7, '5 августа 2025'],
    [8, '5 сентября 2025'],
    [9, '5 октября 2025'],
    [10, '5 ноября 2025'],
    [11, '5 декабря 2025'],
  ])('month %d in the genitive: %s', (month, text) => {
    const d = new Date(2025, month, 5, 12, 0);
    expect(formatDayMonthYear(d)).toBe(text);
    // Both formatters share the month text, so the expectation without a year is cut from the same
    // row.
    expect(formatDayMonth(d)).toBe(text.replace(' 2025', ''));
  });

  it.each([
    ['2025-03-05T09:00:00', '05.03.2025'],
    ['2025-12-31T23:59:00', '31.12.2025'],
    ['not a date', ''],
    ['2025-03-05', ''],
  ])('formatDayDate(%s) → %s', (value, text) => {
    // A date without a time is unreadable to the parser, so it gives an empty text, not a guessed
    // midnight.
    expect(formatDayDate(value)).toBe(text);
  });

  it.each<[string, Date | string | null, string]>([
    ['a text', '2025-03-05T09:07:00', '05.03.2025 09:07'],
    ['a time', new Date(2025, 11, 31, 23, 5), '31.12.2025 23:05'],
    ['a date without a time', '2025-03-05', ''],
    ['nothing', null, ''],
  ])('formatDayDateTime of %s', (_name, value, text) => {
    expect(formatDayDateTime(value)).toBe(text);
    // The first ten characters are the dd.MM.yyyy part, which must match the date-only formatter.
    if (value instanceof Date) expect(formatDayDate(value)).toBe(text.slice(0, 10));
  });

  it('formatDayDate of nothing is empty', () => {
    expect(formatDayDate(null)).toBe('');
    expect(formatDayDate(undefined)).toBe('');
  });

  it('converts a UTC time to the local day', () => {
    // Written in UTC, so in every zone but UTC one of the two falls on another UTC day.
    expect(formatDayDate(new Date(2025, 2, 4, 23, 30).toISOString())).toBe('04.03.2025');
    expect(formatDayDate(new Date(2025, 2, 5, 0, 30).toISOString())).toBe('05.03.2025');
  });

  it('counts calendar days, not 24-hour spans', () => {
    // Two minutes apart, yet one day, because only the calendar dates are compared.
    expect(calendarDayDiff(new Date(2025, 2, 4, 23, 59), new Date(2025, 2, 5, 0, 1))).toBe(1);
    expect(calendarDayDiff(new Date(2025, 2, 5, 0, 1), new Date(2025, 2, 5, 23, 59))).toBe(0);
    expect(calendarDayDiff(new Date(2024, 11, 31), new Date(2025, 0, 2))).toBe(2);
    // The sign follows the direction: an earlier `to` gives a negative count.
    expect(calendarDayDiff(new Date(2025, 2, 6), new Date(2025, 2, 5))).toBe(-1);
  });
});
