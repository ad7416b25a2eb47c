// The administration panel's own state (its gift list starts from the catalogue of gifts.ts): the panel password (only its salted scrypt hash), the
// wrong-password brake, protected users, the moderation log, the panel settings and the store
// configuration that the stars economy reads.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';

export interface LogRec {
  actor: { display_name: string; username: string | null };
  target: { display_name: string };
  action: 'ban' | 'unban';
  reason: string | null;
  createdAt: number;
}

export interface SectorRec {
  type: 'stars' | 'gift' | 'empty';
  label: string;
  gift_id?: string;
  amount?: number;
  weight: number;
}

export interface StoreGiftRec {
  id: string;
  name: string;
  cost: number;
  limited: boolean;
  stock: number;
  premium: boolean;
  wheel_label?: string;
}

export interface TierRec {
  chance: number;
  multiplier: number;
}

export const DEFAULT_GIFTS: readonly StoreGiftRec[] = [
  { id: 'heart', name: 'Сердце', cost: 50, limited: false, stock: 0, premium: false, wheel_label: 'Сердце' },
  { id: 'bear', name: 'Мишка', cost: 100, limited: false, stock: 0, premium: false },
  { id: 'rocket', name: 'Ракета', cost: 150, limited: true, stock: 20, premium: false },
  { id: 'crown', name: 'Корона', cost: 500, limited: false, stock: 0, premium: true },
];

export const DEFAULT_WHEEL: readonly SectorRec[] = [
  { type: 'empty', label: 'Пусто', weight: 40 },
  { type: 'stars', label: '10', amount: 10, weight: 30 },
  { type: 'stars', label: '50', amount: 50, weight: 15 },
  { type: 'gift', label: 'Сердце', gift_id: 'heart', weight: 10 },
  { type: 'gift', label: 'Мишка', gift_id: 'bear', weight: 5 },
];

export const DEFAULT_TIERS: readonly TierRec[] = [
  { chance: 5, multiplier: 18 },
  { chance: 25, multiplier: 3.6 },
  { chance: 50, multiplier: 1.8 },
  { chance: 75, multiplier: 1.2 },
];

export const SPIN_COST = 20;

/** Wrong passwords in a row before the brake starts; each further one doubles the wait. */
export const FREE_WRONG_TRIES = 3;
const BRAKE_BASE_MS = 2000;

const hashOf = (password: string, salt: Buffer): Buffer => scryptSync(password.normalize('NFC'), salt, 32);

export class Admin {
  private password: { salt: Buffer; hash: Buffer } | null = null;
  private wrong = new Map<string, { count: number; until: number }>();
  /** Users whose chats moderators may not open. */
  protectedUsers = new Set<string>();
  log: LogRec[] = [];
  moderatorChatAccess: 'reports_only' | 'all' = 'reports_only';
  wheel: SectorRec[] = [];
  gifts: StoreGiftRec[] = [];
  upgrade: TierRec[] = [];
  spinCost = SPIN_COST;

  constructor(private readonly clock: Clock) {
    this.reset();
  }

  reset(): void {
    this.password = null;
    this.wrong.clear();
    this.protectedUsers.clear();
    this.log = [];
    this.moderatorChatAccess = 'reports_only';
    this.resetWheel();
    this.gifts = DEFAULT_GIFTS.map((g) => ({ ...g }));
    this.resetUpgrade();
    this.spinCost = SPIN_COST;
  }

  resetWheel(): void {
    this.wheel = DEFAULT_WHEEL.map((s) => ({ ...s }));
  }

  resetUpgrade(): void {
    this.upgrade = DEFAULT_TIERS.map((t) => ({ ...t }));
  }

  get hasPassword(): boolean {
    return this.password !== null;
  }

  /** False when a password exists already: it is set once for the whole panel. */
  setPassword(password: string): boolean {
    if (this.password) return false;
    const salt = randomBytes(16);
    this.password = { salt, hash: hashOf(password, salt) };
    return true;
  }

  /** Milliseconds this user must still wait before the next try; 0 when a try is allowed. */
  waitFor(userId: string): number {
    const w = this.wrong.get(userId);
    return w ? Math.max(0, w.until - this.clock.peek()) : 0;
  }

  verify(userId: string, password: string): boolean {
    const stored = this.password;
    const ok = stored !== null && timingSafeEqual(hashOf(password, stored.salt), stored.hash);
    if (ok) {
      this.wrong.delete(userId);
      return true;
    }
    const count = (this.wrong.get(userId)?.count ?? 0) + 1;
    const extra = count - FREE_WRONG_TRIES;
    this.wrong.set(userId, { count, until: extra > 0 ? this.clock.peek() + BRAKE_BASE_MS * 2 ** (extra - 1) : 0 });
    return false;
  }

  /** The stored hash, for tests that check nothing of the password itself is kept. */
  storedSecret(): { salt: Buffer; hash: Buffer } | null {
    return this.password;
  }
}
