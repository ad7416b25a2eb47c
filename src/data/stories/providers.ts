// The stories feed and the viewed stories: what the chat rows draw their story rings from.
import { queryOptions } from '@tanstack/react-query';
import { authProvider, currentUserIdSelector } from '../../core/session/auth-notifier';
import {
  asJsonObject, field, JsonReadError, optionalBool, optionalDate, optionalText, requiredText,
} from '../../lib/json';
import { userFromJson, type User } from '../../core/models/user';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { stateProvider, type AppScope } from '../../core/scope/provider';

/** One story of the feed. */
export interface Story {
  readonly id: string;
  readonly author: User;
  /** A service path, "/api/v1/files/<id>". */
  readonly imagePath: string;
  readonly createdAt: Date | null;
  readonly isMine: boolean;
}

/** Reads one story; a value of the wrong type fails (and with it the whole feed). */
export function storyFromJson(json: unknown): Story {
  const o = asJsonObject(json, 'история');
  const id = requiredText(o, 'id');
  const user = field(o, 'user');
  if (user === undefined || user === null) throw new JsonReadError('Некорректные данные сервера: "user" обязателен');
  const author = userFromJson(user);
  const imagePath = optionalText(o, 'image_url') ?? '';
  const createdAt = optionalDate(o, 'created_at');
  const isMine = optionalBool(o, 'is_mine') ?? false;
  return { id, author, imagePath, createdAt, isMine };
}

export async function fetchStoriesFeed(scope: AppScope): Promise<Story[]> {
  const reply = await scope.read(apiClientProvider).get(apiPath('stories'));
  if (!Array.isArray(reply.data)) throw new JsonReadError('Некорректные данные сервера: лента историй должна быть списком');
  return (reply.data as unknown[]).map(storyFromJson);
}

/** The key root of the feed; the signed-in user's id follows it, so another user gets a fresh load. */
export const storiesFeedKey = ['stories-feed'] as const;

export const storiesFeedProvider = (scope: AppScope) => {
  const userId = currentUserIdSelector(scope.read(authProvider).store.getState());
  return queryOptions({ queryKey: [...storiesFeedKey, userId], queryFn: () => fetchStoriesFeed(scope) });
};

/** Ids of the stories viewed in this session. Session state. */
export const viewedStoriesProvider = stateProvider<ReadonlySet<string>>('viewedStories', new Set());
