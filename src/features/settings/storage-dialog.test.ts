/*
 * Checks the ring arithmetic against hand-computed angles, then fills each cache with a different
 * byte count so the totals show which caches are measured and cleared.
 */
import { describe, expect, it } from 'vitest';
import { mediaCacheDir, mediaMemoryCache, remoteBytesCache } from '../../data/files/media-cache';
import { storyImageCacheProvider } from '../../data/stories/image-cache';
import { createTestScope } from '../../test/scope';
import { clearCaches, measureCaches, ringArcs } from './storage-dialog';

describe('ringArcs', () => {
  const q = Math.PI / 2;
  // With q a quarter turn, 3 and 1 sweep 3q from -q and then q from 2q; a zero amount beside a
  // positive one still yields an arc, of sweep 0.
  it.each([
    ['nothing', 0, 0, []],
    ['images only: one full arc from the top', 1_572_864, 0, [[-q, 4 * q], [3 * q, 0]]],
    ['a quarter of temp files after the images', 3, 1, [[-q, 3 * q], [2 * q, q]]],
  ])('%s', (_n, images, temp, arcs) => {
    const got = ringArcs(images, temp);
    expect(got).toHaveLength(arcs.length);
    got.forEach(([start, sweep], i) => {
      expect(start).toBeCloseTo(arcs[i]![0]!);
      expect(sweep).toBeCloseTo(arcs[i]![1]!);
    });
  });
});

describe('the caches the dialog measures and clears', () => {
  it('counts the media files on disk and the memory maps, and clearing empties them but not the chat pictures in memory', async () => {
    const scope = createTestScope();
    mediaMemoryCache.put('/api/v1/files/p', new Uint8Array(10));
    await scope.platform.files.write(mediaCacheDir, 'a', new Uint8Array(2000));
    scope.read(storyImageCacheProvider).set('s1', new Uint8Array(300));
    remoteBytesCache.set('/api/v1/files/x', new Uint8Array(50));
    // The 350 is 300 from the story picture plus 50 from remoteBytesCache; the 10 bytes in
    // mediaMemoryCache stay out of both figures.
    expect(await measureCaches(scope)).toEqual({ images: 2000, temp: 350 });
    await clearCaches(scope);
    expect(await measureCaches(scope)).toEqual({ images: 0, temp: 0 });
    expect(remoteBytesCache.size).toBe(0);
    expect(mediaMemoryCache.has('/api/v1/files/p')).toBe(true);
  });
});
