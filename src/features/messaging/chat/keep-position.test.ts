/*
 * Checks the two pure rules that hold a message list steady: which scroll action a change of the
 * newest message calls for, and which index the oldest row gets so that remaining rows keep
 * theirs. Both are table-driven, and a last test chains several index updates.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_INDEX, firstIndexAfter, planArrival, type ArrivalInput } from './keep-position';

/**
 * Unchanged, this input gives 'follow', so each row below lists only the fields that lead
 * elsewhere.
 */
const base: ArrivalInput = { previousNewest: 'm10', previousStillShown: true, newest: { id: 'm11', mine: false }, atEnd: true };

describe('planArrival', () => {
  it.each<[string, Partial<ArrivalInput>, string]>([
    ['the own new message while reading far up scrolls to the newest', { newest: { id: 'm11', mine: true }, atEnd: false }, 'scroll-to-newest'],
    ['the own new message at the end scrolls to it too', { newest: { id: 'm11', mine: true } }, 'scroll-to-newest'],
    ['someone else’s message while reading keeps the view in place', { atEnd: false }, 'none'],
    ['someone else’s message near the end is followed', {}, 'follow'],
    // The page holds the newest 100: the count stays while the oldest leaves, yet the view must act.
    ['a new message in a full page counts like any other', { newest: { id: 'm101', mine: true } }, 'scroll-to-newest'],
    ['an older message arriving changes nothing below', { newest: { id: 'm10', mine: false } }, 'none'],
    ['a message leaving changes nothing', { newest: { id: 'm10', mine: true } }, 'none'],
    // The temporary copy of a send replaced by the service's copy: it was scrolled to already.
    ['the newest replaced by another copy does nothing', { previousStillShown: false, newest: { id: 'm1', mine: true } }, 'none'],
    ['the first messages shown do nothing (the list opens at its end)', { previousNewest: null }, 'none'],
    ['an emptied list does nothing', { newest: null }, 'none'],
  ])('%s', (_n, input, action) => {
    expect(planArrival({ ...base, ...input })).toBe(action);
  });
});

describe('firstIndexAfter', () => {
  // Both ends are included: ids(3, 5) is m3, m4, m5, oldest first.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
  // For older messages, m3 now sits at position 2, so the index drops by 2. When m1 leaves, m2 was
  // at position 1, so it rises by 1.
  it.each<[string, string[], string[], number]>([
    ['a newer message below keeps the index', ids(1, 5), ids(1, 6), FIRST_INDEX],
    ['older messages above count down', ids(3, 5), ids(1, 5), FIRST_INDEX - 2],
    ['the oldest leaving the page counts up', ids(1, 100), ids(2, 101), FIRST_INDEX + 1],
    ['a page with nothing in common starts over', ids(1, 3), ids(7, 9), FIRST_INDEX],
    ['an empty list before keeps the index', [], ids(1, 3), FIRST_INDEX],
    ['an empty list after keeps the index', ids(1, 3), [], FIRST_INDEX],
  ])('%s', (_n, before, after, first) => {
    expect(firstIndexAfter(FIRST_INDEX, before, after)).toBe(first);
  });

  it('gives every row that stays the same index across changes', () => {
    let first = FIRST_INDEX;
    let shown = ids(1, 100);
    // Reads the current first and shown, so both must be updated before each check.
    const indexOf = (id: string) => first + shown.indexOf(id);
    const before = indexOf('m50');
    for (const next of [ids(2, 101), ids(2, 102).filter((id) => id !== 'm60'), ids(40, 110)]) {
      // Must run while shown still holds the old page. For the last page m40 was at position 38,
      // so first ends at FIRST_INDEX + 39, and m50 at position 10 keeps FIRST_INDEX + 49.
      first = firstIndexAfter(first, shown, next);
      shown = next;
      expect(indexOf('m50')).toBe(before);
    }
  });
});
