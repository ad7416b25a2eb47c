// The stand-in's whole state, in memory, one table per domain. `reset()` drops it and seeds the
// default users.
import { Admin } from './admin';
import { Channels } from './channels';
import { type ChatRec, Chats } from './chats';
import { Clock } from './clock';
import { Economy } from './economy';
import { Files } from './files';
import { Messages } from './messages';
import { Reports } from './reports';
import { Sessions } from './sessions';
import { Stories } from './stories';
import { DEFAULT_USERS, Users } from './users';

export interface VersionInfo {
  min_version: string;
  latest_version: string;
  apk_url: string;
}

/**
 * Builds a new object on each call, because the version test control writes into store.version;
 * one shared object would carry those edits past a reset.
 */
const defaultVersion = (): VersionInfo => ({ min_version: '0.0.0', latest_version: '2.90.0', apk_url: '' });

export class Store {
  /**
   * Initialisers run top to bottom: clock has to come first, and chats before channels and users,
   * whose constructors take it.
   */
  readonly clock = new Clock();
  readonly chats = new Chats(this.clock);
  readonly channels = new Channels(this.chats);
  readonly messages = new Messages(this.clock);
  readonly users = new Users(this.clock, this.chats);
  readonly files = new Files();
  readonly sessions = new Sessions(this.clock);
  readonly reports = new Reports();
  readonly economy = new Economy(this.clock);
  readonly stories = new Stories(this.clock);
  readonly admin = new Admin(this.clock);
  version = defaultVersion();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.chats.clear();
    this.messages.clear();
    this.files.clear();
    this.sessions.clear();
    this.reports.clear();
    this.economy.clear();
    this.stories.clear();
    this.admin.reset();
    this.version = defaultVersion();
    this.clock.offset = 0;
    // Seeding comes last, because Users.add stamps the account from the clock and puts its self
    // chat into chats; clearing chats afterwards would lose it.
    for (const u of DEFAULT_USERS) this.users.add(u);
  }

  now(): number {
    return this.clock.now();
  }

  /** Usernames are unique ignoring case among users and channels (a mention resolves either). */
  usernameTaken(name: string, exceptId: string | null): boolean {
    // exceptId leaves out one user or channel, so the holder of "alice" can change it to "Alice";
    // null leaves out nobody.
    const n = name.toLowerCase();
    for (const u of this.users.values()) if (u.id !== exceptId && u.username?.toLowerCase() === n) return true;
    for (const c of this.channels.all()) if (c.id !== exceptId && c.channel.username?.toLowerCase() === n) return true;
    return false;
  }

  /** Removes a chat and its messages for everyone. */
  dropChat(chat: ChatRec): void {
    this.chats.delete(chat.id);
    this.messages.dropChat(chat.id);
    this.stories.dropChannel(chat.id);
  }

  /** Removes an account: its sessions, memberships and emptied chats. */
  dropUser(userId: string): void {
    this.sessions.endAllOf(userId);
    // Looping over a copy keeps the walk apart from the deletes dropChat makes. The self chat has
    // one member, so it goes here; a chat with others left stays, along with the messages this
    // user sent.
    for (const chat of [...this.chats.values()]) {
      chat.members.delete(userId);
      if (chat.members.size === 0) this.dropChat(chat);
    }
    this.stories.dropUser(userId);
    this.users.delete(userId);
  }
}
