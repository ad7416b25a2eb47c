// The User object; e-mail and phone only in the user's own record.
import { iso, type Json } from '../http';
import type { Store } from '../store';
import type { UserRec } from '../store/users';

export function userJson(store: Store, u: UserRec, viewerId: string | null): Json {
  const own = viewerId === u.id;
  const showSeen = own || u.showLastSeen;
  return {
    id: u.id,
    username: u.username,
    display_name: u.displayName,
    avatar_url: u.avatarUrl,
    bio: u.bio,
    phone: own ? u.phone : null,
    email: own ? u.email : null,
    is_admin: u.role === 'admin',
    is_owner: u.role === 'owner',
    is_active: u.banReason === null,
    last_seen_at: showSeen ? iso(u.lastSeenAt) : null,
    privacy_settings: { show_last_seen: u.showLastSeen },
    is_premium: store.users.isPremium(u),
    premium_badge: u.premiumBadge,
    premium_until: iso(u.premiumUntil),
    premium_forever: u.premiumForever,
  };
}

/** The users behind these ids as the viewer sees them; ids of removed accounts are skipped. */
export function usersJson(store: Store, ids: Iterable<string>, viewerId: string): Json[] {
  const out: Json[] = [];
  for (const id of ids) {
    const u = store.users.get(id);
    if (u) out.push(userJson(store, u, viewerId));
  }
  return out;
}

export function userStatusJson(u: UserRec, viewerId: string, online: boolean): Json {
  const hidden = u.id !== viewerId && !u.showLastSeen;
  return { online, hidden, last_seen_at: hidden ? null : iso(u.lastSeenAt) };
}
