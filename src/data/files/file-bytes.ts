// Bytes of uploaded files, fetched with the bearer header through the REST client (which renews
// an expired token and sends again), and the in-memory cache of chat pictures.
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { provider, type AppScope } from '../../core/scope/provider';
import { LruCache } from '../../lib/lru-cache';

/** GET /api/v1/files/{id}: the whole file. */
export function fetchFileBytes(scope: AppScope, fileId: string): Promise<Uint8Array> {
  return scope.read(apiClientProvider).getBytes(apiPath('files', fileId));
}

/** What the chat pictures may hold in memory together; the least recently shown go first. */
export const chatImageCacheBytes = 48 * 1024 * 1024;

/** Chat pictures by attachment id, shared by the image bubbles and the photo viewer. */
export const chatImageCacheProvider = provider(
  'chatImageCache',
  () => new LruCache<string, Uint8Array>({ maxSize: chatImageCacheBytes, sizeOf: (bytes) => bytes.length }),
);
