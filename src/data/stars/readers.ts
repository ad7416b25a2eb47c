// The stars account as the screens read it: key by key, each with its default.
import type { JsonObject } from '../../lib/json';
import { dateAt, isTrueAt, objectsAt, textAt, textOr, wholeAt, wholeOr } from '../../lib/lenient';

export interface CatalogItem {
  /** Null when the service sent none: such an item cannot be sent. */
  readonly id: string | null;
  readonly name: string | null;
  readonly asset: string;
  readonly cost: number;
  readonly limited: boolean;
  readonly stock: number | null;
  readonly premium: boolean;
}

export interface WheelSector {
  readonly type: string;
  readonly label: string;
}

export const accountBalance = (account: JsonObject | undefined): number => wholeOr(account, 'balance', 0);
export const accountCanSpin = (account: JsonObject | undefined): boolean => isTrueAt(account, 'can_spin');
export const accountNextSpinAt = (account: JsonObject | undefined): Date | null => dateAt(account, 'next_spin_at');

export function catalogItem(o: JsonObject): CatalogItem {
  return {
    id: textAt(o, 'id'),
    name: textAt(o, 'name'),
    asset: textOr(o, 'asset', ''),
    cost: wholeOr(o, 'cost', 0),
    limited: isTrueAt(o, 'limited'),
    stock: wholeAt(o, 'stock'),
    premium: isTrueAt(o, 'premium'),
  };
}

export const accountCatalog = (account: JsonObject | undefined): CatalogItem[] => objectsAt(account, 'catalog').map(catalogItem);

/** Sold out only when limited with a stock below 1; without a stock, never. */
export const isSoldOut = (item: CatalogItem): boolean => item.limited && item.stock !== null && item.stock < 1;

export const accountWheel = (account: JsonObject | undefined): WheelSector[] =>
  objectsAt(account, 'wheel').map((o) => ({ type: textOr(o, 'type', 'empty'), label: textOr(o, 'label', '') }));
