/*
 * Runs OpfsFileStore against in-memory directory and file handles, so a test can inspect the
 * stored tree directly as well as through the store. Each test builds a fresh tree and hands it
 * over through the constructor's root function. The clock is set by hand, which turns write times
 * and recorded uses into exact numbers. Several tests move it between a write and a touch, because
 * a listing shows the later of the two times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileStore } from './file-store';

// A small in-memory stand-in for the Origin Private File System handles the store uses.
class MemFile {
  constructor(
    public bytes: Uint8Array,
    public lastModified: number,
  ) {}
}

/**
 * The store recognises a missing entry by this error name alone; an error with another name would
 * be rethrown instead of becoming null or a no-op.
 */
function notFound(): DOMException {
  return new DOMException('not found', 'NotFoundError');
}

class MemFileHandle {
  readonly kind = 'file';
  constructor(private readonly file: MemFile) {}
  /**
   * Takes the current array and time as a snapshot. A later close swaps in a new array, so a file
   * object obtained earlier keeps its old content.
   */
  async getFile() {
    const { bytes, lastModified } = this.file;
    return {
      size: bytes.length,
      lastModified,
      // The copy's buffer spans exactly these bytes, and changing it can't alter the stored file.
      arrayBuffer: async () => bytes.slice().buffer,
      text: async () => new TextDecoder().decode(bytes),
    };
  }
  /**
   * Chunks are held back until close, which replaces the whole content, so a shorter write leaves
   * no old tail. Chunks of 3 and 2 bytes land at offsets 0 and 3 of a 5-byte array.
   */
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (data: Uint8Array | string) => {
        chunks.push(typeof data === 'string' ? new TextEncoder().encode(data) : data);
      },
      close: async () => {
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        this.file.bytes = all;
        // Reads the faked clock, so the write time equals the last value given to setSystemTime.
        this.file.lastModified = Date.now();
      },
    };
  }
}

class MemDir {
  readonly kind = 'directory';
  readonly dirs = new Map<string, MemDir>();
  readonly files = new Map<string, MemFile>();
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    let d = this.dirs.get(name);
    if (!d) {
      if (!opts?.create) throw notFound();
      d = new MemDir();
      this.dirs.set(name, d);
    }
    return d;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }) {
    let f = this.files.get(name);
    if (!f) {
      if (!opts?.create) throw notFound();
      f = new MemFile(new Uint8Array(0), Date.now());
      this.files.set(name, f);
    }
    // Handles are new on every call but share one MemFile, so a write through one shows in the
    // others.
    return new MemFileHandle(f);
  }
  async removeEntry(name: string) {
    // The directory map is tried only when no file had the name; the error comes when neither did.
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw notFound();
  }
  async *entries(): AsyncIterableIterator<[string, MemFileHandle | MemDir]> {
    for (const [name, f] of this.files) yield [name, new MemFileHandle(f)];
    for (const [name, d] of this.dirs) yield [name, d];
  }
}

function setup() {
  const root = new MemDir();
  const store = new OpfsFileStore(async () => root as unknown as FileSystemDirectoryHandle);
  return { root, store };
}

describe('OpfsFileStore', () => {
  beforeEach(() => {
    // Only Date is replaced; timers stay real, so asynchronous waiting works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('writes, reads, lists and removes whole files, creating the directory with its parents', async () => {
    const { root, store } = setup();
    await store.write('a/b', 'f1', new Uint8Array([1, 2, 3]));
    expect(root.dirs.get('a')?.dirs.get('b')?.files.has('f1')).toBe(true);
    await expect(store.read('a/b', 'f1')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(store.read('a/b', 'missing')).resolves.toBeNull();
    await store.write('a/b', 'f1', new Uint8Array([9]));
    await expect(store.read('a/b', 'f1')).resolves.toEqual(new Uint8Array([9]));
    expect(await store.list('a/b')).toEqual([{ name: 'f1', size: 1, modified: 1_000_000 }]);
    await store.remove('a/b', 'f1');
    // The second removal meets NotFoundError inside the store and must still resolve.
    await store.remove('a/b', 'f1');
    expect(await store.list('a/b')).toEqual([]);
  });

  it('records a use as the modification time without rewriting the file, and keeps the record out of listings', async () => {
    const { root, store } = setup();
    await store.write('media_cache', 'abc', new Uint8Array([1]));
    vi.setSystemTime(5_000_000);
    await store.touch('media_cache', 'abc');
    // Touching an absent file returns before the record changes, so no entry appears for it.
    await store.touch('media_cache', 'not-there');
    expect(root.dirs.get('media_cache')?.files.get('abc')?.lastModified).toBe(1_000_000);
    expect(await store.list('media_cache')).toEqual([{ name: 'abc', size: 1, modified: 5_000_000 }]);

    // A new store (a new tab, a reload) reads the record back.
    const again = new OpfsFileStore(async () => root as unknown as FileSystemDirectoryHandle);
    expect(await again.list('media_cache')).toEqual([{ name: 'abc', size: 1, modified: 5_000_000 }]);
  });

  it('forgets the use of a removed file', async () => {
    const { store } = setup();
    await store.write('d', 'x', new Uint8Array([1]));
    vi.setSystemTime(5_000_000);
    await store.touch('d', 'x');
    await store.remove('d', 'x');
    vi.setSystemTime(6_000_000);
    await store.write('d', 'x', new Uint8Array([1]));
    expect(await store.list('d')).toEqual([{ name: 'x', size: 1, modified: 6_000_000 }]);
  });

  it('coalesces a burst of touches and ends each one after a write that holds it', async () => {
    const { root, store } = setup();
    for (const n of ['a', 'b', 'c']) await store.write('d', n, new Uint8Array([1]));
    vi.setSystemTime(7_000_000);
    // The touches start together, without waiting for one another, so their saves can share a
    // write.
    await Promise.all(['a', 'b', 'c'].map((n) => store.touch('d', n)));
    // Read from the tree rather than through the store, whose in-memory times would hide a write
    // that missed a change.
    const record = root.dirs.get('.last-used')?.files.get('d.json');
    expect(JSON.parse(new TextDecoder().decode(record?.bytes))).toEqual({ a: 7_000_000, b: 7_000_000, c: 7_000_000 });
  });

  it('counts an unreadable record as empty', async () => {
    const { root, store } = setup();
    await store.write('d', 'x', new Uint8Array([1]));
    const usage = await root.getDirectoryHandle('.last-used', { create: true });
    // The broken record must be in place before list, since the store reads a directory's record
    // once and then keeps it. Parsing fails, the recorded use counts as 0, and the write time
    // 1,000,000 wins.
    const writable = await (await usage.getFileHandle('d.json', { create: true })).createWritable();
    await writable.write('{not json');
    await writable.close();
    expect(await store.list('d')).toEqual([{ name: 'x', size: 1, modified: 1_000_000 }]);
  });
});
