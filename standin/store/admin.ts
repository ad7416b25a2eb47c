// The administration panel's own state: the panel password (only its salted scrypt hash), the
// wrong-password brake, protected users, the moderation log and the panel settings. The store
// settings the panel edits are the stars economy's own tables (economy.ts).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';

export interface LogRec {
  actor: { display_name: string; username: string | null };
  target: { display_name: string };
  action: 'ban' | 'unban';
  reason: string | null;
  createdAt: number;
}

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

  constructor(private readonly clock: Clock) {
    this.reset();
  }

  reset(): void {
    this.password = null;
    this.wrong.clear();
    this.protectedUsers.clear();
    this.log = [];
    this.moderatorChatAccess = 'reports_only';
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
