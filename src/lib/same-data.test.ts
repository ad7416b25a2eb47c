/*
 * Exercises the by-value comparison and the list merge built on it. Comparison cases run with the
 * arguments both ways round. Merge cases tell a reused object from an equal copy by identity: toBe
 * where one particular object must come back, toEqual where only the content counts.
 */
import { describe, expect, it } from 'vitest';
import { keepSameById, sameData } from './same-data';

// More cases, on messages, are in data/chats/messages.test.ts.
describe('sameData', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 1, '1', false],
    ['a Date and its time', new Date(5), 5, false],
    ['a Date and an empty object', new Date(5), {}, false],
    ['nested equal records', { a: [1, { b: new Date(1) }] }, { a: [1, { b: new Date(1) }] }, true],
    ['a deep difference', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['other keys of one count', { a: undefined }, { b: undefined }, false],
    ['a Map and an empty object', new Map(), {}, false],
  ])('%s: %s', (_what, a, b, expected) => {
    expect(sameData(a, b)).toBe(expected);
    // sameData picks its branch from the first argument, so swapping reaches other checks: with {}
    // first, the Date is turned down by the test on b.
    expect(sameData(b, a)).toBe(expected);
  });
});

describe('keepSameById', () => {
  // Every call builds a fresh object and Date, so two items can be equal in value but never
  // identical.
  const item = (id: string, text: string) => ({ id, text, at: new Date(1000) });

  it('gives the held list back when every item came back equal', () => {
    const held = [item('a', 'x'), item('b', 'y')];
    expect(keepSameById(held, [item('a', 'x'), item('b', 'y')])).toBe(held);
  });

  it('keeps the unchanged items, takes the changed and the new ones, and follows the new order', () => {
    const held = [item('a', 'x'), item('b', 'y'), item('gone', 'z')];
    const changed = item('b', 'y2');
    const added = item('c', 'w');
    const next = [changed, added, item('a', 'x')];
    const out = keepSameById(held, next);
    expect(out.map((i) => i.id)).toEqual(['b', 'c', 'a']);
    expect(out[0]).toBe(changed);
    expect(out[1]).toBe(added);
    expect(out[2]).toBe(held[0]);
  });

  it.each([
    ['one item fewer', [item('a', 'x')]],
    ['the same items in another order', [item('b', 'y'), item('a', 'x')]],
  ])('gives a new list for %s', (_what, next) => {
    // The shorter list differs in length; the reordered one differs at index 0, where b meets held
    // a.
    const held = [item('a', 'x'), item('b', 'y')];
    const out = keepSameById(held, next);
    expect(out).not.toBe(held);
    expect(out).toEqual(next);
  });

  it('takes the new list when nothing is held', () => {
    const next = [item('a', 'x')];
    expect(keepSameById(undefined, next)).toBe(next);
  });
});
