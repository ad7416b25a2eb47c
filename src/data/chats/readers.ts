// Readers of chat replies beyond the shared models: members and one page of messages.
import {
  asJsonObject, field, JsonReadError, optionalDate, optionalObject, optionalText,
} from '../../lib/json';
import { messageFromJson, userFromJson, type Message, type User } from '../../core/models';

export interface ChatMember {
  readonly user: User;
  /** "owner", "admin" or "member". */
  readonly role: string;
  readonly joinedAt: Date | null;
}

export function chatMemberFromJson(json: unknown): ChatMember {
  const o = asJsonObject(json, 'участник');
  const user = optionalObject(o, 'user');
  if (user === null) throw new JsonReadError('Некорректные данные сервера: у участника нет "user"');
  return { user: userFromJson(user), role: optionalText(o, 'role') ?? 'member', joinedAt: optionalDate(o, 'joined_at') };
}

/** The page as the service sends it (oldest first) → newest first, the first of a repeated id kept. */
export function readMessagesPage(data: unknown): Message[] {
  const items = field(asJsonObject(data, 'ответ'), 'items');
  if (!Array.isArray(items)) throw new JsonReadError('Некорректные данные сервера: "items" должно быть списком');
  const seen = new Set<string>();
  const unique: Message[] = [];
  for (const item of items as unknown[]) {
    const m = messageFromJson(item);
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    unique.push(m);
  }
  return unique.reverse();
}
