/*
 * Turns a decoded JSON chat into a read-only `Chat` and works out what to call it on screen.
 * `chatFromJson` reads the fields one by one and leaves the last message and the members to their
 * own readers. The title depends on the viewer, so it is computed on request from the chat and the
 * viewer's id rather than stored.
 */
import { asJsonObject, field, listOf, optionalInt, optionalObject, optionalText, requiredText, unkeptDate } from '../../lib/json';
import { withVisibleDirectionControls } from '../../lib/visible-text';
import { messageFromJson, type Message } from './message';
import { userFromJson, type User } from './user';

export type ChatType = 'direct' | 'group' | 'self' | 'channel';

export interface Chat {
  readonly id: string;
  readonly type: ChatType;
  readonly name: string | null;
  readonly description: string | null;
  readonly avatarUrl: string | null;
  readonly ownerId: string | null;
  readonly lastMessage: Message | null;
  readonly unreadCount: number;
  readonly members: readonly User[];
}

/** Any other value, absence and non-texts included, is a direct chat. */
export function chatTypeOf(value: unknown): ChatType {
  return value === 'group' || value === 'self' || value === 'channel' ? value : 'direct';
}

export function chatFromJson(json: unknown): Chat {
  const o = asJsonObject(json, 'чат');
  const id = requiredText(o, 'id');
  const type = chatTypeOf(field(o, 'type'));
  const rawName = optionalText(o, 'name');
  // Null is kept apart from an empty text, because `chatTitle` replaces only null.
  const name = rawName === null ? null : withVisibleDirectionControls(rawName);
  const description = optionalText(o, 'description');
  const avatarUrl = optionalText(o, 'avatar_url');
  const ownerId = optionalText(o, 'owner_id');
  unkeptDate(o, 'created_at');
  const lastJson = optionalObject(o, 'last_message');
  const lastMessage = lastJson === null ? null : messageFromJson(lastJson);
  // An absent count becomes 0, so totals can add it without a check.
  const unreadCount = optionalInt(o, 'unread_count') ?? 0;
  const members = listOf(o, 'members', userFromJson);
  return { id, type, name, description, avatarUrl, ownerId, lastMessage, unreadCount, members };
}

/** The other member of a direct chat: the first whose id differs from mine. */
export function chatOtherMember(chat: Chat, myId: string | null | undefined): User | null {
  if (chat.type !== 'direct') return null;
  // With members u1 and u2 and `myId` u1 this gives u2. With no `myId` nobody is excluded and the
  // first member is returned; a chat holding only me gives null.
  return chat.members.find((m) => m.id !== myId) ?? null;
}

/** The shown title; only an absent name is replaced, an empty one stays empty. */
export function chatTitle(chat: Chat, myId: string | null | undefined): string {
  switch (chat.type) {
    case 'self':
      return chat.name ?? 'Избранное';
    case 'channel':
      return chat.name ?? 'Канал';
    case 'group':
      return chat.name ?? 'Группа';
    case 'direct':
      // A direct chat's own `name` is ignored here, even when set.
      return chatOtherMember(chat, myId)?.displayName ?? 'Чат';
  }
}
