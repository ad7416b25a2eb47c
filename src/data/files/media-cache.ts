// Byte caches of server pictures and avatars. Pictures come through the REST client as raw bytes
// and are kept in memory (and, for FileBytesImage, on disk) for the life of the tab.
import { apiClientProvider } from '../../core/net/api-client';
import { provider, type AppScope } from '../../core/scope/provider';
import type { FileStore } from '../../platform/types';
import { log } from '../../core/log';

/** Above this many entries the memory cache is emptied whole before the next store. */
export const mediaMemoryLimit = 150;

/** A map that empties itself whole when it has grown past its limit: cheap and never large. */
export class BoundedBytesCache {
  private readonly map = new Map<string, Uint8Array>();

  constructor(readonly limit: number) {}

  get(key: string): Uint8Array | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  put(key: string, bytes: Uint8Array): void {
    if (this.map.size > this.limit) this.map.clear();
    this.map.set(key, bytes);
  }

  clear(): void {
    this.map.clear();
  }

  get size(): number {
    return this.map.size;
  }
}

/** Pictures of FileBytesImage by server path; never holds more than 151 entries. Device state, like every byte cache. */
export const mediaMemoryCache = new BoundedBytesCache(mediaMemoryLimit);

/** Avatars of RemoteBytesImage by url or path, without bound; the storage page empties it. */
export const remoteBytesCache = new Map<string, Uint8Array>();

/** The disk cache's directory of the file store (created by the store on first write). */
export const mediaCacheDir = 'media_cache';

/**
 * The file name of a key: lower-case hex SHA-1 of its UTF-16 code units, each taken as one byte
 * (its low 8 bits). For the ASCII paths the app uses this is the SHA-1 of the path's text.
 */
export async function mediaCacheFileName(key: string): Promise<string> {
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) bytes[i] = key.charCodeAt(i) & 0xff;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** One file per key under mediaCacheDir; no index, no bound, no expiry. Never throws. */
export class MediaDiskCache {
  constructor(private readonly files: FileStore) {}

  /** The bytes of a key, or null on a miss or any error; a hit marks the file as used now. */
  async read(key: string): Promise<Uint8Array | null> {
    try {
      const name = await mediaCacheFileName(key);
      const bytes = await this.files.read(mediaCacheDir, name);
      // An empty file is never a picture; an earlier version may have stored one.
      if (bytes === null || bytes.length === 0) return null;
      await this.files.touch(mediaCacheDir, name);
      return bytes;
    } catch (e) {
      log.warn('Reading the disk cache', e);
      return null;
    }
  }

  /** Stores the bytes as the whole file; a failure only loses the disk copy. */
  async write(key: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.write(mediaCacheDir, await mediaCacheFileName(key), bytes);
    } catch (e) {
      // the memory copy still serves this tab
      log.warn('Writing the disk cache', e);
    }
  }

  /** Files and bytes held, for the storage page. */
  async usage(): Promise<{ files: number; bytes: number }> {
    try {
      const list = await this.files.list(mediaCacheDir);
      return { files: list.length, bytes: list.reduce((sum, f) => sum + f.size, 0) };
    } catch (e) {
      log.warn('Measuring the disk cache', e);
      return { files: 0, bytes: 0 };
    }
  }

  /** Deletes every cached file (the storage page's clear action). */
  async clear(): Promise<void> {
    const list = await this.files.list(mediaCacheDir);
    for (const f of list) await this.files.remove(mediaCacheDir, f.name);
  }
}

export const mediaDiskCacheProvider = provider('mediaDiskCache', (scope) => new MediaDiskCache(scope.platform.files));

/**
 * A path of the service itself ("/api/v1/..."). "//host/x" and "/\host" are read by URL parsers
 * as another host, and the REST client would send the bearer token there.
 */
export function isServerPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}

/** An absolute http(s) URL: fetched without the bearer token. */
export function isAbsoluteHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The bytes of a server path: memory, then disk, then the network. Null when the download failed
 * or brought no bytes; an empty reply is cached nowhere, so a later view tries again.
 */
export async function loadFileBytes(scope: AppScope, path: string): Promise<Uint8Array | null> {
  const hit = mediaMemoryCache.get(path);
  if (hit) return hit;
  const disk = scope.read(mediaDiskCacheProvider);
  const stored = await disk.read(path);
  if (stored) {
    mediaMemoryCache.put(path, stored);
    return stored;
  }
  if (!isServerPath(path)) return null;
  try {
    const bytes = await scope.read(apiClientProvider).getBytes(path);
    if (bytes.length === 0) return null;
    mediaMemoryCache.put(path, bytes);
    await disk.write(path, bytes);
    return bytes;
  } catch (e) {
    log.warn('Loading a server picture', e);
    return null;
  }
}

/**
 * The bytes of an avatar at a server path through remoteBytesCache. Absolute URLs are not
 * fetched here: the view shows them as a plain picture, so no token and no CORS are involved.
 */
export async function loadRemoteBytes(scope: AppScope, url: string): Promise<Uint8Array | null> {
  const hit = remoteBytesCache.get(url);
  if (hit) return hit;
  if (!isServerPath(url)) return null;
  try {
    const bytes = await scope.read(apiClientProvider).getBytes(url);
    if (bytes.length === 0) return null;
    remoteBytesCache.set(url, bytes);
    return bytes;
  } catch (e) {
    log.warn('Loading an avatar', e);
    return null;
  }
}
