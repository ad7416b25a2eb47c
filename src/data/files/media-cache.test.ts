/*
 * Runs the byte caches and the two loaders against a test scope whose file store and server are
 * fakes, so a test can look at what reached the disk and count the requests sent. The loader tests
 * load a path, then inspect the layers or empty one of them to show which layer answers next.
 * Failed and empty downloads get their own tests, because both end as null and must leave no
 * cached entry behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import {
  BoundedBytesCache, isServerPath, loadFileBytes, loadRemoteBytes, mediaCacheDir, mediaCacheFileName,
  mediaMemoryCache, MediaDiskCache, remoteBytesCache,
} from './media-cache';

/**
 * The start of the PNG signature. The caches never look inside the bytes; what matters here is
 * that the array is not empty, since the loaders treat zero bytes as no picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// Both caches are module-level and outlive a test's scope. Without this, a "/api/v1/files/f1" left
// by one test would be answered from memory in the next, and its request count would be wrong.
beforeEach(() => {
  mediaMemoryCache.clear();
  remoteBytesCache.clear();
});

describe('BoundedBytesCache', () => {
  it('keeps 151 entries, and empties itself whole on the next store', () => {
    const cache = new BoundedBytesCache(150);
    // put compares the size with the limit before storing: at 150 entries 150 > 150 is false, so
    // the 151st still goes in. Only the put after that finds 151 > 150, clears the map and leaves
    // its own entry alone.
    for (let i = 0; i < 151; i++) cache.put(`k${i}`, png);
    expect(cache.size).toBe(151);
    cache.put('k151', png);
    expect(cache.size).toBe(1);
    expect(cache.get('k0')).toBeUndefined();
    // toBe checks identity: the cache hands back the very array it was given, not a copy, so
    // callers share it.
    expect(cache.get('k151')).toBe(png);
  });

  it('replaces an existing key without growing', () => {
    const cache = new BoundedBytesCache(150);
    const other = new Uint8Array([1]);
    cache.put('a', png);
    cache.put('a', other);
    expect(cache.size).toBe(1);
    expect(cache.get('a')).toBe(other);
  });
});

describe('mediaCacheFileName', () => {
  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('names %j by the lower-case hex SHA-1', async (key, hex) => {
    // The 56-character key is the one that needs a second SHA-1 block: with the padding byte and
    // the 8-byte length it comes to 65 bytes, one more than a block holds.
    await expect(mediaCacheFileName(key)).resolves.toBe(hex);
  });

  it('takes the low 8 bits of each UTF-16 code unit', async () => {
    // "ša" is U+0161 U+0061: its low bytes 0x61 0x61 are the text "aa".
    await expect(mediaCacheFileName('\u0161a')).resolves.toBe(await mediaCacheFileName('aa'));
  });
});

describe('MediaDiskCache', () => {
  it('stores one file per key under its SHA-1 name and marks a read as a use', async () => {
    const scope = createTestScope();
    const files = scope.platform.files;
    const disk = new MediaDiskCache(files);
    await disk.write('/api/v1/files/f1', png);
    const name = await mediaCacheFileName('/api/v1/files/f1');
    expect(name).toMatch(/^[0-9a-f]{40}$/);
    // Looks into the fake store's own map, keyed by directory and name, so the write is proved
    // without relying on disk.read.
    expect(files.files.get(`${mediaCacheDir}/${name}`)?.bytes).toEqual(png);

    // The spy is set after the write, so the touch it records can only come from the read below.
    const touch = vi.spyOn(files, 'touch');
    await expect(disk.read('/api/v1/files/f1')).resolves.toEqual(png);
    expect(touch).toHaveBeenCalledWith(mediaCacheDir, name);
    // A key without a file gives null, which loadFileBytes takes as the sign to go on to the
    // network.
    await expect(disk.read('/api/v1/files/other')).resolves.toBeNull();
  });

  it('never fails: disk errors count as a miss or only lose the copy', async () => {
    const scope = createTestScope();
    const files = scope.platform.files;
    // Both store methods now reject. MediaDiskCache must catch this itself, because loadFileBytes
    // awaits disk.read outside its own try block and a rejection there would reach the view.
    files.read = () => Promise.reject(new Error('unreadable'));
    files.write = () => Promise.reject(new Error('no space'));
    const disk = new MediaDiskCache(files);
    await expect(disk.write('/p', png)).resolves.toBeUndefined();
    await expect(disk.read('/p')).resolves.toBeNull();
  });
});

describe('loadFileBytes', () => {
  it('goes memory, then disk, then the network, filling both caches', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    server.on('GET', '/api/v1/files/f1', { status: 200, bytes: png });
    await expect(loadFileBytes(scope, '/api/v1/files/f1')).resolves.toEqual(png);
    expect(server.requests).toHaveLength(1);
    expect(mediaMemoryCache.get('/api/v1/files/f1')).toEqual(png);
    // loadFileBytes awaits the disk write before it returns, so the file can be checked here
    // without further waiting.
    const name = await mediaCacheFileName('/api/v1/files/f1');
    expect(scope.platform.files.files.get(`${mediaCacheDir}/${name}`)?.bytes).toEqual(png);

    // From memory: no request.
    await loadFileBytes(scope, '/api/v1/files/f1');
    expect(server.requests).toHaveLength(1);
    // From disk, after the memory cache was emptied: no request either.
    mediaMemoryCache.clear();
    // Only memory was emptied, so the file answers. The disk hit is also put back into memory,
    // which the last check of this test confirms.
    await expect(loadFileBytes(scope, '/api/v1/files/f1')).resolves.toEqual(png);
    expect(server.requests).toHaveLength(1);
    expect(mediaMemoryCache.get('/api/v1/files/f1')).toEqual(png);
  });

  it('caches an empty reply nowhere, so the next view asks again', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    // A successful reply with zero bytes leaves loadFileBytes before either cache is filled. A
    // cached empty array would be truthy and would count as a hit from then on.
    server.on('GET', '/api/v1/files/empty', { status: 200, bytes: new Uint8Array(0) });
    await expect(loadFileBytes(scope, '/api/v1/files/empty')).resolves.toBeNull();
    expect(mediaMemoryCache.has('/api/v1/files/empty')).toBe(false);
    expect(scope.platform.files.files.size).toBe(0);
    await loadFileBytes(scope, '/api/v1/files/empty');
    expect(server.requests).toHaveLength(2);
  });

  it('gives null for a failed download and caches nothing', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/files/f1', { status: 404, body: { detail: 'нет' } });
    await expect(loadFileBytes(scope, '/api/v1/files/f1')).resolves.toBeNull();
    // Memory is filled only after getBytes has delivered bytes, so an error reply leaves it at
    // zero entries.
    expect(mediaMemoryCache.size).toBe(0);
  });

  it('never sends a path that names another host through the REST client', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    // Each loader gets one of the two forms; in the second literal the escaped pair is a single
    // backslash. The request count is the real check, since null alone would also follow from a
    // failed download.
    await expect(loadFileBytes(scope, '//evil.test/x')).resolves.toBeNull();
    await expect(loadRemoteBytes(scope, '/\\evil.test/x')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('loadRemoteBytes', () => {
  it('keeps server avatars in remoteBytesCache, not in the bounded cache, and not when empty', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    server.on('GET', '/api/v1/files/a1', { status: 200, bytes: png });
    server.on('GET', '/api/v1/files/a2', { status: 200, bytes: new Uint8Array(0) });
    await expect(loadRemoteBytes(scope, '/api/v1/files/a1')).resolves.toEqual(png);
    expect(remoteBytesCache.get('/api/v1/files/a1')).toEqual(png);
    // loadRemoteBytes uses neither the bounded cache nor the disk, so avatars cannot push pictures
    // towards the limit that empties mediaMemoryCache.
    expect(mediaMemoryCache.size).toBe(0);
    await expect(loadRemoteBytes(scope, '/api/v1/files/a2')).resolves.toBeNull();
    expect(remoteBytesCache.has('/api/v1/files/a2')).toBe(false);
  });
});

describe('isServerPath', () => {
  // Only the start of the path decides: a query string passes, while a second slash or a backslash
  // after the first slash does not. The last row fails for want of a leading slash.
  it.each([
    ['/api/v1/files/1', true],
    ['/api/v1/files/1?thumb=1', true],
    ['//host/x', false],
    ['/\\host/x', false],
    ['https://host/x', false],
    ['api/v1/files/1', false],
  ])('%s → %s', (path, yes) => {
    expect(isServerPath(path)).toBe(yes);
  });
});
