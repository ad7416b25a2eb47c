/*
 * Checks LruCache through its sizes, its membership and the values handed to onEvict. Each case
 * collects the released values in an array, so a value released twice, missed or out of order
 * fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lru-cache';

describe('LruCache', () => {
  it('bounded by total bytes: evicts the least recently used first and releases each', () => {
    const released: string[] = [];
    const cache = new LruCache<string, string>({ maxSize: 10, sizeOf: (v) => v.length, onEvict: (v) => released.push(v) });
    cache.set('a', 'aaaa');
    cache.set('b', 'bbbb');
    expect(cache.get('a')).toBe('aaaa'); // a is now the most recent
    // 4 + 4 + 4 = 12 is over 10. The read above moved a behind b, so b goes first and the total
    // falls to 8.
    cache.set('c', 'cccc');
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.totalSize).toBe(8);
    expect(released).toEqual(['bbbb']);
  });

  it('bounded by count: one entry per size unit', () => {
    const released: number[] = [];
    const cache = new LruCache<string, number>({ maxSize: 2, onEvict: (v) => released.push(v) });
    cache.set('x', 1);
    cache.set('y', 2);
    cache.set('z', 3);
    expect(cache.size).toBe(2);
    expect(cache.has('x')).toBe(false);
    expect(released).toEqual([1]);
  });

  it('releases a replaced value, refuses one larger than the bound, and clears with releases', () => {
    const released: string[] = [];
    const cache = new LruCache<string, string>({ maxSize: 4, sizeOf: (v) => v.length, onEvict: (v) => released.push(v) });
    cache.set('k', 'old');
    cache.set('k', 'new');
    // Eight characters against a bound of 4: the value goes straight to onEvict, and k keeps its
    // place.
    cache.set('big', 'toolarge');
    expect(cache.has('big')).toBe(false);
    expect(cache.get('k')).toBe('new');
    cache.clear();
    expect(cache.size).toBe(0);
    expect(cache.totalSize).toBe(0);
    expect(released).toEqual(['old', 'toolarge', 'new']);
  });
});
