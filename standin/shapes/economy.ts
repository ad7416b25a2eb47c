// The JSON of the stars account, received gifts, lots and history, as the client reads it.
import type { Json } from '../http';
import { iso } from '../http';
import type { Store } from '../store';
import { exchangeValue, SPIN_PRICE, type CatalogGift, type Economy, type Lot, type ReceivedGift } from '../store/economy';
import type { UserRec } from '../store/users';

/**
 * Built from the id alone with no catalogue lookup, so a received gift or lot still gets a path
 * after its gift has left the catalogue.
 */
export const giftAsset = (giftId: string): string => `assets/images/gift_${giftId}.png`;

/**
 * Unlimited gifts carry stock 0 in the default catalogue, so stock is sent only for limited ones;
 * otherwise a heart would read as having none left.
 */
export const catalogItemJson = (g: CatalogGift): Json => ({
  id: g.id,
  name: g.name,
  asset: giftAsset(g.id),
  cost: g.cost,
  limited: g.limited,
  ...(g.limited ? { stock: g.stock } : {}),
  premium: g.premium,
});

/** GET "/api/v1/admin/store": the same tables the users' calls read, with what only the panel sees. */
export const storeSettingsJson = (eco: Economy): Json => ({
  wheel: eco.wheel.map((s) => ({
    type: s.type,
    label: s.label,
    ...(s.type === 'gift' && s.giftId !== null ? { gift_id: s.giftId } : {}),
    ...(s.type === 'stars' ? { amount: s.amount } : {}),
    weight: s.weight,
  })),
  spin_cost: SPIN_PRICE,
  gifts: eco.catalog.map((g) => ({
    id: g.id,
    name: g.name,
    cost: g.cost,
    limited: g.limited,
    stock: g.stock,
    premium: g.premium,
    ...(g.wheelLabel === undefined ? {} : { wheel_label: g.wheelLabel }),
  })),
  upgrade: eco.tiers.map((t) => ({ chance: t.chance, multiplier: t.multiplier })),
});

/**
 * Takes a lookup result as it comes: undefined passes through, and the caller then leaves the key
 * out.
 */
const personJson = (u: UserRec | undefined): Json | undefined =>
  u ? { id: u.id, username: u.username, display_name: u.displayName } : undefined;

/**
 * The record stores no price, so cost and sell_price follow the current catalogue: a cost of 50
 * gives a sell_price of 35. A gift no longer in the catalogue shows the fallback name with both at
 * 0.
 */
export function receivedGiftJson(store: Store, r: ReceivedGift): Json {
  const g = store.economy.gift(r.giftId);
  // A null sender and one whose account is not found end the same way, without from_user.
  const from = r.fromUserId === null ? undefined : personJson(store.users.get(r.fromUserId));
  return {
    id: r.id,
    instance_id: r.id,
    gift_id: r.giftId,
    name: g?.name ?? 'Подарок',
    asset: giftAsset(r.giftId),
    cost: g?.cost ?? 0,
    sell_price: exchangeValue(g?.cost ?? 0),
    can_exchange: true,
    limited: g?.limited ?? false,
    ...(r.comment ? { comment: r.comment } : {}),
    created_at: iso(r.createdAt),
    ...(from ? { from_user: from } : {}),
  };
}

/**
 * The seller is left out when the account is not found, while mine still works because it compares
 * ids only.
 */
export function lotJson(store: Store, lot: Lot, viewerId: string): Json {
  const g = store.economy.gift(lot.giftId);
  const seller = store.users.get(lot.sellerId);
  return {
    id: lot.id,
    gift: { gift_id: lot.giftId, name: g?.name ?? 'Подарок', asset: giftAsset(lot.giftId) },
    ...(seller ? { seller: { id: seller.id, display_name: seller.displayName } } : {}),
    price: lot.price,
    mine: lot.sellerId === viewerId,
  };
}

/**
 * The party argument picks which side of the lot is shown and is also the key it appears under, so
 * 'buyer' yields a buyer object.
 */
export function historyEntryJson(store: Store, lot: Lot, party: 'seller' | 'buyer'): Json {
  const g = store.economy.gift(lot.giftId);
  const other = store.users.get(party === 'seller' ? lot.sellerId : (lot.buyerId ?? ''));
  return {
    price: lot.price,
    status: lot.status,
    ...(other ? { [party]: { display_name: other.displayName, username: other.username } } : {}),
    ...(lot.soldAt !== null ? { sold_at: iso(lot.soldAt) } : {}),
    created_at: iso(lot.createdAt),
    asset: giftAsset(lot.giftId),
    name: g?.name ?? 'Подарок',
  };
}
