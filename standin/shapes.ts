// The JSON shapes the client reads; every key is sent, null where there is no value.
import { iso, type Json } from './http';
import type { ChatRec, FileRec, MessageRec, Store, UserRec } from './store';

/**
 * Turns stored users, files, messages and chats into the JSON sent to one viewer. A chat embeds
 * its last visible message and its members, and a message embeds its sender and attachments, so
 * the viewer's id is handed down through every level to the user object, where private fields are
 * decided. Nothing here changes the store.
 */
export function userJson(store: Store, u: UserRec, viewerId: string | null): Json {
  const own = viewerId === u.id;
  // People see their own last-seen time even with it hidden from others. Phone and email depend on
  // ownership alone, and a null viewer owns nothing.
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
    is_premium: store.isPremium(u),
    premium_badge: u.premiumBadge,
    premium_until: iso(u.premiumUntil),
    premium_forever: u.premiumForever,
  };
}

export function attachmentJson(f: FileRec): Json {
  return { id: f.id, original_name: f.name, mime_type: f.mime, size: f.bytes.length };
}

export function messageJson(store: Store, chat: ChatRec, m: MessageRec, viewerId: string): Json {
  const sender = store.users.get(m.senderId);
  const deleted = m.deletedAt !== null;
  // A deleted message keeps its place and id, but its text and files are withheld.
  const attachments = deleted
    ? []
    : m.attachmentIds.flatMap((id) => {
        // Ids without a stored file are dropped, so the list can be shorter than attachmentIds.
        const f = store.files.get(id);
        return f ? [attachmentJson(f)] : [];
      });
  return {
    id: m.id,
    chat_id: m.chatId,
    sender_id: m.senderId,
    client_id: m.clientId,
    type: m.type,
    content: deleted ? null : m.content,
    reply_to_id: m.replyToId,
    forwarded_from_id: null,
    created_at: iso(m.createdAt),
    edited_at: iso(m.editedAt),
    deleted_at: iso(m.deletedAt),
    sender: sender ? userJson(store, sender, viewerId) : null,
    attachments,
    is_pinned: m.isPinned,
    reactions: Object.fromEntries(m.reactions),
    meta: m.meta,
    read: store.isRead(chat, m),
  };
}

export function chatJson(store: Store, chat: ChatRec, viewerId: string): Json {
  // The preview is taken from what this viewer can see, so two members may get different last
  // messages. An empty list gives null.
  const visible = store.visibleMessages(chat, viewerId);
  const last = visible[visible.length - 1];
  // A channel lists only the requesting user.
  const memberIds = chat.type === 'channel' ? [viewerId] : [...chat.members.keys()];
  return {
    id: chat.id,
    type: chat.type,
    name: chat.name,
    description: chat.description,
    avatar_url: chat.avatarUrl,
    owner_id: chat.ownerId,
    created_at: iso(chat.createdAt),
    last_message: last ? messageJson(store, chat, last, viewerId) : null,
    unread_count: store.unreadCount(chat, viewerId),
    members: memberIds.flatMap((id) => {
      // Members whose user record is missing are left out.
      const u = store.users.get(id);
      return u ? [userJson(store, u, viewerId)] : [];
    }),
  };
}
