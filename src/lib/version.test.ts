/*
 * Checks the order that compareVersions gives, with a table of pairs each compared both ways, and
 * the exact number it returns.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('compareVersions', () => {
  // Parts compare as integers, not decimals: 2.90 against 2.9 is 90 against 9, hence newer. In
  // 2.90-beta the whole second part counts as 0.
  it.each<[string, string, 'older' | 'same' | 'newer']>([
    ['2.90', '2.90', 'same'],
    ['2.90', '2.90.0', 'same'],
    ['2.90', '2.91', 'older'],
    ['2.90', '3.0', 'older'],
    ['2.90', '2.9', 'newer'],
    ['2.90', '2.89.9', 'newer'],
    ['2.90', '2.90.1', 'older'],
    ['2.90', '0.0.0', 'newer'],
    ['2.90', '', 'newer'],
    ['', '0', 'same'],
    ['2.x', '2.0', 'same'],
    ['2.90-beta', '2', 'same'],
    ['10.0', '9.99', 'newer'],
    ['2..1', '2.0.1', 'same'],
  ])('%j against %j: %s', (a, b, expected) => {
    const result = compareVersions(a, b);
    expect(result === 0 ? 'same' : result < 0 ? 'older' : 'newer').toBe(expected);
    // The relation read the other way round.
    expect(Math.sign(compareVersions(b, a)) + Math.sign(result)).toBe(0);
  });

  it('gives the difference at the first differing position', () => {
    expect(compareVersions('2.85', '2.90')).toBe(-5);
  });
});
