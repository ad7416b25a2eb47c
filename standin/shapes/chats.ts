// The Chat object and the ChatMember entries of a member list.
import { iso, type Json } from '../http';
import type { Store } from '../store';
import type { ChatRec, MemberRec } from '../store/chats';
import { messageJson } from './messages';
import { userJson, usersJson } from './users';

const ROLE_ORDER = { owner: 0, admin: 1, member: 2 } as const;

export function chatJson(store: Store, chat: ChatRec, viewerId: string): Json {
  const visible = store.messages.visible(chat, viewerId);
  const last = visible[visible.length - 1];
  // A channel lists only the requesting user.
  const memberIds = chat.type === 'channel' ? [viewerId] : chat.members.keys();
  return {
    id: chat.id,
    type: chat.type,
    name: chat.name,
    description: chat.description,
    avatar_url: chat.avatarUrl,
    owner_id: chat.ownerId,
    created_at: iso(chat.createdAt),
    last_message: last ? messageJson(store, chat, last, viewerId) : null,
    unread_count: store.messages.unreadCount(chat, viewerId),
    members: usersJson(store, memberIds, viewerId),
  };
}

/** Owner first, then administrators, then members, each by joining time. */
export function membersJson(store: Store, chat: ChatRec, viewerId: string): Json[] {
  return [...chat.members.values()]
    .sort((a, b) => ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.joinedAt - b.joinedAt)
    .flatMap((m: MemberRec) => {
      const u = store.users.get(m.userId);
      return u ? [{ user: userJson(store, u, viewerId), role: m.role, joined_at: iso(m.joinedAt) }] : [];
    });
}

/** A common group as the profile lists it. */
export const commonGroupJson = (chat: ChatRec): Json => ({ id: chat.id, name: chat.name, avatar_url: chat.avatarUrl });
