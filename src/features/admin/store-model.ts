// The store editors' arithmetic and the gift save's diff, apart from the page.
import type { SectorJson, StoreGift, UpgradeTier } from '../../data/admin/readers';

/** A decimal typed with "." or ","; 0 when it does not read as one (empty, "1.2.3"). */
export function decimalOf(text: string): number {
  const t = text.trim().replace(/,/g, '.');
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
}

/** A whole number typed in digits, or null. */
export function wholeOf(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** A number as the editors show it: 20 for 20.0, 12.5 as is. */
export const formatNumber = (n: number): string => String(Number.isInteger(n) ? n : Number(n.toFixed(6)));

/** Only digits (prices, stock) or digits with "." and "," (weights, multipliers) get through. */
export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '');
export const decimalChars = (typed: string): string => typed.replace(/[^0-9.,]/g, '');

export interface EditableSector {
  readonly type: string;
  readonly label: string;
  readonly giftId: string | null;
  readonly amount: number | null;
  readonly weightText: string;
}

export const editableSector = (s: SectorJson): EditableSector => ({
  type: s.type, label: s.label, giftId: s.giftId, amount: s.amount, weightText: formatNumber(s.weight),
});

export const totalWeight = (sectors: readonly EditableSector[]): number =>
  sectors.reduce((sum, s) => sum + decimalOf(s.weightText), 0);

export const weightsAcceptable = (total: number): boolean => Math.abs(total - 100) < 0.01;

/** Stars one spin pays on average; gift sectors count at the price typed for the gift. */
export function expectedPayout(sectors: readonly EditableSector[], priceText: (giftId: string) => string): number {
  const total = totalWeight(sectors);
  if (total <= 0) return 0;
  let payout = 0;
  for (const s of sectors) {
    const share = decimalOf(s.weightText) / total;
    if (s.type === 'stars') payout += share * (s.amount ?? 0);
    else if (s.type === 'gift') payout += share * (s.giftId === null ? 0 : (wholeOf(priceText(s.giftId)) ?? 0));
  }
  return payout;
}

/** Shares of 100 in two decimals; the last takes the rest. */
export function equalWeights(n: number): number[] {
  if (n <= 0) return [];
  const share = Number((100 / n).toFixed(2));
  const out: number[] = [];
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const value = i === n - 1 ? Number((100 - sum).toFixed(2)) : share;
    out.push(value);
    sum += value;
  }
  return out;
}

export function sectorJson(s: EditableSector): Record<string, unknown> {
  return {
    type: s.type,
    ...(s.giftId !== null ? { gift_id: s.giftId } : {}),
    ...(s.amount !== null ? { amount: s.amount } : {}),
    label: s.label,
    weight: decimalOf(s.weightText),
  };
}

/** Mean of chance × multiplier over the tiers, per unit of bet. */
export function averageReturn(tiers: readonly UpgradeTier[], multiplierText: (chance: number) => string | undefined): number {
  if (tiers.length === 0) return 0;
  const sum = tiers.reduce((acc, t) => acc + (t.chance / 100) * decimalOf(multiplierText(t.chance) ?? ''), 0);
  return sum / tiers.length;
}

/** What the administrator typed on the gift rows; a gift without an entry was not touched. */
export interface GiftEdits {
  readonly prices: ReadonlyMap<string, string>;
  readonly limited: ReadonlyMap<string, boolean>;
  readonly stock: ReadonlyMap<string, string>;
}

export interface GiftSave {
  readonly prices: readonly { id: string; cost: number }[];
  readonly limits: readonly { id: string; limited: boolean; stock: number }[];
}

/**
 * The requests of "Сохранить цены", against the settings last loaded: a price only where one was
 * typed and differs; a limit only where the switch or the stock was touched and differs. An
 * untouched stock is never sent, so pieces bought meanwhile are not put back.
 */
export function giftSave(gifts: readonly StoreGift[], edits: GiftEdits): GiftSave {
  const prices: { id: string; cost: number }[] = [];
  const limits: { id: string; limited: boolean; stock: number }[] = [];
  for (const g of gifts) {
    const typed = edits.prices.get(g.id);
    const cost = typed === undefined ? null : wholeOf(typed);
    if (cost !== null && cost >= 1 && cost !== Math.trunc(g.cost)) prices.push({ id: g.id, cost });
  }
  for (const g of gifts) {
    const limitedTyped = edits.limited.get(g.id);
    const stockTyped = edits.stock.get(g.id);
    if (limitedTyped === undefined && stockTyped === undefined) continue;
    const limited = limitedTyped ?? g.limited;
    const stock = stockTyped === undefined ? g.stock : (wholeOf(stockTyped) ?? 0);
    if (limited !== g.limited || stock !== g.stock) limits.push({ id: g.id, limited, stock });
  }
  return { prices, limits };
}
