// The frames the service sends on the socket, read once into typed records. The reading follows
// the model readers: a missing key or null takes the default, a value of another JSON type refuses
// the whole frame. "connected" and "disconnected" are the socket's own news and never frames.
import {
  field, isJsonObject, JsonReadError, optionalBool, optionalInt, optionalObject, optionalText, type JsonObject,
} from '../../lib/json';
import { messageFromJson, type Message } from '../models/message';
import { withVisibleDirectionControls } from '../../lib/visible-text';

const visibleName = (name: string | null): string | null => (name === null ? null : withVisibleDirectionControls(name));

/** What a "new_message" notification needs of its message. */
export interface MessagePreview {
  readonly senderId: string | null;
  readonly senderName: string | null;
  readonly content: string | null;
}

export interface NewMessageFrame {
  readonly type: 'new_message';
  /** "chat_id", else the message's "chat_id". */
  readonly chatId: string | null;
  readonly message: MessagePreview | null;
  /** The whole message, when the frame's "message" reads as one; a frame without it still counts. */
  readonly full?: Message;
}

interface ChatFrame<T extends string> {
  readonly type: T;
  /** "chat_id", else "message"."chat_id". */
  readonly chatId: string | null;
}

export type MessageUpdatedFrame = ChatFrame<'message_updated'>;
export type MessageDeletedFrame = ChatFrame<'message_deleted'>;
export type MessagePinnedFrame = ChatFrame<'message_pinned'>;
export type ReadMarkFrame = ChatFrame<'read'>;

export interface PresenceFrame {
  readonly type: 'presence';
  readonly userId: string | null;
  readonly online: boolean;
}

export interface TypingFrame extends ChatFrame<'typing'> {
  readonly userId: string | null;
}

export interface BlockChangedFrame {
  readonly type: 'block_changed';
}

export interface GiftReceivedFrame {
  readonly type: 'gift_received';
  /** Absent for a gift of stars. */
  readonly giftId: string | null;
}

export interface PostStarReceivedFrame {
  readonly type: 'post_star_received';
  /** The channel's own "chat_id" only; there is no message to fall back on. */
  readonly channelId: string | null;
  /** Whole stars: a fraction is cut off. */
  readonly amount: number;
}

export interface MarketSoldFrame {
  readonly type: 'market_sold';
  readonly price: number;
  /** The price when the service leaves it out. */
  readonly payout: number;
}

export interface PremiumUpdatedFrame {
  readonly type: 'premium_updated';
}

export interface BannedFrame {
  readonly type: 'banned';
  /** "" when the service gives none. */
  readonly reason: string;
}

export interface PongFrame {
  readonly type: 'pong';
}

export interface SessionDescription {
  readonly sdp: string;
  readonly type: string;
}

export interface IceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

interface CallFrameBase<T extends string> {
  readonly type: T;
  /** "" when missing. */
  readonly callId: string;
  /** The sender's user id as the service filled it in; "" when missing. */
  readonly from: string;
}

export interface CallInviteFrame extends CallFrameBase<'call_invite'> {
  readonly video: boolean;
  /** The offer; its type is "offer" when missing. */
  readonly sdp: SessionDescription | null;
  readonly callerName: string | null;
  readonly callerAvatarUrl: string | null;
}

export interface CallAnswerFrame extends CallFrameBase<'call_answer'> {
  /** The answer; its type is "answer" when missing. */
  readonly sdp: SessionDescription | null;
}

export interface CallIceFrame extends CallFrameBase<'call_ice'> {
  readonly candidate: IceCandidate | null;
}

export type CallRejectFrame = CallFrameBase<'call_reject'>;
export type CallEndFrame = CallFrameBase<'call_end'>;
export type CallBusyFrame = CallFrameBase<'call_busy'>;

export type CallFrame =
  | CallInviteFrame | CallAnswerFrame | CallIceFrame | CallRejectFrame | CallEndFrame | CallBusyFrame;

/** Every frame the service sends. */
export type Frame =
  | NewMessageFrame | MessageUpdatedFrame | MessageDeletedFrame | MessagePinnedFrame | ReadMarkFrame
  | PresenceFrame | TypingFrame | BlockChangedFrame | GiftReceivedFrame | PostStarReceivedFrame | MarketSoldFrame
  | PremiumUpdatedFrame | BannedFrame | PongFrame | CallFrame;

export type FrameType = Frame['type'];
export type FrameOf<T extends FrameType> = Extract<Frame, { readonly type: T }>;

export function isCallFrame(frame: Frame): frame is CallFrame {
  return frame.type.startsWith('call_');
}

/** A JSON number; a fraction is cut off. Absent or null gives null. */
function optionalWhole(o: JsonObject, key: string): number | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new JsonReadError(`Некорректные данные сервера: "${key}" должно быть числом`);
  }
  return Math.trunc(v);
}

