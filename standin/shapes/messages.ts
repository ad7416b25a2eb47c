// The Message object as one member sees it; every key is sent, null where there is no value.
import { iso, type Json } from '../http';
import type { Store } from '../store';
import type { ChatRec } from '../store/chats';
import type { MessageRec } from '../store/messages';
import { attachmentJson } from './files';
import { userJson } from './users';

/**
 * Builds a message for one viewer, and a page of them by mapping each in the order given. The
 * viewer's id matters only for the embedded sender, whose private fields depend on it, while the
 * read flag is worked out from the chat and the message.
 */
export function messageJson(store: Store, chat: ChatRec, m: MessageRec, viewerId: string): Json {
  const sender = store.users.get(m.senderId);
  // Deletion is a timestamp on a record that stays, so replies can still point to its id; text and
  // attachments are blanked.
  const deleted = m.deletedAt !== null;
  const attachments = deleted
    ? []
    : m.attachmentIds.flatMap((id) => {
        // Attachments whose file is missing are silently left out.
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
    read: store.messages.isRead(chat, m),
  };
}

export const messagePageJson = (store: Store, chat: ChatRec, page: MessageRec[], viewerId: string): Json => ({
  items: page.map((m) => messageJson(store, chat, m, viewerId)),
});
