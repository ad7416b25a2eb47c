import {
  asJsonObject, field, isJsonObject, optionalBool, optionalText, requiredText, unkeptDate,
} from '../../lib/json';
import { withVisibleDirectionControls } from '../../lib/visible-text';

/** A user of the service as the screens share it. */
export interface User {
  readonly id: string;
  readonly username: string | null;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly phone: string | null;
  readonly isAdmin: boolean;
  readonly isOwner: boolean;
  readonly showLastSeen: boolean;
  readonly isPremium: boolean;
  /** The badge emoji of a premium user. */
  readonly premiumBadge: string | null;
}

/** Reads a decoded JSON user; throws JsonReadError on a value of the wrong type. */
export function userFromJson(json: unknown): User {
  const o = asJsonObject(json, 'пользователь');
  const id = requiredText(o, 'id');
  const username = optionalText(o, 'username');
  // Direction controls in a nickname would reorder it as shown.
  const displayName = withVisibleDirectionControls(optionalText(o, 'display_name') ?? '');
  const avatarUrl = optionalText(o, 'avatar_url');
  const bio = optionalText(o, 'bio');
  const phone = optionalText(o, 'phone');
  optionalText(o, 'email');
  const isAdmin = optionalBool(o, 'is_admin') ?? false;
  const isOwner = optionalBool(o, 'is_owner') ?? false;
  optionalBool(o, 'is_active');
  unkeptDate(o, 'last_seen_at');
  const showLastSeen = readShowLastSeen(field(o, 'privacy_settings'));
  const isPremium = optionalBool(o, 'is_premium') ?? false;
  const premiumBadge = optionalText(o, 'premium_badge');
  unkeptDate(o, 'premium_until');
  optionalBool(o, 'premium_forever');
  return { id, username, displayName, avatarUrl, bio, phone, isAdmin, isOwner, showLastSeen, isPremium, premiumBadge };
}

// Never fails: only a boolean inside an object counts, everything else means "shown".
function readShowLastSeen(privacy: unknown): boolean {
  if (!isJsonObject(privacy)) return true;
  const v = field(privacy, 'show_last_seen');
  return typeof v === 'boolean' ? v : true;
}
