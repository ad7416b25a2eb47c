// The stars economy: the gift catalogue, received gifts, market lots, the prize wheel and the
// upgrader. Every amount is decided here; balances live on the user records. The catalogue, the
// wheel and the upgrader's tiers are the one copy that both the users' calls and
// the administration panel read and write.
import { newId } from '../http';
import type { Clock } from './clock';

export interface CatalogGift {
  id: string;
  name: string;
  cost: number;
  limited: boolean;
  /** Copies left of a limited edition. */
  stock: number;
  /** A premium plan sold as a gift; `days` null is forever. */
  premium: boolean;
  days: number | null;
  /** The gift's caption when the panel puts it on the wheel. */
  wheelLabel?: string;
}

export interface ReceivedGift {
  id: string;
  giftId: string;
  ownerId: string;
  fromUserId: string | null;
  comment: string | null;
  createdAt: number;
  /** Exchanged back into stars: gone from the owner's list. */
  exchanged: boolean;
}

export interface Lot {
  id: string;
  receivedId: string;
  giftId: string;
  sellerId: string;
  buyerId: string | null;
  price: number;
  status: 'active' | 'cancelled' | 'sold';
  createdAt: number;
  soldAt: number | null;
}

export interface WheelSector {
  type: 'stars' | 'gift' | 'empty';
  label: string;
  amount: number;
  giftId: string | null;
  weight: number;
}

export interface Tier {
  chance: number;
  multiplier: number;
}

export const SPIN_PRICE = 20;
export const SPIN_PERIOD_MS = 24 * 3600 * 1000;
export const MARKET_FEE_PERCENT = 20;
export const MIN_BET = 50;
export const MAX_BET = 1_000_000;

const defaultCatalog = (): CatalogGift[] => [
  { id: 'heart', name: 'Сердце', cost: 50, limited: false, stock: 0, premium: false, days: null },
  { id: 'bear', name: 'Мишка', cost: 100, limited: false, stock: 0, premium: false, days: null },
  { id: 'rose', name: 'Роза', cost: 50, limited: false, stock: 0, premium: false, days: null },
  { id: 'cake', name: 'Торт', cost: 100, limited: false, stock: 0, premium: false, days: null },
  { id: 'crown', name: 'Корона', cost: 500, limited: true, stock: 5, premium: false, days: null },
  { id: 'diamond', name: 'Бриллиант', cost: 800, limited: true, stock: 0, premium: false, days: null },
  { id: 'premium_month', name: 'Premium на месяц', cost: 300, limited: false, stock: 0, premium: true, days: 30 },
  { id: 'premium_forever', name: 'Premium навсегда', cost: 5000, limited: false, stock: 0, premium: true, days: null },
];

// An average spin pays back less than its price, the won gifts counted at their exchange value:
// 3 + 5 + 3.5 + 3.75 + 1.75 = 17 ★ against 20 ★.
export const defaultWheel = (): WheelSector[] => [
  { type: 'stars', label: '10 ★', amount: 10, giftId: null, weight: 30 },
  { type: 'empty', label: 'Пусто', amount: 0, giftId: null, weight: 35 },
  { type: 'stars', label: '50 ★', amount: 50, giftId: null, weight: 10 },
  { type: 'gift', label: 'Мишка', amount: 0, giftId: 'bear', weight: 5 },
  { type: 'stars', label: '25 ★', amount: 25, giftId: null, weight: 15 },
  { type: 'gift', label: 'Роза', amount: 0, giftId: 'rose', weight: 5 },
];

export const defaultTiers = (): Tier[] => [
  { chance: 5, multiplier: 19 },
  { chance: 10, multiplier: 9.5 },
  { chance: 25, multiplier: 3.8 },
  { chance: 50, multiplier: 1.9 },
  { chance: 75, multiplier: 1.25 },
];

/** Stars an exchange pays back for a gift of this cost: 70 %, whole stars cut down. */
export const exchangeValue = (cost: number): number => Math.trunc((cost * 70) / 100);

/** The market's fee in whole stars, halves up. */
export const marketFee = (price: number): number => Math.trunc((price * MARKET_FEE_PERCENT + 50) / 100);

export class Economy {
  catalog = defaultCatalog();
  wheel = defaultWheel();
  tiers = defaultTiers();
  readonly received = new Map<string, ReceivedGift>();
  readonly lots = new Map<string, Lot>();
  /** user id → the received gift ids chosen for the showcase, in the chosen order */
  readonly showcases = new Map<string, string[]>();
  /** user id → when the last free spin was taken */
  readonly lastFreeSpin = new Map<string, number>();
  /** Fixed by the test controls: the next spin's sector and the next upgrader roll. */
  nextSegment: number | null = null;
  nextRoll: number | null = null;

  constructor(private readonly clock: Clock) {}

  clear(): void {
    this.catalog = defaultCatalog();
    this.resetWheel();
    this.resetTiers();
    this.received.clear();
    this.lots.clear();
    this.showcases.clear();
    this.lastFreeSpin.clear();
    this.nextSegment = null;
    this.nextRoll = null;
  }

  /** The service's default sectors, as at start. */
  resetWheel(): void {
    this.wheel = defaultWheel();
  }

  /** The service's default chances and multipliers, as at start. */
  resetTiers(): void {
    this.tiers = defaultTiers();
  }

  gift(id: string): CatalogGift | undefined {
    return this.catalog.find((g) => g.id === id);
  }

  give(giftId: string, ownerId: string, fromUserId: string | null, comment: string | null): ReceivedGift {
    const rec: ReceivedGift = {
      id: newId(), giftId, ownerId, fromUserId, comment, createdAt: this.clock.now(), exchanged: false,
    };
    this.received.set(rec.id, rec);
    return rec;
  }

  giftsOf(userId: string): ReceivedGift[] {
    return [...this.received.values()].filter((g) => g.ownerId === userId && !g.exchanged).sort((a, b) => b.createdAt - a.createdAt);
  }

  /**
   * The showcase as shown: the chosen gifts the user still holds. One exchanged, sold or on sale
   * drops out (a withdrawn lot comes back).
   */
  showcaseOf(userId: string): ReceivedGift[] {
    return (this.showcases.get(userId) ?? []).flatMap((id) => {
      const r = this.received.get(id);
      return r && r.ownerId === userId && !r.exchanged && !this.activeLotOf(id) ? [r] : [];
    });
  }

  activeLotOf(receivedId: string): Lot | undefined {
    for (const lot of this.lots.values()) if (lot.receivedId === receivedId && lot.status === 'active') return lot;
    return undefined;
  }

  nextFreeSpinAt(userId: string): number | null {
    const last = this.lastFreeSpin.get(userId);
    return last === undefined || last + SPIN_PERIOD_MS <= this.clock.peek() ? null : last + SPIN_PERIOD_MS;
  }

  /** The fixed sector once, else one drawn by weight. */
  takeSegment(): number {
    if (this.nextSegment !== null) {
      const s = this.nextSegment;
      this.nextSegment = null;
      return s;
    }
    const total = this.wheel.reduce((sum, s) => sum + s.weight, 0);
    let r = Math.random() * total;
    for (let i = 0; i < this.wheel.length; i++) {
      r -= this.wheel[i].weight;
      if (r < 0) return i;
    }
    return this.wheel.length - 1;
  }

  takeRoll(): number {
    if (this.nextRoll !== null) {
      const r = this.nextRoll;
      this.nextRoll = null;
      return r;
    }
    return Math.floor(Math.random() * 10000) / 100;
  }
}
