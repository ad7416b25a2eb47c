// Channel data that the chat screen, the message bubbles and the chat-list search watch.
import { queryOptions } from '@tanstack/react-query';
import { JsonReadError, isJsonObject, type JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import type { AppScope } from '../../core/scope/provider';

/** One channel as its page reads it ("member_count", "is_muted", …). */
export const channelRootKey = ['channel'] as const;
export const channelKey = (channelId: string) => [...channelRootKey, channelId] as const;

export async function fetchChannel(scope: AppScope, channelId: string): Promise<JsonObject> {
  const reply = await scope.read(apiClientProvider).get(apiPath('channels', channelId));
  if (!isJsonObject(reply.data)) throw new JsonReadError('Некорректные данные сервера: канал должен быть объектом');
  return reply.data;
}

export const channelProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelKey(channelId), queryFn: () => fetchChannel(scope, channelId) });

/** Post id → star total of one channel's posts. */
export type PostStars = Readonly<Record<string, number>>;

export const postStarsRootKey = ['post-stars'] as const;
export const postStarsKey = (channelId: string) => [...postStarsRootKey, channelId] as const;

/** Reads the totals: each a number cut to an integer, null as 0; anything else fails. */
export function readPostStars(data: unknown): PostStars {
  if (!isJsonObject(data)) throw new JsonReadError('Некорректные данные сервера: звёзды постов должны быть объектом');
  const totals: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [postId, value] of Object.entries(data)) {
    if (value === null) totals[postId] = 0;
    else if (typeof value === 'number' && Number.isFinite(value)) totals[postId] = Math.trunc(value);
    else throw new JsonReadError(`Некорректные данные сервера: "${postId}" должно быть числом`);
  }
  return totals;
}

export async function fetchPostStars(scope: AppScope, channelId: string): Promise<PostStars> {
  const reply = await scope.read(apiClientProvider).get(apiPath('channels', channelId, 'post-stars'));
  return readPostStars(reply.data);
}

// Dropped soon after no bubble of the channel is shown.
export const postStarsProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: postStarsKey(channelId), queryFn: () => fetchPostStars(scope, channelId), gcTime: 5000 });

/** Channels found for a query: an empty query (after trimming) asks nothing; the text goes untrimmed. */
export async function searchChannels(scope: AppScope, query: string): Promise<JsonObject[]> {
  if (query.trim() === '') return [];
  const reply = await scope.read(apiClientProvider).get(apiPath('channels', 'search'), { q: query });
  if (!Array.isArray(reply.data)) throw new JsonReadError('Некорректные данные сервера: результаты поиска должны быть списком');
  return (reply.data as unknown[]).map((item) => {
    if (!isJsonObject(item)) throw new JsonReadError('Некорректные данные сервера: канал должен быть объектом');
    return item;
  });
}

export const channelSearchRootKey = ['channel-search'] as const;
export const channelSearchKey = (query: string) => [...channelSearchRootKey, query] as const;

/** One search per distinct query text, kept for the life of the page. */
export const channelSearchProvider = (scope: AppScope, query: string) =>
  queryOptions({ queryKey: channelSearchKey(query), queryFn: () => searchChannels(scope, query), gcTime: Infinity });
