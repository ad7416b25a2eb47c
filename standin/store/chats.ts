// Chats and their members. Groups and channels are chats; a channel's own fields sit in `channel`.
import { newId } from '../http';
import type { Clock } from './clock';

export type ChatType = 'direct' | 'group' | 'self' | 'channel';
export type MemberRole = 'owner' | 'admin' | 'member';

export interface MemberRec {
  userId: string;
  role: MemberRole;
  joinedAt: number;
  /** Time of the last read mark; messages at or before it are read. */
  readAt: number;
  /** Messages at or before this time are cleared for this member. */
  clearedAt: number;
  /** A deleted direct or self chat stays out of the list until a new message comes. */
  listHidden: boolean;
  muted: boolean;
}

export interface ChannelPart {
  /** The public link name, without "@". */
  username: string | null;
  isPrivate: boolean;
  inviteCode: string;
  blacklist: Set<string>;
  /** post (message) id → total stars */
  postStars: Map<string, number>;
  donated: number;
  withdrawn: number;
  /** Gifts given to the channel, newest first. */
  gifts: ChannelGiftRec[];
}

export interface ChannelGiftRec {
  id: string;
  giftId: string;
  name: string;
  asset: string;
  cost: number;
  fromUserId: string;
  createdAt: number;
}

export interface ChatRec {
  id: string;
  type: ChatType;
  name: string | null;
  description: string | null;
  avatarUrl: string | null;
  ownerId: string | null;
  createdAt: number;
  lastActivity: number;
  members: Map<string, MemberRec>;
  /** Set for channels only. */
  channel: ChannelPart | null;
}

export type ChannelChat = ChatRec & { type: 'channel'; channel: ChannelPart };

export const isChannel = (chat: ChatRec): chat is ChannelChat => chat.type === 'channel' && chat.channel !== null;

export interface NewChat {
  type: ChatType;
  members: string[];
  name?: string | null;
  description?: string | null;
  ownerId?: string | null;
  username?: string | null;
  isPrivate?: boolean;
  createdAt?: number;
}

export class Chats extends Map<string, ChatRec> {
  constructor(private readonly clock: Clock) {
    super();
  }

  add(init: NewChat): ChatRec {
    const now = init.createdAt ?? this.clock.now();
    const chat: ChatRec = {
      id: newId(),
      type: init.type,
      name: init.name ?? null,
      description: init.description ?? null,
      avatarUrl: null,
      ownerId: init.ownerId ?? null,
      createdAt: now,
      lastActivity: now,
      members: new Map(),
      channel:
        init.type === 'channel'
          ? {
              username: init.username ?? null,
              isPrivate: init.isPrivate ?? false,
              inviteCode: newId(6),
              blacklist: new Set(),
              postStars: new Map(),
              donated: 0,
              withdrawn: 0,
              gifts: [],
            }
          : null,
    };
    for (const id of init.members) this.addMember(chat, id, id === chat.ownerId ? 'owner' : 'member', now);
    this.set(chat.id, chat);
    return chat;
  }

  addMember(chat: ChatRec, userId: string, role: MemberRole = 'member', at = this.clock.now()): MemberRec {
    const existing = chat.members.get(userId);
    if (existing) return existing;
    const m: MemberRec = { userId, role, joinedAt: at, readAt: at, clearedAt: 0, listHidden: false, muted: false };
    chat.members.set(userId, m);
    return m;
  }

  selfOf(userId: string): ChatRec | undefined {
    for (const c of this.values()) if (c.type === 'self' && c.members.has(userId)) return c;
    return undefined;
  }

  direct(a: string, b: string): ChatRec | undefined {
    for (const c of this.values()) {
      if (c.type === 'direct' && c.members.has(a) && c.members.has(b)) return c;
    }
    return undefined;
  }

  /** The chats in this user's list, newest activity first. */
  listOf(userId: string): ChatRec[] {
    return [...this.values()]
      .filter((c) => {
        const m = c.members.get(userId);
        return m !== undefined && !m.listHidden;
      })
      .sort((a, b) => b.lastActivity - a.lastActivity);
  }
}

export function isManager(chat: ChatRec, userId: string): boolean {
  const role = chat.members.get(userId)?.role;
  return role === 'owner' || role === 'admin';
}
