/*
 * Pins the texts of the settings formatters at the points where they change: unit limits,
 * rounding, the step from hours to a date, and input that can't be read. Times are built from
 * local date parts and passed on as ISO text, so the expected strings hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceDisplayName, devicesNoun, formatLoginDateTime, formatRelativeLoginTime, formatStorageSize, latestLoginAt,
} from './formatters';

describe('formatStorageSize', () => {
  // 511 / 1024 is just under 0.5 and rounds to 0, while 512 / 1024 is exactly 0.5 and rounds up to
  // 1. One byte below 1 048 576 still counts in КБ and rounds to 1024.
  it.each([
    [0, '0 МБ'],
    [-5, '0 МБ'],
    [511, '0 КБ'],
    [512, '1 КБ'],
    [1536, '2 КБ'],
    [1_048_575, '1024 КБ'],
    [1_048_576, '1.0 МБ'],
    [1_572_864, '1.5 МБ'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(formatStorageSize(bytes)).toBe(text);
  });
});

describe('formatRelativeLoginTime', () => {
  // Months count from 0 in this constructor, so 2 is March.
  const now = new Date(2025, 2, 8, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // A future time gives a negative difference, which falls under the first limit of one minute.
  it.each([
    ['30 s ago', ago(30_000), 'только что'],
    ['in the future', ago(-600_000), 'только что'],
    ['59 min ago', ago(59 * 60_000), '59 мин назад'],
    ['23 h ago', ago(23 * 3_600_000), '23 ч назад'],
    ['3 days ago', new Date(2025, 2, 5, 12, 0).toISOString(), '05.03.2025'],
    ['no text', null, ''],
    ['not a time', 'вчера', ''],
  ])('%s', (_n, text, expected) => {
    expect(formatRelativeLoginTime(text, now)).toBe(expected);
  });
});

describe('login times and devices', () => {
  it('writes the latest login in local time and keeps an unreadable text', () => {
    expect(formatLoginDateTime(new Date(2025, 2, 5, 21, 7).toISOString())).toBe('05.03.2025 в 21:07');
    expect(formatLoginDateTime('когда-то')).toBe('когда-то');
  });

  it('orders logins by their text, not by their instant', () => {
    const sessions = [
      { last_seen_at: '2025-03-05T10:00:00+05:00' },
      { last_seen_at: '2025-03-05T09:00:00Z' },
      {},
      'odd',
    ];
    // Text comparison decides at the hour: "10" is greater than "09", although 10:00+05:00 is
    // 05:00 UTC.
    expect(latestLoginAt(sessions)).toBe('2025-03-05T10:00:00+05:00');
    expect(latestLoginAt([{}])).toBeNull();
  });

  it.each([
    [{ device_name: 'Web' }, 'Веб-браузер'],
    [{ device_name: '' }, 'Устройство'],
    [{}, 'Устройство'],
    [{ device_name: 'iPhone' }, 'iPhone'],
    [{ device_name: 'Linux' }, 'Linux'],
  ])('device %j reads %j', (session, name) => {
    expect(deviceDisplayName(session)).toBe(name);
  });

  // 21 leaves 1 by 10 and 21 by 100, so it reads like 1; 11 and 111 both leave 11 by 100 and take
  // the other form.
  it.each([[1, 'устройства'], [21, 'устройства'], [2, 'устройств'], [5, 'устройств'], [11, 'устройств'], [12, 'устройств'], [111, 'устройств']])(
    '%i %s',
    (n, noun) => {
      expect(devicesNoun(n)).toBe(noun);
    },
  );
});
