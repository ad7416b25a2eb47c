// What the chat screen derives from its providers on every render.
import type { ChatMember } from '../../../data/chats/readers';
import type { Chat, Message, User } from '../../../core/models';
import { formatLastSeen, type UserStatus } from '../../../lib/last-seen';

export function visibleMessages(messages: readonly Message[], blocked: ReadonlySet<string>): readonly Message[] {
  if (blocked.size === 0) return messages;
  return messages.filter((m) => !blocked.has(m.senderId));
}

export function typingNamesOf(
  members: readonly ChatMember[] | undefined,
  typing: ReadonlySet<string> | undefined,
): string {
  if (!members || !typing || typing.size === 0) return '';
  return members
    .filter((m) => typing.has(m.user.id))
    .map((m) => m.user.displayName)
    .filter((name) => name !== '')
    .join(', ');
}

/** Subscribers of a channel (its "member_count" when given) or loaded members; 0 when neither. */
export function memberCountOf(
  chat: Chat | undefined,
  channel: Readonly<Record<string, unknown>> | undefined,
  members: readonly ChatMember[] | undefined,
): number {
  if (chat?.type === 'channel' && typeof channel?.member_count === 'number' && Number.isFinite(channel.member_count)) {
    return Math.trunc(channel.member_count);
  }
  return members?.length ?? 0;
}

export interface StatusLineInput {
  readonly chat: Chat | undefined;
  readonly typingNames: string;
  readonly peer: User | undefined;
  readonly peerOnline: boolean;
  readonly peerStatus: UserStatus | null | undefined;
  readonly memberCount: number;
  readonly now?: Date;
}

/** The header's second line; `green` marks typing and an online peer. Count words stay undeclined. */
export function statusLine(i: StatusLineInput): { text: string; green: boolean } {
  const type = i.chat?.type;
  const green = i.typingNames !== '' || (type !== 'group' && type !== 'self' && i.peerOnline);
  if (i.typingNames !== '') return { text: `${i.typingNames} печатает…`, green };
  if (!i.chat) return { text: formatLastSeen(null, { online: i.peerOnline }, i.now), green };
  switch (type) {
    case 'self':
      return { text: 'заметки', green };
    case 'channel':
      return { text: `канал · ${i.memberCount} подписчиков`, green };
    case 'group':
      return { text: `${i.memberCount} участников`, green };
    default:
      return { text: formatLastSeen(i.peerStatus, { online: i.peerOnline }, i.now), green };
  }
}
