/*
 * Covers the picture cache in two parts: eviction by total bytes, using the cache directly, and
 * prefetching through a fake server. The prefetch test ends by comparing the request log, which
 * shows both the saved download and the call that never reached the server.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { prefetchStoryImage, storyImageCacheBytes, storyImageCacheProvider } from './image-cache';
import { storyFromJson } from './readers';

const story = (id: string, imageUrl = `/api/v1/files/${id}`) => storyFromJson({ id, user: { id: 'bob' }, image_url: imageUrl });

describe('story pictures in memory', () => {
  it('are bounded by their total size, the least recently shown going first', () => {
    const cache = createTestScope().read(storyImageCacheProvider);
    // Two halves fill the limit exactly, so the third entry must push one out.
    const half = new Uint8Array(storyImageCacheBytes / 2);
    cache.set('s1', half);
    cache.set('s2', half);
    // This read makes s1 more recent than s2; without it s1 would be the one evicted.
    cache.get('s1');
    cache.set('s3', half);
    expect(['s1', 's2', 's3'].map((id) => cache.has(id))).toEqual([true, false, true]);
  });

  it('prefetch downloads once, keeps the bytes, and swallows a failure', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/files/s1', { status: 200, bytes: new Uint8Array([1, 2]) })
      .on('GET', '/api/v1/files/s2', { status: 500, body: { detail: 'Сбой' } });
    await prefetchStoryImage(scope, story('s1'));
    // The bytes are already cached, so this call returns before any request.
    await prefetchStoryImage(scope, story('s1'));
    await prefetchStoryImage(scope, story('s2'));
    // An empty picture path throws before a request is made, and the prefetch swallows that too.
    await prefetchStoryImage(scope, story('s3', ''));
    const cache = scope.read(storyImageCacheProvider);
    expect([...(cache.get('s1') ?? [])]).toEqual([1, 2]);
    expect([cache.has('s2'), cache.has('s3')]).toEqual([false, false]);
    // s1 appears once despite two calls, s2 was asked for and failed, and s3 is absent.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/files/s1', '/api/v1/files/s2']);
  });
});
