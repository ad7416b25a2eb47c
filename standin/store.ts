// The stand-in's whole state, in memory. `reset()` drops it and seeds the default users.
import { newId } from './http';

/**
 * Rights across the whole service, separate from MemberRole, which counts inside one chat only: a
 * service admin can be a plain member of a group.
 */
export type Role = 'admin' | 'owner' | 'user';
export type ChatType = 'direct' | 'group' | 'self' | 'channel';
export type MemberRole = 'owner' | 'admin' | 'member';

export interface UserRec {
  id: string;
  email: string;
  username: string | null;
  displayName: string;
  avatarUrl: string | null;
  bio: string | null;
  phone: string | null;
  role: Role;
  createdAt: number;
  /**
   * addUser starts this at null; the socket code stamps it when the user's last open socket
   * closes.
   */
  lastSeenAt: number | null;
  showLastSeen: boolean;
  premiumUntil: number | null;
  premiumForever: boolean;
  premiumBadge: string | null;
  stars: number;
  /**
   * Null means not banned; the socket upgrade answers 401 for a user with a reason set.
   */
  banReason: string | null;
  /** Ids of the users this user blocked. */
  blocked: Set<string>;
}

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
  /**
   * A deleted message stays in the chat's list and in visibleMessages; only unreadCount leaves it
   * out.
   */
  deletedAt: number | null;
  attachmentIds: string[];
  /** user id → emoji */
  reactions: Map<string, string>;
  meta: Record<string, unknown>;
  isPinned: boolean;
  /** Users who hid this message for themselves. */
  hiddenFor: Set<string>;
}

export interface ChatRec {
  id: string;
  type: ChatType;
  name: string | null;
  description: string | null;
  avatarUrl: string | null;
  /**
   * Naming an owner does not make them a member: addChat gives the owner role to this id only if
   * it is also in the members list.
   */
  ownerId: string | null;
  createdAt: number;
  lastActivity: number;
  members: Map<string, MemberRec>;
  /** Oldest first. */
  messages: MessageRec[];
  // Channels only.
  username: string | null;
  isPrivate: boolean;
  inviteCode: string | null;
  blacklist: Set<string>;
  /** post (message) id → total stars */
  postStars: Map<string, number>;
  donated: number;
  withdrawn: number;
}

export interface FileRec {
  id: string;
  ownerId: string;
  name: string;
  mime: string;
  bytes: Buffer;
  createdAt: number;
}

export interface SessionRec {
  id: string;
  userId: string;
  deviceName: string;
  platform: string;
  createdAt: number;
  lastSeenAt: number;
  primary: boolean;
  pushTokens: Set<string>;
}

export interface AccessRec {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

/**
 * Unlike AccessRec it has no expiry, so an entry stays until revokeUserTokens or reset removes it,
 * or other code deletes it.
 */
export interface RefreshRec {
  userId: string;
  sessionId: string;
}

export interface ReportRec {
  id: string;
  reporterId: string;
  targetType: string;
  targetId: string;
  reason: string;
  status: 'open' | 'reviewing' | 'resolved' | 'dismissed';
  createdAt: number;
}

export interface SeedUser {
  email: string;
  username?: string | null;
  display_name?: string;
  role?: Role;
  stars?: number;
  premium?: boolean;
  bio?: string | null;
  show_last_seen?: boolean;
}

/**
 * Fields left out here take the defaults of addUser: role 'user', 1000 stars, last-seen time
 * shown, no premium.
 */
export const DEFAULT_USERS: SeedUser[] = [
  { email: 'alice@mirvane.test', username: 'alice', display_name: 'Алиса' },
  { email: 'bob@mirvane.test', username: 'bob', display_name: 'Борис' },
  { email: 'carol@mirvane.test', username: 'carol', display_name: 'Карина' },
];

export const DEFAULT_STARS = 1000;

/**
 * Records refer to each other by id only, and lookups hand out the live objects, so a caller's
 * change to a record is at once the stored state. Nothing cascades: deleting a user from the map
 * leaves their chats, messages and tokens in place.
 */
export class Store {
  users = new Map<string, UserRec>();
  chats = new Map<string, ChatRec>();
  files = new Map<string, FileRec>();
  sessions = new Map<string, SessionRec>();
  access = new Map<string, AccessRec>();
  refresh = new Map<string, RefreshRec>();
  reports: ReportRec[] = [];
  version = { min_version: '0.0.0', latest_version: '2.90.0', apk_url: '' };
  /** Shift of the service clock (test control). */
  clockOffset = 0;
  /**
   * Kept through reset() on purpose of order: timestamps given after a reset are still above those
   * given before it.
   */
  private lastNow = 0;

