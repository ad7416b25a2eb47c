// Readers of channel replies. A channel and its lists stay decoded JSON; the screens read them
// key by key with a default, through the functions here, so a missing or odd value never fails a
// page: names fall back to a fixed word, numbers to 0, flags count only when exactly true.
import { field, isJsonObject, JsonReadError, type JsonObject } from '../../lib/json';
import { readObject } from '../../core/net/read';
import { chatMemberFromJson, type ChatMember } from '../chats/readers';

/** Post id → star total of one channel's posts. */
export type PostStars = Readonly<Record<string, number>>;

/** Reads the totals: each a number cut to an integer, null as 0; anything else fails. */
export function readPostStars(data: unknown): PostStars {
  if (!isJsonObject(data)) throw new JsonReadError('Некорректные данные сервера: звёзды постов должны быть объектом');
  const totals: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [postId, value] of Object.entries(data)) {
    if (value === null) totals[postId] = 0;
    else if (typeof value === 'number' && Number.isFinite(value)) totals[postId] = Math.trunc(value);
    else throw new JsonReadError(`Некорректные данные сервера: "${postId}" должно быть числом`);
  }
  return totals;
}

/** A text value, or the fallback for anything else. */
export function textOf(o: JsonObject | null | undefined, key: string, fallback: string): string {
  const v = o ? field(o, key) : undefined;
  return typeof v === 'string' ? v : fallback;
}

/** A number cut to an integer; anything else is 0 (or the fallback). */
export function intOf(o: JsonObject | null | undefined, key: string, fallback = 0): number {
  const v = o ? field(o, key) : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** Only the value true counts. */
export function flagOf(o: JsonObject | null | undefined, key: string): boolean {
  return !!o && field(o, key) === true;
}

/** What the screens show of a channel object. */
export interface ChannelView {
  readonly name: string;
  /** The public link name without "@"; "" when absent. */
  readonly username: string;
  /** Absent or empty: not shown. */
  readonly description: string | null;
  readonly avatarUrl: string | null;
  readonly memberCount: number;
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly isMuted: boolean;
  readonly isMember: boolean;
  readonly inviteCode: string | null;
  readonly canViewMembers: boolean;
}

export function channelView(o: JsonObject): ChannelView {
  const description = textOf(o, 'description', '');
  const avatarUrl = textOf(o, 'avatar_url', '');
  const inviteCode = field(o, 'invite_code');
  return {
    name: textOf(o, 'name', 'Канал'),
    username: textOf(o, 'username', ''),
    description: description === '' ? null : description,
    avatarUrl: avatarUrl === '' ? null : avatarUrl,
    memberCount: intOf(o, 'member_count'),
    isOwner: flagOf(o, 'is_owner'),
    isAdmin: flagOf(o, 'is_admin'),
    isMuted: flagOf(o, 'is_muted'),
    isMember: flagOf(o, 'is_member'),
    inviteCode: typeof inviteCode === 'string' ? inviteCode : null,
    canViewMembers: flagOf(o, 'can_view_members'),
  };
}

/** The reply's "items" (subscribers or the blacklist): absent is empty, not a list fails. */
export function readChannelMembers(data: unknown): ChatMember[] {
  const items = field(readObject(data), 'items');
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new JsonReadError('Некорректные данные сервера: "items" должно быть списком');
  return (items as unknown[]).map(chatMemberFromJson);
}

/** The balance object, every value an integer; the minimum 1000 unless the service says else. */
export interface ChannelBalance {
  readonly donated: number;
  readonly withdrawn: number;
  readonly available: number;
  readonly fee: number;
  readonly payout: number;
  readonly minWithdraw: number;
}

export function channelBalance(o: JsonObject): ChannelBalance {
  return {
    donated: intOf(o, 'donated'),
    withdrawn: intOf(o, 'withdrawn'),
    available: intOf(o, 'available'),
    fee: intOf(o, 'fee'),
    payout: intOf(o, 'payout'),
    minWithdraw: intOf(o, 'min_withdraw', 1000),
  };
}

/** The balance tile's text: "available" and " ★"; none unless "available" is a number. */
export function balanceTileText(o: JsonObject | undefined): string | null {
  const v = o ? field(o, 'available') : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? `${Math.trunc(v)} ★` : null;
}

/** A list item as an object; anything else reads as an empty one. */
const itemObject = (item: unknown): JsonObject => (isJsonObject(item) ? item : {});

/** A channel story: its thumbnail's file id and its date text. */
export function channelStoryOf(item: unknown): { attachmentId: string; createdAt: string | null } {
  const o = itemObject(item);
  const created = field(o, 'created_at');
  return { attachmentId: textOf(o, 'attachment_id', ''), createdAt: typeof created === 'string' ? created : null };
}

/** A picture posted in the channel: its file id. */
export const channelMediaIdOf = (item: unknown): string => textOf(itemObject(item), 'id', '');

export function channelLinkOf(item: unknown): { url: string; createdAt: string | null } {
  const o = itemObject(item);
  const created = field(o, 'created_at');
  return { url: textOf(o, 'url', ''), createdAt: typeof created === 'string' ? created : null };
}

/** A gift the channel received, as its list shows it. */
export interface ChannelGiftView {
  readonly asset: string;
  readonly name: string;
  /** "От " and the sender's name; "Подарок каналу" when no sender object came. */
  readonly subtitle: string;
}

export function channelGiftView(item: unknown): ChannelGiftView {
  const o = itemObject(item);
  const from = field(o, 'from_user');
  return {
    asset: textOf(o, 'asset', ''),
    name: textOf(o, 'name', 'Подарок'),
    subtitle: isJsonObject(from) ? `От ${textOf(from, 'display_name', '')}` : 'Подарок каналу',
  };
}

/** One gift of the stars account's catalogue. */
export interface CatalogItem {
  readonly id: string | null;
  readonly asset: string;
  readonly name: string;
  /** "cost" as the service wrote it, "" when absent. */
  readonly cost: string;
}

/**
 * The account's "catalog" as a channel can be given it; none while the account has no value or no
 * list. Premium plans are left out: given to a channel they would make no one premium.
 */
export function catalogOf(account: JsonObject | undefined): CatalogItem[] {
  const list = account ? field(account, 'catalog') : undefined;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter((item) => itemObject(item).premium !== true).map((item) => {
    const o = itemObject(item);
    const id = field(o, 'id');
    const cost = field(o, 'cost');
    return {
      id: typeof id === 'string' ? id : null,
      asset: textOf(o, 'asset', ''),
      name: textOf(o, 'name', ''),
      cost: typeof cost === 'number' || typeof cost === 'string' ? String(cost) : '',
    };
  });
}
