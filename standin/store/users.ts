// Accounts. Every account has its self chat from the start.
import { newId } from '../http';
import type { Chats } from './chats';
import type { Clock } from './clock';

export type Role = 'admin' | 'owner' | 'user';

export interface UserRec {
  id: string;
  /** The Google account's subject: what a sign-in finds the account by. */
  sub: string;
  email: string;
  username: string | null;
  displayName: string;
  avatarUrl: string | null;
  bio: string | null;
  phone: string | null;
  role: Role;
  createdAt: number;
  lastSeenAt: number | null;
  showLastSeen: boolean;
  premiumUntil: number | null;
  premiumForever: boolean;
  premiumBadge: string | null;
  stars: number;
  banReason: string | null;
  /** Ids of the users this user blocked. */
  blocked: Set<string>;
}

export interface SeedUser {
  email: string;
  /** Defaults to the lower-cased e-mail, which is what the local account chooser sends. */
  sub?: string;
  username?: string | null;
  display_name?: string;
  role?: Role;
  stars?: number;
  premium?: boolean;
  bio?: string | null;
  show_last_seen?: boolean;
}

export const DEFAULT_USERS: SeedUser[] = [
  { email: 'alice@mirvane.test', username: 'alice', display_name: 'Алиса' },
  { email: 'bob@mirvane.test', username: 'bob', display_name: 'Борис' },
  { email: 'carol@mirvane.test', username: 'carol', display_name: 'Карина' },
];

export const DEFAULT_STARS = 1000;

export class Users extends Map<string, UserRec> {
  constructor(
    private readonly clock: Clock,
    private readonly chats: Chats,
  ) {
    super();
  }

  /** A new account, or the one that already has this e-mail. */
  add(seed: SeedUser): UserRec {
    const email = seed.email.trim().toLowerCase();
    const existing = this.byEmail(email);
    if (existing) return existing;
    const now = this.clock.now();
    const user: UserRec = {
      id: newId(),
      sub: seed.sub ?? email,
      email,
      username: seed.username ?? null,
      displayName: seed.display_name ?? email.split('@')[0],
      avatarUrl: null,
      bio: seed.bio ?? null,
      phone: null,
      role: seed.role ?? 'user',
      createdAt: now,
      lastSeenAt: null,
      showLastSeen: seed.show_last_seen ?? true,
      premiumUntil: null,
      premiumForever: seed.premium ?? false,
      premiumBadge: null,
      stars: seed.stars ?? DEFAULT_STARS,
      banReason: null,
      blocked: new Set(),
    };
    this.set(user.id, user);
    this.chats.add({ type: 'self', members: [user.id] });
    return user;
  }

  bySub(sub: string): UserRec | undefined {
    for (const u of this.values()) if (u.sub === sub) return u;
    return undefined;
  }

  byEmail(email: string): UserRec | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.values()) if (u.email === e) return u;
    return undefined;
  }

  byUsername(name: string): UserRec | undefined {
    const n = name.toLowerCase();
    for (const u of this.values()) if (u.username?.toLowerCase() === n) return u;
    return undefined;
  }

  /** A test reference: id, e-mail or username (with or without "@"). */
  find(ref: string): UserRec | undefined {
    return this.get(ref) ?? this.byEmail(ref) ?? this.byUsername(ref.replace(/^@/, ''));
  }

  isPremium(u: UserRec): boolean {
    return u.premiumForever || (u.premiumUntil !== null && u.premiumUntil > this.clock.peek());
  }
}
