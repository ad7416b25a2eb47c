// Sign-in sessions (one per device) and the token pairs they hold.
import { randomBytes } from 'node:crypto';
import { newId } from '../http';
import type { Clock } from './clock';

export interface SessionRec {
  id: string;
  userId: string;
  deviceName: string;
  platform: string;
  createdAt: number;
  lastSeenAt: number;
  primary: boolean;
  pushToken: string | null;
}

export interface AccessRec {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

export interface RefreshRec {
  userId: string;
  sessionId: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

const token = (): string => randomBytes(32).toString('base64url');

export class Sessions extends Map<string, SessionRec> {
  readonly access = new Map<string, AccessRec>();
  readonly refresh = new Map<string, RefreshRec>();
  /** Refresh tokens already exchanged, by the session they belonged to. */
  readonly spent = new Map<string, string>();

  constructor(private readonly clock: Clock) {
    super();
  }

  override clear(): void {
    super.clear();
    this.access.clear();
    this.refresh.clear();
    this.spent.clear();
  }

  create(userId: string, deviceName: string): SessionRec {
    const now = this.clock.now();
    const session: SessionRec = {
      id: newId(),
      userId,
      deviceName,
      // A browser client cannot prove it is the Android app.
      platform: 'web',
      createdAt: now,
      lastSeenAt: now,
      // The account's first session is primary and cannot be ended.
      primary: !this.ofUser(userId).length,
      pushToken: null,
    };
    this.set(session.id, session);
    return session;
  }

  ofUser(userId: string): SessionRec[] {
    return [...this.values()].filter((s) => s.userId === userId);
  }

  issue(session: SessionRec, accessTtlMs: number): TokenPair {
    const pair = { access_token: token(), refresh_token: token() };
    const who = { userId: session.userId, sessionId: session.id };
    this.access.set(pair.access_token, { ...who, expiresAt: Date.now() + accessTtlMs });
    this.refresh.set(pair.refresh_token, who);
    return pair;
  }

  /** Spends a refresh token (rotation): it works once. */
  spend(refreshToken: string): void {
    const rec = this.refresh.get(refreshToken);
    if (!rec) return;
    this.refresh.delete(refreshToken);
    this.spent.set(refreshToken, rec.sessionId);
  }

  /** Ends a session: its tokens stop working at once. */
  end(sessionId: string): void {
    this.delete(sessionId);
    for (const [t, a] of this.access) if (a.sessionId === sessionId) this.access.delete(t);
    for (const [t, r] of this.refresh) if (r.sessionId === sessionId) this.refresh.delete(t);
    for (const [t, s] of this.spent) if (s === sessionId) this.spent.delete(t);
  }

  endAllOf(userId: string): void {
    for (const s of this.ofUser(userId)) this.end(s.id);
  }
}
