// Readers of user lists that the service sends as plain JSON.
import { chatOtherMember, isJsonObject, userFromJson, type Chat, type User } from '../../core/models';

/** The ids of a blocked list; an entry without a text "id" is skipped, not fatal to the list. */
export function readBlockedIds(list: readonly unknown[]): ReadonlySet<string> {
  return blockedIdsOf(list);
}

/** The ids of a loaded list; entries without a text "id" are skipped (absent list: none). */
export function blockedIdsOf(list: readonly unknown[] | undefined): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const entry of list ?? []) {
    if (isJsonObject(entry) && typeof entry.id === 'string') ids.add(entry.id);
  }
  return ids;
}

/** The elements of a search reply as users; one that is no user fails the whole list. */
export function usersOf(data: readonly unknown[]): User[] {
  return data.map(userFromJson);
}

/**
 * The other members of the direct chats, in list order, one per user; never oneself. Group,
 * self and channel chats are skipped.
 */
export function contactsFromDirectChats(chats: readonly Chat[] | undefined, myId: string | null): User[] {
  const me = myId ?? '';
  const seen = new Set<string>();
  const contacts: User[] = [];
  for (const chat of chats ?? []) {
    if (chat.type !== 'direct') continue;
    const other = chatOtherMember(chat, me);
    if (!other || other.id === me || seen.has(other.id)) continue;
    seen.add(other.id);
    contacts.push(other);
  }
  return contacts;
}
