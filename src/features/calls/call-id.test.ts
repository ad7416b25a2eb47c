/*
 * Checks the shape of call ids and, with scripted random words, the edges of the random part.
 */
import { describe, expect, it, vi } from 'vitest';
import { callIdRandom, callIdRandomLimit, newCallId } from './call-id';

/**
 * Hands out the given words one per draw, then 0, which is in range, so a redraw loop still ends.
 */
const fixed = (...values: number[]) => {
  const queue = [...values];
  return (words: Uint32Array) => {
    words[0] = queue.shift() ?? 0;
    return words;
  };
};

describe('call id', () => {
  it('is microseconds, "-", and a decimal random part below 0xFFFFFF', () => {
    expect(newCallId(1_700_000_000_123.456, fixed(42))).toBe('1700000000123456-42');
    for (let i = 0; i < 200; i++) {
      const id = newCallId();
      expect(id).toMatch(/^\d{16}-\d{1,8}$/);
      expect(Number(id.split('-')[1])).toBeLessThan(callIdRandomLimit);
    }
  });

  it('draws from the secure source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    newCallId();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // Masking 0x12abcdef leaves 0xabcdef. The word 0xffffff equals the limit and is refused, so the
  // next one, 0x1000005, is drawn and masks to 5.
  it.each([
    ['keeps the low 24 bits', [0x12abcdef], 0xabcdef],
    ['draws again on the one value above the range', [0xffffff, 0x1000005], 5],
    ['takes 0', [0x7000000], 0],
    ['takes the largest value in the range', [0xfffffe], 0xfffffe],
  ])('%s', (_n, words, value) => {
    expect(callIdRandom(fixed(...words))).toBe(value);
  });
});
