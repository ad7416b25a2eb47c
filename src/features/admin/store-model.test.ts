/*
 * Checks the store editors' pure functions with plain values, without rendering a page or sending
 * a request. Small builders make sectors, gifts and edits with neutral defaults, so each case
 * spells out only what matters to it. The wheel cases go from reading one typed weight up to the
 * payout of a whole wheel, the upgrade cases average typed multipliers, and the last group
 * compares loaded gifts with edits and expects the exact lists to be sent.
 */
import { describe, expect, it } from 'vitest';
import type { StoreGift } from '../../data/admin/readers';
import {
  averageReturn, decimalOf, editableSector, equalWeights, expectedPayout, formatNumber, giftSave, totalWeight, weightsAcceptable,
} from './store-model';

/**
 * The weight text is set after editableSector has run, so a case can use any typed text and not
 * just what formatNumber would produce.
 */
const sector = (type: string, weight: string, more: { amount?: number; giftId?: string } = {}) => ({
  ...editableSector({ type, label: type, giftId: more.giftId ?? null, amount: more.amount ?? null, weight: 0 }), weightText: weight,
});
const gift = (id: string, cost: number, limited = false, stock = 0): StoreGift => ({
  id, name: id, cost, limited, stock, premium: false, wheelLabel: null,
});
/**
 * A Map built from undefined is empty, so a part left out means that nothing was touched there.
 */
const edits = (over: { prices?: [string, string][]; limited?: [string, boolean][]; stock?: [string, string][] } = {}) => ({
  prices: new Map(over.prices), limited: new Map(over.limited), stock: new Map(over.stock),
});

describe('wheel arithmetic', () => {
  // A trailing or leading point still reads as a number, while a second point makes the whole text
  // 0.
  it.each([['12,5', 12.5], ['1.2.3', 0], ['', 0], ['abc', 0], ['7.', 7], ['.5', 0.5]])('weight %j reads as %s', (t, want) => {
    expect(decimalOf(t)).toBe(want);
  });

  // For six, 100 / 6 rounds to 16.67; five of them make 83.35, and the last takes 16.65 to reach
  // 100.
  it.each([
    [3, [33.33, 33.33, 33.34]], [6, [16.67, 16.67, 16.67, 16.67, 16.67, 16.65]], [8, Array(8).fill(12.5)], [1, [100]], [0, []],
  ])('"Поровну" over %s sectors', (n, want) => {
    expect(equalWeights(n)).toEqual(want);
  });

  // The tolerance is strict: 99.995 is off by 0.005 and passes, 99.99 is off by about 0.01 and
  // does not.
  it.each([[99.995, true], [99.99, false], [100.009, true], [100.01, false]])('a sum of %s is acceptable: %s', (sum, want) => {
    expect(weightsAcceptable(sum)).toBe(want);
  });

  it('the expected payout weighs stars and typed gift prices; an unreadable price adds nothing', () => {
    const sectors = [sector('stars', '50', { amount: 10 }), sector('stars', '30', { amount: 20 }), sector('empty', '20')];
    expect(totalWeight(sectors)).toBe(100);
    // 0.5 × 10 + 0.3 × 20 = 11; the empty sector adds nothing but keeps its 20 in the total.
    expect(expectedPayout(sectors, () => '')).toBeCloseTo(11);
    const withGift = [sector('gift', '50', { giftId: 'bear' }), sector('gift', '50', { giftId: 'rose' })];
    expect(expectedPayout(withGift, (id) => (id === 'bear' ? '100' : 'abc'))).toBeCloseTo(50);
    // A zero total must give 0, not the NaN of a division by zero.
    expect(expectedPayout([sector('stars', '0', { amount: 10 })], () => '')).toBe(0);
  });

  it('numbers show without a needless fraction', () => {
    expect([formatNumber(20), formatNumber(33.34), formatNumber(0.1 + 0.2)]).toEqual(['20', '33.34', '0.3']);
  });
});

describe('upgrade average', () => {
  // In the first case 0.05 × 20 = 1 and 0.5 × 1.9 = 0.95, whose mean is 0.975.
  it.each([
    [[[5, '20'], [50, '1.9']], 0.975],
    [[[5, '20']], 1],
    [[[5, '21']], 1.05],
    [[[5, '1,5']], 0.075],
    [[[5, '']], 0],
    [[], 0],
  ] as const)('tiers %j return %s', (tiers, want) => {
    const texts = new Map<number, string>(tiers.map(([c, m]) => [c, m]));
    // The tiers carry a multiplier of 0, which proves that the typed text is what counts.
    expect(averageReturn(tiers.map(([chance]) => ({ chance, multiplier: 0 })), (c) => texts.get(c))).toBeCloseTo(want);
  });
});

describe('the gift save sends only what was edited', () => {
  // Only the rocket starts out limited, with 18 in stock, so it serves the cases about existing
  // limits.
  const gifts = [gift('heart', 15), gift('bear', 50), gift('rocket', 150, true, 18)];
  it.each([
    ['nothing typed', edits(), [], []],
    ['one price changed, another switched on with 10', edits({ prices: [['heart', '20']], limited: [['bear', true]], stock: [['bear', '10']] }),
      [{ id: 'heart', cost: 20 }], [{ id: 'bear', limited: true, stock: 10 }]],
    ['leading zeros equal to the price', edits({ prices: [['rocket', '0150']] }), [], []],
    ['leading zeros of a new price', edits({ prices: [['heart', '015'], ['bear', '060']] }), [{ id: 'bear', cost: 60 }], []],
    ['a price emptied or 0', edits({ prices: [['heart', ''], ['bear', '0']] }), [], []],
    ['the switch on with an empty stock', edits({ limited: [['heart', true]], stock: [['heart', '']] }), [], [{ id: 'heart', limited: true, stock: 0 }]],
    ['a limited gift switched off keeps the server stock', edits({ limited: [['rocket', false]] }), [], [{ id: 'rocket', limited: false, stock: 18 }]],
    // Buyers took two pieces since the page opened: the untouched stock follows the server.
    ['an untouched stock is never resent', edits({ prices: [['rocket', '200']] }), [{ id: 'rocket', cost: 200 }], []],
    ['the same gift with a new price and stock counts twice', edits({ prices: [['rocket', '160']], stock: [['rocket', '30']] }),
      [{ id: 'rocket', cost: 160 }], [{ id: 'rocket', limited: true, stock: 30 }]],
  ])('%s', (_n, e, prices, limits) => {
    const save = giftSave(gifts, e);
    expect(save.prices).toEqual(prices);
    expect(save.limits).toEqual(limits);
  });
});
