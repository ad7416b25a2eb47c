/*
 * Checks that the version line keeps at most two dot-separated parts, so 2.90.1 reads 2.90.
 */
import { describe, expect, it } from 'vitest';
import { versionLine } from './brand';

describe('brand', () => {
  it.each([
    ['2.90', 'Мирвейн 2.90'],
    ['2.90.1', 'Мирвейн 2.90'],
    ['3', 'Мирвейн 3'],
  ])('version %s reads %s', (version, line) => {
    expect(versionLine(version)).toBe(line);
  });
});
