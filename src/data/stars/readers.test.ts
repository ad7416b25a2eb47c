/*
 * Pins down how the lenient account readers treat odd values, and how digit text is parsed. The
 * readers take plain objects, so no scope or server is needed. A wrong type yields a default and
 * never an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseDigits } from '../../lib/lenient';
import { accountBalance, accountCanSpin, accountCatalog, accountNextSpinAt, accountWheel, isSoldOut } from './readers';

describe('stars account readers', () => {
  it.each([
    [{ balance: 12.9 }, 12],
    [{ balance: -3.5 }, -3],
    [{ balance: '100' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('balance of %j is %i (truncated)', (account, balance) => {
    // Truncation goes toward zero, so -3.5 gives -3 where rounding down would give -4. The text
    // '100' is not converted and counts as absent.
    expect(accountBalance(account)).toBe(balance);
  });

  it('reads the wheel state; a wrong type counts as absent', () => {
    expect(accountCanSpin({ can_spin: 'true' })).toBe(false);
    expect(accountCanSpin({ can_spin: true })).toBe(true);
    expect(accountNextSpinAt({ next_spin_at: 'завтра' })).toBeNull();
    expect(accountNextSpinAt({ next_spin_at: '2025-03-04T10:00:00Z' })?.toISOString()).toBe('2025-03-04T10:00:00.000Z');
    // Three entries give two sectors: {} is an object and gets the defaults, while 'x' is not an
    // object and is dropped.
    expect(accountWheel({ wheel: [{ type: 'stars', label: '10 ★' }, {}, 'x'] })).toEqual([
      { type: 'stars', label: '10 ★' },
      { type: 'empty', label: '' },
    ]);
  });

  it('reads catalogue items and tells sold out editions', () => {
    const [a, b, c] = accountCatalog({
      catalog: [{ id: 'crown', cost: 500.7, limited: true, stock: 0 }, { limited: true }, { id: 'x', limited: 1, stock: 0 }, null],
    });
    expect(a).toMatchObject({ id: 'crown', cost: 500, stock: 0, asset: '', name: null });
    // Only the first is sold out: limited with stock 0. The second has no stock, and the third has
    // `limited: 1`, which is not true. The null entry never becomes an item.
    expect([a, b, c].map(isSoldOut)).toEqual([true, false, false]);
    expect(accountCatalog({ catalog: {} })).toEqual([]);
  });
});

// 9007199254740991 is the largest integer a number holds exactly; one more gives null instead of a
// rounded value.
describe('parseDigits', () => {
  it.each([
    ['1000', 1000],
    [' 42 ', 42],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['99999999999999999999', null],
    ['', null],
    ['-5', null],
    ['1e3', null],
    ['12.5', null],
  ])('%j → %j', (text, value) => {
    expect(parseDigits(text)).toBe(value);
  });
});