function description(o: JsonObject, defaultType: string): SessionDescription | null {
  const sdp = optionalObject(o, 'sdp');
  if (sdp === null) return null;
  return { sdp: optionalText(sdp, 'sdp') ?? '', type: optionalText(sdp, 'type') ?? defaultType };
}

function candidate(o: JsonObject): IceCandidate | null {
  const c = optionalObject(o, 'candidate');
  if (c === null) return null;
  return {
    candidate: optionalText(c, 'candidate') ?? '',
    sdpMid: optionalText(c, 'sdpMid'),
    sdpMLineIndex: optionalInt(c, 'sdpMLineIndex'),
  };
}

function preview(o: JsonObject): MessagePreview | null {
  const message = optionalObject(o, 'message');
  if (message === null) return null;
  const sender = optionalObject(message, 'sender');
  return {
    senderId: optionalText(message, 'sender_id'),
    senderName: visibleName(sender === null ? null : optionalText(sender, 'display_name')),
    content: optionalText(message, 'content'),
  };
}

/** The frame's message read as a whole `Message`, or nothing when it does not read as one. */
function wholeMessage(o: JsonObject): Message | undefined {
  try {
    return messageFromJson(field(o, 'message'));
  } catch (e) {
    if (e instanceof JsonReadError) return undefined;
    throw e;
  }
}

type Reader<T extends FrameType> = (o: JsonObject, chatId: string | null) => FrameOf<T>;

const call = <T extends CallFrame['type']>(type: T, o: JsonObject) =>
  ({ type, callId: optionalText(o, 'call_id') ?? '', from: optionalText(o, 'from') ?? '' }) as const;

// One reader per type; the compiler insists on all of them.
const readers: { readonly [T in FrameType]: Reader<T> } = {
  new_message: (o, chatId) => {
    const frame: NewMessageFrame = { type: 'new_message', chatId, message: preview(o) };
    const full = wholeMessage(o);
    return full ? { ...frame, full } : frame;
  },
  message_updated: (_o, chatId) => ({ type: 'message_updated', chatId }),
  message_deleted: (_o, chatId) => ({ type: 'message_deleted', chatId }),
  message_pinned: (_o, chatId) => ({ type: 'message_pinned', chatId }),
  read: (_o, chatId) => ({ type: 'read', chatId }),
  presence: (o) => ({ type: 'presence', userId: optionalText(o, 'user_id'), online: optionalBool(o, 'online') ?? false }),
  typing: (o, chatId) => ({ type: 'typing', chatId, userId: optionalText(o, 'user_id') }),
  block_changed: () => ({ type: 'block_changed' }),
  gift_received: (o) => ({ type: 'gift_received', giftId: optionalText(o, 'gift_id') }),
  post_star_received: (o) => ({
    type: 'post_star_received',
    channelId: optionalText(o, 'chat_id'),
    amount: optionalWhole(o, 'amount') ?? 0,
  }),
  market_sold: (o) => {
    const price = optionalWhole(o, 'price') ?? 0;
    return { type: 'market_sold', price, payout: optionalWhole(o, 'payout') ?? price };
  },
  premium_updated: () => ({ type: 'premium_updated' }),
  banned: (o) => ({ type: 'banned', reason: optionalText(o, 'reason') ?? '' }),
  pong: () => ({ type: 'pong' }),
  call_invite: (o) => ({
    ...call('call_invite', o),
    video: optionalBool(o, 'video') ?? false,
    sdp: description(o, 'offer'),
    callerName: optionalText(o, 'caller_name'),
    callerAvatarUrl: optionalText(o, 'caller_avatar_url'),
  }),
  call_answer: (o) => ({ ...call('call_answer', o), sdp: description(o, 'answer') }),
  call_ice: (o) => ({ ...call('call_ice', o), candidate: candidate(o) }),
  call_reject: (o) => call('call_reject', o),
  call_end: (o) => call('call_end', o),
  call_busy: (o) => call('call_busy', o),
};

/** Every type the service sends, in the order the service lists them. */
export const frameTypes = Object.keys(readers) as readonly FrameType[];

function isFrameType(type: string): type is FrameType {
  return Object.hasOwn(readers, type);
}

/**
 * One decoded socket message as a frame, or null: not an object, no text "type", a type the
 * service does not send, or a key of the wrong type.
 */
export function readFrame(json: unknown): Frame | null {
  if (!isJsonObject(json)) return null;
  try {
    const type = optionalText(json, 'type');
    // A frame about a chat names it in "chat_id", or else inside its message.
    let chatId = optionalText(json, 'chat_id');
    if (chatId === null) {
      const message = optionalObject(json, 'message');
      chatId = message === null ? null : optionalText(message, 'chat_id');
    }
    if (type === null || !isFrameType(type)) return null;
    return (readers[type] as Reader<FrameType>)(json, chatId);
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}
