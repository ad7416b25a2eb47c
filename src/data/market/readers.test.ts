/*
 * Pins the fee arithmetic and the way market replies with missing or wrongly typed fields are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { historyEntries, marketFee, marketLots, sellerPayout } from './readers';

describe('market fee preview', () => {
  // For price 7 the fee is (140 + 50) / 100 = 1.9, cut to 1; for price 2 it is 0.9, cut to 0. Fee
  // and payout add up to the price in each row.
  it.each([
    [1, 0, 1],
    [3, 1, 2],
    [7, 1, 6],
    [1000, 200, 800],
    [2, 0, 2],
    [13, 3, 10],
  ])('price %i: fee %i, payout %i', (price, fee, payout) => {
    expect(marketFee(price)).toBe(fee);
    expect(sellerPayout(price)).toBe(payout);
  });
});

describe('market readers', () => {
  // Lot "b" has a text for its gift and 7 is no object, so both are dropped. The price 12.9 is cut
  // to 12, and "yes" does not count as true.
  it('skips a malformed lot alone and reads the rest with their defaults', () => {
    const lots = marketLots({
      items: [
        { id: 'a', gift: { gift_id: 'crown', name: 'Корона' }, price: 12.9, mine: 'yes' },
        { id: 'b', gift: 'crown', price: 5 },
        7,
        { id: 'c', gift: { gift_id: 'crown' }, seller: { id: 's1', display_name: 'Борис' }, mine: true },
      ],
    });
    expect(lots).toEqual([
      { id: 'a', gift: { giftId: 'crown', name: 'Корона', asset: '' }, seller: null, price: 12, mine: false },
      { id: 'c', gift: { giftId: 'crown', name: null, asset: '' }, seller: { id: 's1', displayName: 'Борис' }, price: 0, mine: true },
    ]);
    expect(marketLots({ items: 'none' })).toEqual([]);
    expect(marketLots(undefined)).toEqual([]);
  });

  // The price -3.7 is cut towards zero to -3, and a buyer that is plain text gives a null party.
  it('reads history entries: status defaults to sold, the date falls back to the listing time', () => {
    expect(historyEntries({ sales: [{ price: -3.7, created_at: 'T', buyer: 'x' }, {}] }, 'sales')).toEqual([
      { price: -3, status: 'sold', party: null, date: 'T', asset: '', name: 'Подарок' },
      { price: 0, status: 'sold', party: null, date: null, asset: '', name: 'Подарок' },
    ]);
  });
});
