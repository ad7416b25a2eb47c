// Channel requests that the chat screen, the message bubbles, the chat list and the new-channel
// sheet make: one request each, nothing caught.
import { apiClientProvider, type ApiClient } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, postJson, readListOf, readObject, readObjectOrEmpty } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';
import type { JsonObject } from '../../lib/json';
import { readPostStars, type PostStars } from './readers';

export interface NewChannel {
  name: string;
  username: string;
  description: string;
  isPrivate: boolean;
  memberIds: readonly string[];
}

export async function fetchChannel(scope: AppScope, channelId: string): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('channels', channelId), readObject);
}

export async function fetchPostStars(scope: AppScope, channelId: string): Promise<PostStars> {
  return getJson(scope.read(apiClientProvider), apiPath('channels', channelId, 'post-stars'), readPostStars);
}

/** Channels found for a query: an empty query (after trimming) asks nothing; the text goes untrimmed. */
export async function searchChannels(scope: AppScope, query: string): Promise<JsonObject[]> {
  if (query.trim() === '') return [];
  return getJson(scope.read(apiClientProvider), apiPath('channels', 'search'), readListOf(readObject), { q: query });
}

/** Channel operations; failures reach the caller. */
export class ChannelsService {
  constructor(private readonly scope: AppScope) {}

  private get api(): ApiClient {
    return this.scope.read(apiClientProvider);
  }

  /** POST /api/v1/channels; the reply is the new channel with its "id" (no object: no "id"). */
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

  /** Gives stars to one post; the reply's "total" is the post's new total. */
  async sendPostStars(channelId: string, postId: string, amount: number): Promise<JsonObject> {
    return postJson(this.api, apiPath('channels', channelId, 'posts', postId, 'stars'), { amount }, readObject);
  }

  /** Joins a channel by its invite code or link; a reply that is no object gives an empty one (no "id"). */
  async joinByCode(code: string): Promise<JsonObject> {
    return postJson(this.api, apiPath('channels', 'join'), { code }, readObjectOrEmpty);
  }

  /** Switches the channel's sound for this user; the reply's "muted", false when absent. */
  async toggleMute(channelId: string): Promise<boolean> {
    const reply = await postJson(this.api, apiPath('channels', channelId, 'mute'), undefined, readObjectOrEmpty);
    return reply.muted === true;
  }
}

export const channelsServiceProvider = provider('channelsService', (scope) => new ChannelsService(scope));
