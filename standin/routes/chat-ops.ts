// Chat rules shared by the REST routes and the socket: membership, read marks, delivery.
import type { Ctx } from '../context';
import { newMessageFrame, readFrame } from '../frames';
import { forbidden, notFound } from '../http';
import { messageJson } from '../shapes/messages';
import type { ChatRec } from '../store/chats';
import type { MessageRec } from '../store/messages';

export function chatOf(ctx: Ctx, chatId: string): ChatRec {
  return ctx.store.chats.get(chatId) ?? notFound('Чат не найден');
}

/** The chat, when the user is a member of it (404 for an unknown id, 403 otherwise). */
export function memberChat(ctx: Ctx, chatId: string, userId: string): ChatRec {
  const chat = chatOf(ctx, chatId);
  if (!chat.members.has(userId)) return forbidden('Вы не участник этого чата');
  return chat;
}

/** A read mark for the user, announced to the members ("read" reloads their list and marks). */
export function markRead(ctx: Ctx, chat: ChatRec, userId: string): void {
  const member = chat.members.get(userId);
  if (!member) return;
  member.readAt = ctx.store.now();
  const frame = readFrame(chat.id, userId);
  if (chat.type === 'channel') ctx.hub.send(userId, frame);
  else ctx.hub.sendToChat(chat, frame);
}

/** True when `userId` blocked `actorId`: the actor then adds them to no chat and reaches them with no message. */
export function hasBlocked(ctx: Ctx, userId: string, actorId: string): boolean {
  return userId !== actorId && ctx.store.users.get(userId)?.blocked.has(actorId) === true;
}

export const BLOCKED_ADD_DETAIL = 'Пользователь ограничил круг тех, кто может добавлять его в группы и каналы';

/**
 * Every member gets the message as that member sees it, the sender included; a member who blocked
 * the sender gets no frame (the message is kept and counted, and their app hides it).
 */
export function deliverNewMessage(ctx: Ctx, chat: ChatRec, msg: MessageRec): void {
  for (const id of chat.members.keys()) {
    if (hasBlocked(ctx, id, msg.senderId)) continue;
    ctx.hub.send(id, newMessageFrame(chat.id, messageJson(ctx.store, chat, msg, id)));
  }
}

/** Tells these users that a chat appeared, changed or went away in their list. */
export function announceChat(ctx: Ctx, chat: ChatRec, userIds: Iterable<string>): void {
  for (const id of userIds) ctx.hub.send(id, readFrame(chat.id));
}
