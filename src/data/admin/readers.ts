// Reading the panel's JSON maps key by key, as the screens use them. Absent or odd values fall back
// to what the screens show for "nothing".
import { isJsonObject, JsonReadError, type JsonObject } from '../../lib/json';

/**
 * Turns the panel's loosely typed JSON into fixed view records, in two manners. The readers for
 * users, reports, log entries, chats and transcripts never reject a reply: a wrong type becomes
 * null, false, 0, an empty text or a default. The store reader is stricter and throws
 * JsonReadError for a malformed list or a missing id, so a damaged reply cannot pass for an empty
 * store. All of them are pure functions over the small helpers text, obj, intPart, listAt, need
 * and num.
 */
export type UserRole = 'admin' | 'owner' | 'user';

/**
 * Nothing is converted: a number 5 gives null, not "5". An empty string is a string and is kept,
 * so the ?? fallbacks below do not replace it.
 */
const text = (o: JsonObject, key: string): string | null => (typeof o[key] === 'string' ? (o[key] as string) : null);
/**
 * Lets a reader go on with null or a list as if it were an object without keys, so every field
 * takes its fallback.
 */
const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
/** The integer part of a number, or 0. */
export const intPart = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export interface AdminUserView {
  readonly id: string;
  readonly displayName: string;
  readonly username: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  readonly role: UserRole;
  /** The role text exactly as sent ("user" when absent). */
  readonly rawRole: string;
  readonly isBlocked: boolean;
  /**
   * Mirrors the hide_chats_from_owners flag and says nothing about whether the account can be
   * blocked.
   */
  readonly isProtected: boolean;
  readonly reportsCount: number;
  readonly stars: number;
  readonly isPremium: boolean;
  readonly createdAt: string | null;
  readonly blockedReason: string | null;
}

export function readAdminUser(value: unknown): AdminUserView {
  const o = obj(value);
  // Kept apart from the narrowed role: a sent "moderator" gives rawRole "moderator" but role
  // "user".
  const rawRole = text(o, 'role') ?? 'user';
  return {
    id: text(o, 'id') ?? '',
    displayName: text(o, 'display_name') ?? '',
    username: text(o, 'username'),
    email: text(o, 'email'),
    avatarUrl: text(o, 'avatar_url'),
    role: rawRole === 'admin' || rawRole === 'owner' ? rawRole : 'user',
    rawRole,
    isBlocked: o.is_blocked === true,
    isProtected: o.hide_chats_from_owners === true,
    reportsCount: intPart(o.reports_count),
    stars: intPart(o.stars),
    isPremium: o.is_premium === true,
    createdAt: text(o, 'created_at'),
    blockedReason: text(o, 'blocked_reason'),
  };
}

export interface PersonView {
  readonly displayName: string | null;
  readonly username: string | null;
}
/**
 * Null means no person was sent; an object without names still gives a record, with both fields
 * null.
 */
export const readPerson = (v: unknown): PersonView | null =>
  isJsonObject(v) ? { displayName: text(v, 'display_name'), username: text(v, 'username') } : null;

export interface ReportView {
  readonly id: string | null;
  /**
   * Open text: an unfamiliar status passes through unchanged, and only a missing or non-text one
   * becomes "open".
   */
  readonly status: string;
  readonly createdAt: string | null;
  readonly reporter: PersonView | null;
  readonly target: PersonView | null;
  readonly onMessage: boolean;
  readonly reason: string;
}
export function readReport(value: unknown): ReportView {
  const o = obj(value);
  return {
    id: text(o, 'id'),
    status: text(o, 'status') ?? 'open',
    createdAt: text(o, 'created_at'),
    reporter: readPerson(o.reporter),
    target: readPerson(o.target_user),
    onMessage: o.target_type === 'message',
    reason: text(o, 'reason') ?? '',
  };
}

export interface LogEntryView {
  readonly actor: PersonView | null;
  /**
   * Null both when there is no target and when the target has no display name; the username is not
   * used in its place.
   */
  readonly targetName: string | null;
  readonly isBan: boolean;
  readonly createdAt: string | null;
  readonly reason: string | null;
}
export function readLogEntry(value: unknown): LogEntryView {
  const o = obj(value);
  return {
    actor: readPerson(o.actor),
    targetName: readPerson(o.target)?.displayName ?? null,
    isBan: o.action === 'ban',
    createdAt: text(o, 'created_at'),
    reason: text(o, 'reason'),
  };
}

export interface AdminChatView {
  readonly id: string;
  readonly type: 'direct' | 'self' | 'group';
  readonly name: string | null;
  readonly members: readonly { id: string; displayName: string | null; username: string | null; avatarUrl: string | null }[];
}
export function readAdminChat(value: unknown): AdminChatView {
  const o = obj(value);
  // An unknown or missing type is treated as "direct".
  const type = o.type === 'self' || o.type === 'group' ? o.type : 'direct';
  // Odd elements become empty records instead of being dropped, so the member count stays that of
  // the reply: [null, {...}] gives two members, the first with id "".
  const members = Array.isArray(o.members) ? o.members.map(obj) : [];
  return {
    id: text(o, 'id') ?? '',
    type,
    name: text(o, 'name'),
    members: members.map((m) => ({
      id: text(m, 'id') ?? '', displayName: text(m, 'display_name'), username: text(m, 'username'), avatarUrl: text(m, 'avatar_url'),
    })),
  };
}

