import { attachmentFromJson, type Attachment } from './attachment';
import {
  asJsonObject, field, listOf, optionalBool, optionalDate, optionalObject, optionalText, requiredText,
  type JsonObject,
} from '../../lib/json';
import { userFromJson, type User } from './user';

/** In this order: the chat list's preview of the last message relies on it. */
export const messageTypes = ['text', 'image', 'file', 'call', 'gift'] as const;
export type MessageType = (typeof messageTypes)[number];

export interface Message {
  readonly id: string;
  readonly chatId: string;
  readonly senderId: string;
  readonly type: MessageType;
  readonly content: string | null;
  readonly replyToId: string | null;
  readonly createdAt: Date | null;
  readonly editedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly sender: User | null;
  readonly attachments: readonly Attachment[];
  /** User id → reaction, every value in its text form. */
  readonly reactions: Readonly<Record<string, string>>;
  readonly meta: JsonObject;
  readonly read: boolean;
}

/** Any other value, absence and non-texts included, is a text message. */
export function messageTypeOf(value: unknown): MessageType {
  return value === 'image' || value === 'file' || value === 'call' || value === 'gift' ? value : 'text';
}

export function messageFromJson(json: unknown): Message {
  const o = asJsonObject(json, 'сообщение');
  const id = requiredText(o, 'id');
  const chatId = requiredText(o, 'chat_id');
  const senderId = requiredText(o, 'sender_id');
  optionalText(o, 'client_id');
  const type = messageTypeOf(field(o, 'type'));
  const content = optionalText(o, 'content');
  const replyToId = optionalText(o, 'reply_to_id');
  optionalText(o, 'forwarded_from_id');
  const createdAt = optionalDate(o, 'created_at');
  const editedAt = optionalDate(o, 'edited_at');
  const deletedAt = optionalDate(o, 'deleted_at');
  const senderJson = optionalObject(o, 'sender');
  const sender = senderJson === null ? null : userFromJson(senderJson);
  const attachments = listOf(o, 'attachments', attachmentFromJson);
  optionalBool(o, 'is_pinned');
  const reactions = readReactions(optionalObject(o, 'reactions'));
  const meta = optionalObject(o, 'meta') ?? {};
  const read = optionalBool(o, 'read') ?? false;
  return {
    id, chatId, senderId, type, content, replyToId, createdAt, editedAt, deletedAt, sender, attachments,
    reactions, meta, read,
  };
}

function readReactions(r: JsonObject | null): Readonly<Record<string, string>> {
  if (r === null) return {};
  // fromEntries defines own keys, so a key such as "__proto__" stays an ordinary entry.
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, textForm(v)]));
}

/** The text form of a decoded JSON value: a text as is, null as "null", others as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value) ?? String(value);
}
