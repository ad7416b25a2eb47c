// Chat rules shared by the REST routes and the socket: membership, read marks, delivery.
import type { Ctx } from './context';
import { forbidden, notFound } from './http';
import { messageJson } from './shapes';
import type { ChatRec, MessageRec } from './store';

export function chatOf(ctx: Ctx, chatId: string): ChatRec {
  return ctx.store.chats.get(chatId) ?? notFound('Чат не найден');
}

/** The chat, when the user is a member of it (404 for an unknown id, 403 otherwise). */
export function memberChat(ctx: Ctx, chatId: string, userId: string): ChatRec {
  const chat = chatOf(ctx, chatId);
  if (!chat.members.has(userId)) return forbidden('Вы не участник этого чата');
  return chat;
}

export function isManager(chat: ChatRec, userId: string): boolean {
  const role = chat.members.get(userId)?.role;
  return role === 'owner' || role === 'admin';
}

/** A read mark for the user, announced to the members ("read" reloads their list and marks). */
export function markRead(ctx: Ctx, chat: ChatRec, userId: string): void {
  const member = chat.members.get(userId);
  if (!member) return;
  member.readAt = ctx.store.now();
  const frame = { type: 'read', chat_id: chat.id, user_id: userId };
  if (chat.type === 'channel') ctx.hub.send(userId, frame);
  else ctx.hub.sendToChat(chat, frame);
}

/** Every member gets the message as that member sees it, the sender included. */
export function deliverNewMessage(ctx: Ctx, chat: ChatRec, msg: MessageRec): void {
  for (const id of chat.members.keys()) {
    ctx.hub.send(id, { type: 'new_message', chat_id: chat.id, message: messageJson(ctx.store, chat, msg, id) });
  }
}

/**
 * The contract has no frame for "you are in a new chat"; a "read" frame without a reader makes the
 * client reload its chat list, so new chats and new members are announced with it.
 */
export function announceChat(ctx: Ctx, chat: ChatRec, userIds: Iterable<string>): void {
  for (const id of userIds) ctx.hub.send(id, { type: 'read', chat_id: chat.id });
}
