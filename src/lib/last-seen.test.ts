/*
 * Runs formatLastSeen through a table of statuses against one fixed clock, ten minutes past
 * midnight on 10 January 2025, so that twenty minutes are enough to cross into yesterday. A
 * separate case moves the clock to March to reach a date within the current year.
 */
import { describe, expect, it } from 'vitest';
import { formatLastSeen } from './last-seen';

// Local times, so the table holds in every time zone.
const now = new Date(2025, 0, 10, 0, 10);
/**
 * Months count from 0, so iso(2024, 11, 10) is noon on 10 December 2024. The text is in UTC, but
 * it names the same instant, so reading it back in the same zone gives these local hours again.
 */
const iso = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m, d, h, min).toISOString();

describe('formatLastSeen', () => {
  it.each([
    ['online flag wins over everything', { hidden: true }, true, 'в сети'],
    ['no status', null, false, 'не в сети'],
    ['online in the status but not passed', { online: true, hidden: true }, false, 'был(а) недавно'],
    ['hidden true', { hidden: true, last_seen_at: iso(2025, 0, 10, 0, 5) }, false, 'был(а) недавно'],
    ['hidden as text does not hide', { hidden: 'true', last_seen_at: iso(2025, 0, 10, 0, 5) }, false, 'был(а) в 00:05'],
    ['hidden false', { hidden: false }, false, 'не в сети'],
    ['no last_seen_at', {}, false, 'не в сети'],
    ['unparsable time', { last_seen_at: 'вчера' }, false, 'не в сети'],
    ['time of another JSON type', { last_seen_at: 12345 }, false, 'не в сети'],
    ['a bare date is no time', { last_seen_at: '2025-01-10' }, false, 'не в сети'],
    ['earlier today', { last_seen_at: iso(2025, 0, 10, 0, 5) }, false, 'был(а) в 00:05'],
    ['23:50 yesterday is yesterday by calendar', { last_seen_at: iso(2025, 0, 9, 23, 50) }, false, 'был(а) вчера'],
    ['two days ago', { last_seen_at: iso(2025, 0, 8, 1, 0) }, false, 'был(а) позавчера'],
    ['in the future', { last_seen_at: iso(2025, 0, 11, 9, 5) }, false, 'был(а) в 09:05'],
    ['previous year', { last_seen_at: iso(2024, 11, 10) }, false, 'был(а) 10 декабря 2024'],
  ])('%s', (_name, status, online, text) => {
    expect(formatLastSeen(status, { online }, now)).toBe(text);
  });

  it('names day and month without the year in the current year', () => {
    // From 5 to 8 March is three days, the smallest difference that is shown as a date.
    const later = new Date(2025, 2, 8, 12, 0);
    expect(formatLastSeen({ last_seen_at: iso(2025, 2, 5) }, {}, later)).toBe('был(а) 5 марта');
  });
});
