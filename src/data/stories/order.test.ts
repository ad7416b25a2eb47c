import { afterEach, describe, expect, it } from 'vitest';
import { compareByCreatedAt, countToday, ownStories } from './order';
import { storyFromJson, type Story } from './readers';

const story = (id: string, createdAt: string | null, isMine = true): Story =>
  storyFromJson({ id, user: { id: 'me' }, created_at: createdAt, is_mine: isMine });

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('countToday', () => {
  it.each<[string, string, string[], number]>([
    // zone, local now, creation times (UTC), count
    ['UTC', '2025-03-05T10:00:00', ['2025-03-05T00:00:00Z', '2025-03-04T23:59:59Z'], 1],
    // 22:30 UTC on the 4th is 01:30 on the 5th three hours east: it counts; 20:59 UTC is still the 4th there.
    ['Europe/Moscow', '2025-03-05T09:00:00', ['2025-03-04T22:30:00Z', '2025-03-04T20:59:00Z'], 1],
    // Just after local midnight: yesterday's 23:59 local does not count.
    ['Asia/Vladivostok', '2025-03-05T00:01:00', ['2025-03-04T13:59:00Z', '2025-03-04T14:00:30Z'], 1],
    // West of UTC the day begins later: 02:00 UTC on the 5th is still the 4th in New York.
    ['America/New_York', '2025-03-04T23:30:00', ['2025-03-05T02:00:00Z', '2025-03-04T04:59:00Z', '2025-03-04T05:00:00Z'], 2],
  ])('in %s at %s', (zone, localNow, times, expected) => {
    process.env.TZ = zone;
    const [date, time] = localNow.split('T');
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    const now = new Date(y, mo - 1, d, h, mi);
    expect(countToday(times.map((t, i) => story(`s${i}`, t)), now)).toBe(expected);
  });

  it('does not count a story without a creation time', () => {
    expect(countToday([story('s1', null), story('s2', 'не дата')], new Date())).toBe(0);
  });
});

describe('own stories and their order', () => {
  it('keeps the own stories, oldest first, untimed ones last in feed order', () => {
    const feed = [
      story('u1', null),
      story('late', '2025-03-05T10:00:00Z'),
      story('other', '2025-03-05T01:00:00Z', false),
      story('u2', null),
      story('early', '2025-03-05T09:00:00Z'),
    ];
    expect(ownStories(feed).map((s) => s.id)).toEqual(['early', 'late', 'u1', 'u2']);
  });

  it('is a consistent order: antisymmetric, and equal only for two untimed stories or the same time', () => {
    const a = story('a', '2025-03-05T09:00:00Z');
    const b = story('b', '2025-03-05T10:00:00Z');
    const n = story('n', null);
    const m = story('m', null);
    expect([compareByCreatedAt(a, b) < 0, compareByCreatedAt(b, a) > 0]).toEqual([true, true]);
    expect([compareByCreatedAt(a, n) < 0, compareByCreatedAt(n, a) > 0]).toEqual([true, true]);
    expect(compareByCreatedAt(n, m)).toBe(0);
  });
});
