// Small builders of messages and users for this folder's tests.
import type { Message, User } from '../core/models';

export function user(id: string, displayName = id): User {
  return {
    id, username: id, displayName, avatarUrl: null, bio: null, phone: null, isAdmin: false, isOwner: false,
    showLastSeen: true, isPremium: false, premiumBadge: null,
  };
}

export function msg(id: string, over: Partial<Message> = {}): Message {
  const senderId = over.senderId ?? 'bob';
  return {
    id, chatId: 'c1', senderId, type: 'text', content: `text ${id}`, replyToId: null, createdAt: new Date(2025, 0, 10, 12, 0),
    editedAt: null, deletedAt: null, sender: user(senderId), attachments: [], reactions: {}, meta: {}, read: false,
    ...over,
  };
}
