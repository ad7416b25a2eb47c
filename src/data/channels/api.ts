// Every channel request: the reads behind the channel families and the operations of
// `ChannelsService`. One request each, nothing caught: the caller decides what a failure means.
import type { ChatMember } from '../chats/readers';
import { apiClientProvider, type ApiClient } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, patchJson, postJson, readList, readListOf, readObject, readObjectOrEmpty } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';
import type { JsonObject } from '../../lib/json';
import { readChannelMembers, readPostStars, type PostStars } from './readers';

export interface NewChannel {
  name: string;
  username: string;
  description: string;
  isPrivate: boolean;
  memberIds: readonly string[];
}

const api = (scope: AppScope): ApiClient => scope.read(apiClientProvider);
const channelPath = (channelId: string, ...rest: string[]) => apiPath('channels', channelId, ...rest);

export async function fetchChannel(scope: AppScope, channelId: string): Promise<JsonObject> {
  return getJson(api(scope), channelPath(channelId), readObject);
}

export async function fetchPostStars(scope: AppScope, channelId: string): Promise<PostStars> {
  return getJson(api(scope), channelPath(channelId, 'post-stars'), readPostStars);
}

export async function fetchSubscribers(scope: AppScope, channelId: string): Promise<ChatMember[]> {
  return getJson(api(scope), channelPath(channelId, 'subscribers'), readChannelMembers);
}

export async function fetchBlacklist(scope: AppScope, channelId: string): Promise<ChatMember[]> {
  return getJson(api(scope), channelPath(channelId, 'blacklist'), readChannelMembers);
}

/** A list whose items the tabs read key by key. */
export async function fetchChannelList(
  scope: AppScope,
  channelId: string,
  what: 'stories' | 'media' | 'links' | 'gifts',
): Promise<unknown[]> {
  return getJson(api(scope), channelPath(channelId, what), readList);
}

export async function fetchBalance(scope: AppScope, channelId: string): Promise<JsonObject> {
  return getJson(api(scope), channelPath(channelId, 'balance'), readObject);
}

/** The channel's invite link; "" when the reply has none. */
export async function fetchInviteLink(scope: AppScope, channelId: string): Promise<string> {
  const reply = await getJson(api(scope), channelPath(channelId, 'invite'), readObject);
  return typeof reply.link === 'string' ? reply.link : '';
}

/** Channels found for a query: an empty query (after trimming) asks nothing; the text goes untrimmed. */
export async function searchChannels(scope: AppScope, query: string): Promise<JsonObject[]> {
  if (query.trim() === '') return [];
  return getJson(api(scope), apiPath('channels', 'search'), readListOf(readObject), { q: query });
}

/** Channel operations; failures reach the caller. */
export class ChannelsService {
  constructor(private readonly scope: AppScope) {}

  // Read at each call: a client rebuilt after a change of token storage is used at once.
  private get api(): ApiClient {
    return api(this.scope);
  }

  /** The reply is the new channel with its "id" (no object: no "id"). */
  async createChannel(channel: NewChannel): Promise<JsonObject> {
    const body = {
      name: channel.name,
      username: channel.username,
      description: channel.description,
      is_private: channel.isPrivate,
      member_ids: [...channel.memberIds],
    };
    return postJson(this.api, apiPath('channels'), body, readObjectOrEmpty);
  }

  /** All three texts are always sent, as given. */
  async updateChannel(channelId: string, name: string, description: string, username: string): Promise<JsonObject> {
    return patchJson(this.api, channelPath(channelId), { name, description, username }, readObjectOrEmpty);
  }

  /** Joins a channel by its invite code or link; a reply that is no object gives an empty one (no "id"). */
  async joinByCode(code: string): Promise<JsonObject> {
    return postJson(this.api, apiPath('channels', 'join'), { code }, readObjectOrEmpty);
  }

  async join(channelId: string): Promise<void> {
    await this.api.post(channelPath(channelId, 'join'));
  }

  /**
   * Switches the channel's sound for this user; the reply's "muted". Only a failed request fails:
   * a reply without a boolean "muted" counts as false, and the callers reload the channel anyway.
   */
  async toggleMute(channelId: string): Promise<boolean> {
    const reply = await postJson(this.api, channelPath(channelId, 'mute'), undefined, readObjectOrEmpty);
    return reply.muted === true;
  }

  async publishChannelStory(channelId: string, attachmentId: string): Promise<void> {
    await this.api.post(channelPath(channelId, 'stories'), { attachment_id: attachmentId });
  }

  async giftToChannel(channelId: string, giftId: string): Promise<void> {
    await this.api.post(channelPath(channelId, 'gifts'), { gift_id: giftId });
  }

  /** The reply as an object: a success without "payout" is still a success. */
  async withdraw(channelId: string): Promise<JsonObject> {
    return postJson(this.api, channelPath(channelId, 'withdraw'), undefined, readObjectOrEmpty);
  }

  async addAdmin(channelId: string, userId: string): Promise<void> {
    await this.api.post(channelPath(channelId, 'admins'), { user_id: userId });
  }

  async removeAdmin(channelId: string, userId: string): Promise<void> {
    await this.api.delete(channelPath(channelId, 'admins', userId));
  }

  async banMember(channelId: string, userId: string): Promise<void> {
    await this.api.post(channelPath(channelId, 'members', userId, 'ban'));
  }

  async kickMember(channelId: string, userId: string): Promise<void> {
    await this.api.post(channelPath(channelId, 'members', userId, 'kick'));
  }

  async unbanMember(channelId: string, userId: string): Promise<void> {
    await this.api.post(channelPath(channelId, 'unban', userId));
  }

  /** Gives stars to one post; the reply's "total" is the post's new total. */
  async sendPostStars(channelId: string, postId: string, amount: number): Promise<JsonObject> {
    return postJson(this.api, channelPath(channelId, 'posts', postId, 'stars'), { amount }, readObject);
  }
}

export const channelsServiceProvider = provider('channelsService', (scope) => new ChannelsService(scope));
