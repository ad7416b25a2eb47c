// What the chat screen derives from its providers on every render.
import type { ChatMember } from '../../../data/chats/readers';
import type { Chat, Message, User } from '../../../core/models';
import { formatLastSeen, type UserStatus } from '../../../lib/last-seen';

export function visibleMessages(messages: readonly Message[], blocked: ReadonlySet<string>): readonly Message[] {
  if (blocked.size === 0) return messages;
  return messages.filter((m) => !blocked.has(m.senderId));
}

/** The names of the typing members, empty ones dropped; shown joined with ", ". */
export function typingNamesOf(
  members: readonly ChatMember[] | undefined,
  typing: ReadonlySet<string> | undefined,
): readonly string[] {
  if (!members || !typing || typing.size === 0) return [];
  return members
    .filter((m) => typing.has(m.user.id))
    .map((m) => m.user.displayName)
    .filter((name) => name !== '');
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
  readonly typingNames: readonly string[];
  readonly peer: User | undefined;
  readonly peerOnline: boolean;
  readonly peerStatus: UserStatus | null | undefined;
  readonly memberCount: number;
  readonly now?: Date;
}

export interface StatusLine {
  /** The typing members' names, shown each on its own (a name must not reorder the line) before `text`. */
  readonly typing: readonly string[];
  readonly text: string;
  readonly green: boolean;
}

/** The header's second line; `green` marks typing and an online peer. Count words stay undeclined. */
export function statusLine(i: StatusLineInput): StatusLine {
  const type = i.chat?.type;
  const typing = i.typingNames;
  const green = typing.length > 0 || (type !== 'group' && type !== 'self' && i.peerOnline);
  const line = (text: string): StatusLine => ({ typing: [], text, green });
  if (typing.length > 0) return { typing, text: 'печатает…', green };
  if (!i.chat) return line(formatLastSeen(null, { online: i.peerOnline }, i.now));
  switch (type) {
    case 'self':
      return line('заметки');
    case 'channel':
      return line(`канал · ${i.memberCount} подписчиков`);
    case 'group':
      return line(`${i.memberCount} участников`);
    default:
      return line(formatLastSeen(i.peerStatus, { online: i.peerOnline }, i.now));
  }
}