export interface TranscriptItem {
  readonly sender: string;
  readonly isCall: boolean;
  readonly content: string | null;
  /**
   * One entry per attachment, with "" where the type is missing, so the length is also the number
   * of attachments.
   */
  readonly mimeTypes: readonly string[];
}
export function readTranscript(value: JsonObject): { title: string | null; items: readonly TranscriptItem[] } {
  const chat = obj(value.chat);
  const items = Array.isArray(value.items) ? value.items.map(obj) : [];
  return {
    title: text(chat, 'name'),
    items: items.map((m) => ({
      sender: text(obj(m.sender), 'display_name') ?? '',
      isCall: m.type === 'call',
      content: text(m, 'content'),
      mimeTypes: (Array.isArray(m.attachments) ? m.attachments.map(obj) : []).map((a) => text(a, 'mime_type') ?? ''),
    })),
  };
}

/** Whether a settings reply lets moderators read chats only by reports (also when absent). */
export const readReportsOnly = (settings: JsonObject): boolean =>
  (text(settings, 'moderator_chat_access') ?? 'reports_only') === 'reports_only';

// Store settings.
export interface SectorJson {
  readonly type: string;
  readonly label: string;
  readonly giftId: string | null;
  /**
   * Null when no number was sent, which keeps "no amount" distinct from an amount of 0.
   */
  readonly amount: number | null;
  readonly weight: number;
}
export interface StoreGift {
  readonly id: string;
  readonly name: string;
  readonly cost: number;
  readonly limited: boolean;
  readonly stock: number;
  readonly premium: boolean;
  readonly wheelLabel: string | null;
}
export interface UpgradeTier {
  readonly chance: number;
  readonly multiplier: number;
}
export interface StoreSettings {
  readonly wheel: readonly SectorJson[];
  readonly spinCost: number;
  readonly gifts: readonly StoreGift[];
  readonly upgrade: readonly UpgradeTier[];
  /** The multipliers as their JSON numbers read (20, 1.5), keyed by chance. */
  readonly multiplierTexts: ReadonlyMap<number, string>;
}

/**
 * A missing or null list throws when required and is empty otherwise. A value that is present but
 * no list throws in both cases, and a single element that is no object fails the whole read.
 */
const listAt = (o: JsonObject, key: string, required: boolean): JsonObject[] => {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw new JsonReadError(`Некорректные данные сервера: нет "${key}"`);
    return [];
  }
  if (!Array.isArray(v)) throw new JsonReadError(`Некорректные данные сервера: "${key}" не список`);
  return v.map((item) => {
    if (!isJsonObject(item)) throw new JsonReadError(`Некорректные данные сервера: элемент "${key}"`);
    return item;
  });
};
/**
 * Only a missing or non-text value throws; an empty text passes.
 */
const need = (o: JsonObject, key: string): string => {
  const v = text(o, key);
  if (v === null) throw new JsonReadError(`Некорректные данные сервера: нет "${key}"`);
  return v;
};
/**
 * Keeps fractions, unlike intPart: 1.5 stays 1.5 here and becomes 1 there.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function readStoreSettings(o: JsonObject): StoreSettings {
  const wheel = listAt(o, 'wheel', true).map((s) => ({
    type: need(s, 'type'),
    label: text(s, 'label') ?? '',
    giftId: text(s, 'gift_id'),
    amount: typeof s.amount === 'number' ? Math.trunc(s.amount) : null,
    weight: num(s.weight, 0),
  }));
  const gifts = listAt(o, 'gifts', true).map((g) => {
    // Read ahead of the record because a gift without a name shows its id instead.
    const id = need(g, 'id');
    return {
      id,
      name: text(g, 'name') ?? id,
      cost: num(g.cost, 0),
      limited: g.limited === true,
      stock: intPart(g.stock),
      premium: g.premium === true,
      wheelLabel: text(g, 'wheel_label'),
    };
  });
  const tiers = listAt(o, 'upgrade', false).map((t) => {
    // The chance keys the map of multiplier texts, so it must be a whole number: 12.5 or "10"
    // throws, while a missing multiplier merely becomes 0.
    if (typeof t.chance !== 'number' || !Number.isInteger(t.chance)) throw new JsonReadError('Некорректные данные сервера: "chance"');
    return { chance: t.chance, multiplier: num(t.multiplier, 0) };
  });
  // A missing spin cost counts as 20, and 19.9 is cut to 19. If two tiers share a chance, the
  // upgrade list holds both while the map keeps the text of the later one.
  return {
    wheel,
    spinCost: Math.trunc(num(o.spin_cost, 20)),
    gifts,
    upgrade: tiers,
    multiplierTexts: new Map(tiers.map((t) => [t.chance, String(t.multiplier)])),
  };
}