  constructor() {
    this.reset();
  }

  /**
   * The maps are emptied in place, so references to them stay valid, while `reports` and `version`
   * become new objects and must be read from the store again.
   */
  reset(): void {
    this.users.clear();
    this.chats.clear();
    this.files.clear();
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.reports = [];
    this.version = { min_version: '0.0.0', latest_version: '2.90.0', apk_url: '' };
    this.clockOffset = 0;
    // Must come after the clearing, since addUser returns an existing account instead of making a
    // new one, and after the offset is zeroed, so that seeds are not stamped with a shifted clock.
    for (const u of DEFAULT_USERS) this.addUser(u);
  }

  /** Strictly increasing service time in ms, so that read marks order exactly against messages. */
  now(): number {
    // Two calls in the same millisecond differ: with 5000 given last and the clock still at 5000,
    // the result is 5001. If the offset is moved back, time does not follow; it creeps on by 1 ms
    // a call until the clock catches up.
    const t = Math.max(Date.now() + this.clockOffset, this.lastNow + 1);
    this.lastNow = t;
    return t;
  }

  // ---- users

  addUser(seed: SeedUser): UserRec {
    const email = seed.email.trim().toLowerCase();
    // Seeding the same e-mail twice is harmless, but the second seed's other fields are ignored.
    const existing = this.userByEmail(email);
    if (existing) return existing;
    const now = this.now();
    const user: UserRec = {
      id: newId(),
      email,
      username: seed.username ?? null,
      displayName: seed.display_name ?? email.split('@')[0],
      avatarUrl: null,
      bio: seed.bio ?? null,
      phone: null,
      role: seed.role ?? 'user',
      createdAt: now,
      lastSeenAt: null,
      showLastSeen: seed.show_last_seen ?? true,
      premiumUntil: null,
      premiumForever: seed.premium ?? false,
      premiumBadge: null,
      stars: seed.stars ?? DEFAULT_STARS,
      banReason: null,
      blocked: new Set(),
    };
    this.users.set(user.id, user);
    // Gives each new account its own self chat, which selfChat finds later. No ownerId is passed,
    // so the user's role there is 'member'.
    this.addChat({ type: 'self', members: [user.id] });
    return user;
  }

