// Who a gift can go to from the hub: the other member of each direct chat, first place kept.
import type { Chat, User } from '../../core/models';

export function giftRecipients(chats: readonly Chat[], ownId: string): User[] {
  const found = new Map<string, User>();
  for (const chat of chats) {
    if (chat.type !== 'direct') continue;
    const other = chat.members.find((m) => m.id !== ownId);
    if (other && !found.has(other.id)) found.set(other.id, other);
  }
  return [...found.values()];
}
