/*
 * Checks the pure helpers that build new typing maps and compare online sets, and the link between
 * the two toast providers. Results of one typing call feed the next, which exposes any edit made
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import { presenceChanges, toastMessageProvider, toastTextProvider, withoutTyping, withTyping } from './live';

describe('typing map helpers', () => {
  it('never change the map they are given and drop a chat whose set empties', () => {
    const empty = new Map<string, ReadonlySet<string>>();
    const one = withTyping(empty, 'c1', 'bob');
    const two = withTyping(one, 'c1', 'carol');
    expect(empty.size).toBe(0);
    expect([...one.get('c1')!]).toEqual(['bob']);
    expect([...two.get('c1')!]).toEqual(['bob', 'carol']);
    expect([...withoutTyping(two, 'c1', 'bob').get('c1')!]).toEqual(['carol']);
    // Bob was the only one typing in c1, so the chat key goes too, not just his id.
    expect(withoutTyping(one, 'c1', 'bob').has('c1')).toBe(false);
    expect(withoutTyping(empty, 'c9', 'bob').size).toBe(0);
  });
});

describe('presenceChanges', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a'], ['a', 'b'], ['b']],
    [['a', 'b'], ['b'], ['a']],
    [['a'], ['b'], ['b', 'a']],
  ])('%j → %j changes %j', (before, after, changed) => {
    // Joined ids come before those that left, so going from a to b gives b, a.
    expect(presenceChanges(new Set(before), new Set(after))).toEqual(changed);
  });
});

describe('toasts', () => {
  it('the toast text follows the toast message', () => {
    const scope = createTestScope();
    // Both providers hand out the same store, so a write through one is read through the other.
    scope.read(toastMessageProvider).setState('Тебе поставили 3 ★ за пост');
    expect(scope.read(toastTextProvider).getState()).toBe('Тебе поставили 3 ★ за пост');
  });
});