  userByEmail(email: string): UserRec | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email === e) return u;
    return undefined;
  }

  /**
   * Usernames are stored as typed, so both sides are lower-cased here. A user without a username
   * never matches.
   */
  userByUsername(name: string): UserRec | undefined {
    const n = name.toLowerCase();
    for (const u of this.users.values()) if (u.username?.toLowerCase() === n) return u;
    return undefined;
  }

  /** A seed reference: id, e-mail or username. */
  findUser(ref: string): UserRec | undefined {
    return this.users.get(ref) ?? this.userByEmail(ref) ?? this.userByUsername(ref.replace(/^@/, ''));
  }

  /** Usernames are unique ignoring case among users and channels (a mention resolves either). */
  usernameTaken(name: string, exceptId: string | null): boolean {
    // `exceptId` may be a user's or a chat's id and lets its holder keep the name or change its
    // case; null checks everyone.
    const n = name.toLowerCase();
    for (const u of this.users.values()) if (u.id !== exceptId && u.username?.toLowerCase() === n) return true;
    for (const c of this.chats.values()) if (c.id !== exceptId && c.username?.toLowerCase() === n) return true;
    return false;
  }

  isPremium(u: UserRec): boolean {
    // Reads the clock without now(), so asking does not use up a tick. At exactly premiumUntil the
    // premium is already over.
    return u.premiumForever || (u.premiumUntil !== null && u.premiumUntil > Date.now() + this.clockOffset);
  }

  // ---- chats

  addChat(init: {
    type: ChatType;
    members: string[];
    name?: string | null;
    description?: string | null;
    ownerId?: string | null;
    username?: string | null;
    isPrivate?: boolean;
    createdAt?: number;
  }): ChatRec {
    // One timestamp serves the chat and all its first members. A chat is made on every call, so
    // look for a direct or self chat first where only one may exist.
    const now = init.createdAt ?? this.now();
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
      messages: [],
      username: init.username ?? null,
      isPrivate: init.isPrivate ?? false,
      inviteCode: init.type === 'channel' ? newId(6) : null,
      blacklist: new Set(),
      postStars: new Map(),
      donated: 0,
      withdrawn: 0,
    };
    for (const id of init.members) this.addMember(chat, id, id === chat.ownerId ? 'owner' : 'member', now);
    this.chats.set(chat.id, chat);
    return chat;
  }

  addMember(chat: ChatRec, userId: string, role: MemberRole = 'member', at = this.now()): MemberRec {
    // A repeated join changes nothing: the old role and read mark stay, so this cannot promote a
    // member. For a new member readAt is the joining time and clearedAt is 0, so older messages
    // are visible but not unread.
    const existing = chat.members.get(userId);
    if (existing) return existing;
    const m: MemberRec = { userId, role, joinedAt: at, readAt: at, clearedAt: 0, listHidden: false, muted: false };
    chat.members.set(userId, m);
    return m;
  }

  selfChat(userId: string): ChatRec | undefined {
    for (const c of this.chats.values()) if (c.type === 'self' && c.members.has(userId)) return c;
    return undefined;
  }

  directChat(a: string, b: string): ChatRec | undefined {
    for (const c of this.chats.values()) {
      // The order of the two ids does not matter, but they must be different users.
      if (c.type === 'direct' && c.members.has(a) && c.members.has(b)) return c;
    }
    return undefined;
  }

  /** Adds a message; `at` lets bulk seeding date messages in the past. */
  addMessage(chat: ChatRec, m: Partial<MessageRec> & { senderId: string }, at?: number): MessageRec {
    const createdAt = at ?? this.now();
    // The caller's fields override the defaults above them, while createdAt comes after the spread
    // and so is set by `at` or the clock alone.
    const msg: MessageRec = {
      id: newId(),
      chatId: chat.id,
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
      createdAt,
    };
    chat.messages.push(msg);
    // Only a dated message can land out of order, and comparing it with the former last one is
    // enough because the list was sorted before. With messages at 100 and 300, adding one at 200
    // triggers the sort; adding one at 400 does not.
    if (at !== undefined && chat.messages.length > 1 && chat.messages[chat.messages.length - 2].createdAt > at) {
      chat.messages.sort((x, y) => x.createdAt - y.createdAt);
    }
    // A message dated in the past must not move the chat back in time: activity 300 stays 300
    // after a message at 200.
    chat.lastActivity = Math.max(chat.lastActivity, createdAt);
    for (const member of chat.members.values()) member.listHidden = false;
    // A live sender has read up to its own message (seeded history leaves read marks alone).
    const own = chat.members.get(m.senderId);
    // The mark covers the whole chat, so sending also makes others' earlier messages read. It only
    // moves forward, and a sender who is not a member has none.
    if (at === undefined && own && own.readAt < createdAt) own.readAt = createdAt;
    return msg;
  }

  /** Messages of the chat that this user sees, oldest first. */
  visibleMessages(chat: ChatRec, userId: string): MessageRec[] {
    const member = chat.members.get(userId);
    // Someone who is not a member gets 0, hence everything not hidden for them; membership is for
    // the caller to check.
    const clearedAt = member?.clearedAt ?? 0;
    return chat.messages.filter((m) => m.createdAt > clearedAt && !m.hiddenFor.has(userId));
  }

  unreadCount(chat: ChatRec, userId: string): number {
    const member = chat.members.get(userId);
    if (!member) return 0;
    let n = 0;
    for (const m of this.visibleMessages(chat, userId)) {
      // With readAt 200 and others' messages at 200, 250 (deleted) and 300, the count is 1.
      if (m.senderId !== userId && m.deletedAt === null && m.createdAt > member.readAt) n++;
    }
    return n;
  }

  /** True when some other member has read the chat past this message. */
  isRead(chat: ChatRec, m: MessageRec): boolean {
    for (const member of chat.members.values()) {
      // One other reader is enough, even in a group. The `>=` mirrors the `>` in unreadCount, so a
      // message at exactly readAt is read in both.
      if (member.userId !== m.senderId && member.readAt >= m.createdAt) return true;
    }
    return false;
  }

  findMessage(chat: ChatRec, id: string): MessageRec | undefined {
    // Searches the full list, including messages deleted, cleared or hidden for a given user.
    return chat.messages.find((m) => m.id === id);
  }

  // ---- tokens

  revokeUserTokens(userId: string): void {
    // A Map may lose entries while it is iterated; the remaining ones are still visited. Session
    // records are left as they are.
    for (const [t, a] of this.access) if (a.userId === userId) this.access.delete(t);
    for (const [t, r] of this.refresh) if (r.userId === userId) this.refresh.delete(t);
  }
}
