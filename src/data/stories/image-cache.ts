// Story pictures in memory, shared by the strip, the viewer and the prefetch. Bounded by their
// total size, the least recently shown going first; the views make and revoke their own Blob URLs.
import { provider, type AppScope } from '../../core/scope/provider';
import { LruCache } from '../../lib/lru-cache';
import { fetchStoryImage } from './api';
import type { Story } from './readers';

export const storyImageCacheBytes = 32 * 1024 * 1024;

export const storyImageCacheProvider = provider(
  'storyImageCache',
  () => new LruCache<string, Uint8Array>({ maxSize: storyImageCacheBytes, sizeOf: (bytes) => bytes.length }),
);

/** Downloads the story's picture into the cache unless it is there; every failure is swallowed. */
export async function prefetchStoryImage(scope: AppScope, story: Story): Promise<void> {
  const cache = scope.read(storyImageCacheProvider);
  if (cache.has(story.id)) return;
  try {
    cache.set(story.id, await fetchStoryImage(scope, story));
  } catch {
    // A picture that could not be fetched is tried again when it is shown.
  }
}
