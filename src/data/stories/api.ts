import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readListOf } from '../../core/net/read';
import type { AppScope } from '../../core/scope/provider';
import { storyFromJson, storyListItemFromJson, type Story } from './readers';

/** The stories feed in the service's order; one bad story fails the whole feed. */
export async function fetchStoriesFeed(scope: AppScope): Promise<Story[]> {
  return getJson(scope.read(apiClientProvider), apiPath('stories'), readListOf(storyFromJson));
}

export async function fetchUserStories(scope: AppScope, userId: string): Promise<Story[]> {
  return getJson(scope.read(apiClientProvider), apiPath('stories', 'user', userId), readListOf(storyListItemFromJson));
}

/** Publishes an uploaded picture as a story of the signed-in user; the reply is not read. */
export async function postStory(scope: AppScope, attachmentId: string): Promise<void> {
  await scope.read(apiClientProvider).post(apiPath('stories'), { attachment_id: attachmentId });
}

/** The bytes of a story's picture. */
export async function fetchStoryImage(scope: AppScope, story: Story): Promise<Uint8Array> {
  // Without a path the request would fetch the service's own page.
  if (story.imageUrl === '') throw new Error('У истории нет картинки');
  return scope.read(apiClientProvider).getBytes(story.imageUrl);
}
