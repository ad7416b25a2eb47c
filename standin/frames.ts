// The frames the stand-in sends, one builder per type. The acting user's id is always the
// service's own ("user_id", "from"), never a value a client sent.
import type { Json } from './http';

export type Frame = { type: string } & Json;

export const newMessageFrame = (chatId: string, message: Json): Frame => ({ type: 'new_message', chat_id: chatId, message });

export const messageUpdatedFrame = (chatId: string): Frame => ({ type: 'message_updated', chat_id: chatId });

export const messageDeletedFrame = (chatId: string): Frame => ({ type: 'message_deleted', chat_id: chatId });

/**
 * A read mark. Without a reader it announces a new chat or member: the service has no frame for
 * that, and "read" makes the client reload its chat list.
 */
export const readFrame = (chatId: string, readerId?: string): Frame =>
  readerId === undefined ? { type: 'read', chat_id: chatId } : { type: 'read', chat_id: chatId, user_id: readerId };

export const presenceFrame = (userId: string, online: boolean): Frame => ({ type: 'presence', user_id: userId, online });

export const typingFrame = (chatId: string, userId: string): Frame => ({ type: 'typing', chat_id: chatId, user_id: userId });

export const blockChangedFrame = (): Frame => ({ type: 'block_changed' });

export const postStarReceivedFrame = (chatId: string, amount: number): Frame => ({
  type: 'post_star_received',
  chat_id: chatId,
  amount,
});

export const bannedFrame = (reason: string): Frame => ({ type: 'banned', reason });

export const CALL_FRAME_TYPES = new Set(['call_invite', 'call_answer', 'call_ice', 'call_reject', 'call_end', 'call_busy']);

/**
 * A relayed call frame: the sender's keys with "from" set by the service and no chat keys (a
 * non-text "chat_id" would make the callee drop it). An invite carries the caller's own name and
 * picture, so nobody rings under another name or makes the callee fetch a foreign picture.
 */
export function callRelayFrame(
  frame: Frame,
  fromId: string,
  caller: { displayName: string; avatarUrl: string | null },
): Frame {
  const { chat_id: _chat, message: _message, ...rest } = frame;
  const out: Frame = { ...rest, from: fromId };
  if (frame.type === 'call_invite') {
    out.caller_name = caller.displayName;
    out.caller_avatar_url = caller.avatarUrl;
  }
  return out;
}
