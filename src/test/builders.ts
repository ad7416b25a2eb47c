// Test records: users, chats and messages, as the app holds them and as the service sends them.
// Each builder gives a plain default record; a test states only the fields it is about.
import { chatFromJson, type Chat } from '../core/models/chat';
import type { Message } from '../core/models/message';
import type { User } from '../core/models/user';

export function user(id: string, displayName = id, over: Partial<User> = {}): User {
  return {
    id, username: id, displayName, avatarUrl: null, bio: null, phone: null, isAdmin: false, isOwner: false,
    showLastSeen: true, isPremium: false, premiumBadge: null, ...over,
  };
}

/** A user as the service sends it. */
export function userJson(id: string, displayName = id, over: Record<string, unknown> = {}) {
  return { id, username: id, display_name: displayName, ...over };
}

/** The signed-in user of the test scopes. */
export const me = user('me', 'Я');
export const meJson = userJson('me', 'Я');

/** A chat read from the service's JSON, as the chat list holds it. */
export function chat(id: string, type: string, extra: Record<string, unknown> = {}): Chat {
  return chatFromJson({ id, type, ...extra });
}

/** A text message in chat "c1" from "bob", sent on 10 January 2025 at noon local time. */
export function message(id: string, over: Partial<Message> = {}): Message {
  const senderId = over.senderId ?? 'bob';
  return {
    id, chatId: 'c1', senderId, type: 'text', content: `text ${id}`, replyToId: null,
    createdAt: new Date(2025, 0, 10, 12, 0), editedAt: null, deletedAt: null, sender: user(senderId),
    attachments: [], reactions: {}, meta: {}, read: false, ...over,
  };
}

/** A stored message as the service sends it. */
export function messageJson(id: string, over: Record<string, unknown> = {}) {
  return {
    id, chat_id: 'c1', sender_id: 'bob', type: 'text', content: `text ${id}`,
    created_at: '2025-01-10T12:00:00Z', sender: { id: 'bob', display_name: 'Борис' }, ...over,
  };
}
