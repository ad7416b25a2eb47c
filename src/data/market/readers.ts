// The market's replies as the screens read them, key by key with their defaults.
import type { JsonObject } from '../../lib/json';
import { isTrueAt, objectAt, objectsAt, textAt, textOr, wholeOr } from '../../lib/lenient';

/**
 * Here asset stays null when the reply has none, while LotGift and HistoryEntry use an empty
 * string instead.
 */
export interface MarketGift {
  readonly giftId: string;
  readonly name: string;
  readonly asset: string | null;
  readonly lots: number;
  readonly minPrice: number;
}

export interface LotGift {
  readonly giftId: string | null;
  readonly name: string | null;
  readonly asset: string;
}

/**
 * A null seller means the reply had no seller object; a seller object that lacks fields is kept,
 * with null in their place.
 */
export interface MarketLot {
  readonly id: string | null;
  readonly gift: LotGift;
  readonly seller: { readonly id: string | null; readonly displayName: string | null } | null;
  readonly price: number;
  readonly mine: boolean;
}

export interface SellableGift {
  readonly giftId: string | null;
  readonly instanceId: string | null;
  readonly name: string;
}

/**
 * The party is the other side of the trade, the seller of a purchase or the buyer of a sale, kept
 * as raw JSON for the screen to read.
 */
export interface HistoryEntry {
  readonly price: number;
  readonly status: string;
  readonly party: JsonObject | null;
  readonly date: string | null;
  readonly asset: string;
  readonly name: string;
}

export const marketGifts = (reply: JsonObject | undefined): MarketGift[] =>
  objectsAt(reply, 'items').map((o) => ({
    giftId: textOr(o, 'gift_id', ''),
    name: textOr(o, 'name', 'Подарок'),
    asset: textAt(o, 'asset'),
    lots: wholeOr(o, 'lots', 0),
    minPrice: wholeOr(o, 'min_price', 0),
  }));

/** A lot whose "gift" is not an object cannot be drawn or bought and is left out alone. */
export function marketLots(reply: JsonObject | undefined): MarketLot[] {
  const lots: MarketLot[] = [];
  // Entries that are not objects never reach the loop, and a missing reply or an "items" that is
  // no list gives no rounds, so the result is an empty array.
  for (const o of objectsAt(reply, 'items')) {
    const gift = objectAt(o, 'gift');
    if (gift === null) continue;
    const seller = objectAt(o, 'seller');
    lots.push({
      id: textAt(o, 'id'),
      gift: { giftId: textAt(gift, 'gift_id'), name: textAt(gift, 'name'), asset: textOr(gift, 'asset', '') },
      seller: seller === null ? null : { id: textAt(seller, 'id'), displayName: textAt(seller, 'display_name') },
      price: wholeOr(o, 'price', 0),
      mine: isTrueAt(o, 'mine'),
    });
  }
  return lots;
}

/**
 * fetchSellableGifts has already unwrapped the list, so it is wrapped in an object again to go
 * through the same objectsAt filter as the other replies. An undefined list reads as empty.
 */
export const sellableGifts = (items: readonly unknown[] | undefined): SellableGift[] =>
  objectsAt({ items: items ?? [] }, 'items').map((o) => ({
    giftId: textAt(o, 'gift_id'),
    instanceId: textAt(o, 'instance_id'),
    name: textOr(o, 'name', 'Подарок'),
  }));

/**
 * The list name picks both the array to read and the key of the other party. The date is the time
 * of sale when there is one, otherwise the creation time.
 */
export function historyEntries(reply: JsonObject | undefined, list: 'purchases' | 'sales'): HistoryEntry[] {
  const partyKey = list === 'purchases' ? 'seller' : 'buyer';
  return objectsAt(reply, list).map((o) => ({
    price: wholeOr(o, 'price', 0),
    status: textOr(o, 'status', 'sold'),
    party: objectAt(o, partyKey),
    date: textAt(o, 'sold_at') ?? textAt(o, 'created_at'),
    asset: textOr(o, 'asset', ''),
    name: textOr(o, 'name', 'Подарок'),
  }));
}

/** The market keeps 20 %, rounded to the nearest star with halves up; integers only. */
export function marketFee(price: number): number {
  // Adding 50 before the cut at 100 does the rounding: price 13 gives 310 / 100, so 3, and price 3
  // gives 110 / 100, so 1. Multiplying first keeps fractions out until the single division.
  return Math.trunc((price * 20 + 50) / 100);
}

/**
 * Taken as the remainder instead of being rounded as 80 % by itself, so fee and payout cannot
 * drift a star apart from the price.
 */
export const sellerPayout = (price: number): number => price - marketFee(price);
