// Messages per chat, oldest first, with the per-member views: visible, unread, read.
import { newId } from '../http';
import type { ChatRec } from './chats';
import type { Clock } from './clock';

export interface MessageRec {
  id: string;
  chatId: string;
  senderId: string;
  clientId: string | null;
  type: string;
  content: string | null;
  replyToId: string | null;
  createdAt: number;
  editedAt: number | null;
  deletedAt: number | null;
  attachmentIds: string[];
  /** user id → emoji */
  reactions: Map<string, string>;
  meta: Record<string, unknown>;
  isPinned: boolean;
  /** Users who hid this message for themselves. */
  hiddenFor: Set<string>;
}

export type NewMessage = Partial<Omit<MessageRec, 'id' | 'chatId' | 'createdAt'>> & { senderId: string };

export class Messages {
  private readonly byChat = new Map<string, MessageRec[]>();

  constructor(private readonly clock: Clock) {}

  clear(): void {
    this.byChat.clear();
  }

  /** Every message of the chat, oldest first. */
  of(chatId: string): readonly MessageRec[] {
    return this.byChat.get(chatId) ?? [];
  }

  dropChat(chatId: string): void {
    this.byChat.delete(chatId);
  }

  /** Adds a message; `at` lets bulk seeding date messages in the past. */
  add(chat: ChatRec, m: NewMessage, at?: number): MessageRec {
    const createdAt = at ?? this.clock.now();
    const msg: MessageRec = {
      clientId: null,
      type: 'text',
      content: null,
      replyToId: null,
      editedAt: null,
      deletedAt: null,
      attachmentIds: [],
      reactions: new Map(),
      meta: {},
      isPinned: false,
      hiddenFor: new Set(),
      ...m,
      id: newId(),
      chatId: chat.id,
      createdAt,
    };
    let list = this.byChat.get(chat.id);
    if (!list) this.byChat.set(chat.id, (list = []));
    list.push(msg);
    if (at !== undefined && list.length > 1 && list[list.length - 2].createdAt > at) {
      list.sort((x, y) => x.createdAt - y.createdAt);
    }
    chat.lastActivity = Math.max(chat.lastActivity, createdAt);
    for (const member of chat.members.values()) member.listHidden = false;
    // A live sender has read up to its own message (seeded history leaves read marks alone).
    const own = chat.members.get(m.senderId);
    if (at === undefined && own && own.readAt < createdAt) own.readAt = createdAt;
    return msg;
  }

  find(chatId: string, id: string): MessageRec | undefined {
    return this.of(chatId).find((m) => m.id === id);
  }

  /** The message this sender already sent into this chat with this client id. */
  byClientId(chatId: string, senderId: string, clientId: string): MessageRec | undefined {
    const list = this.of(chatId);
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].clientId === clientId && list[i].senderId === senderId) return list[i];
    }
    return undefined;
  }

  /** Messages of the chat that this user sees, oldest first. */
  visible(chat: ChatRec, userId: string): MessageRec[] {
    const clearedAt = chat.members.get(userId)?.clearedAt ?? 0;
    return this.of(chat.id).filter((m) => m.createdAt > clearedAt && !m.hiddenFor.has(userId));
  }

  unreadCount(chat: ChatRec, userId: string): number {
    const member = chat.members.get(userId);
    if (!member) return 0;
    let n = 0;
    for (const m of this.visible(chat, userId)) {
      if (m.senderId !== userId && m.deletedAt === null && m.createdAt > member.readAt) n++;
    }
    return n;
  }

  /** True when some other member has read the chat past this message. */
  isRead(chat: ChatRec, m: MessageRec): boolean {
    for (const member of chat.members.values()) {
      if (member.userId !== m.senderId && member.readAt >= m.createdAt) return true;
    }
    return false;
  }

  /** True when the file was sent in some message of the chat. */
  carriesFile(chatId: string, fileId: string): boolean {
    return this.of(chatId).some((m) => m.attachmentIds.includes(fileId));
  }
}
