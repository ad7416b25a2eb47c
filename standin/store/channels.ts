// Channel lookups over the chats: invite codes, the public search, link names.
import { type ChannelChat, type Chats, isChannel, type NewChat } from './chats';

export const INVITE_PREFIX = 'mirvane://channel/';

export class Channels {
  constructor(private readonly chats: Chats) {}

  create(init: Omit<NewChat, 'type'>): ChannelChat {
    return this.chats.add({ ...init, type: 'channel' }) as ChannelChat;
  }

  *all(): Generator<ChannelChat> {
    for (const c of this.chats.values()) if (isChannel(c)) yield c;
  }

  get(id: string): ChannelChat | undefined {
    const c = this.chats.get(id);
    return c && isChannel(c) ? c : undefined;
  }

  /** A bare invite code or the whole "mirvane://channel/" link. */
  byInvite(codeOrLink: string): ChannelChat | undefined {
    const code = codeOrLink.startsWith(INVITE_PREFIX) ? codeOrLink.slice(INVITE_PREFIX.length) : codeOrLink;
    if (code === '') return undefined;
    for (const c of this.all()) if (c.channel.inviteCode === code) return c;
    return undefined;
  }

  /** Public channels whose link name or name contains the query (lower-cased, without "@"). */
  search(q: string, limit: number): ChannelChat[] {
    const found: ChannelChat[] = [];
    for (const c of this.all()) {
      if (found.length >= limit) break;
      if (c.channel.isPrivate) continue;
      if (c.channel.username?.toLowerCase().includes(q) || c.name?.toLowerCase().includes(q)) found.push(c);
    }
    return found;
  }

  byUsername(name: string): ChannelChat | undefined {
    const n = name.toLowerCase();
    for (const c of this.all()) if (c.channel.username?.toLowerCase() === n) return c;
    return undefined;
  }
}
