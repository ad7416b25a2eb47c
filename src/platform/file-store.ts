// Whole-file storage in the Origin Private File System.
//
// OPFS has no way to set a file's modification time: a file's lastModified changes only when it
// is written, and rewriting a cached picture on every read would cost a full write per view. So
// the time of the last use lives beside the files, in one small JSON record per directory under
// the hidden directory ".last-used" (kept out of every listing). `list` reports the later of the
// file's own write time and its recorded use. The record is a hint, not data: an unreadable one
// counts as empty, and two tabs that flush at the same time may each lose the other's last
// touches, which only makes a file look older than it is.
import type { FileStore } from './types';

const usageDirName = '.last-used';

type Times = Record<string, number>;

// The async iteration of directory entries is not in the DOM typings this project builds with.
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException ? e.name === 'NotFoundError' : (e as { name?: unknown })?.name === 'NotFoundError';
}

function defaultRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('Файловое хранилище браузера недоступно'));
  }
  return navigator.storage.getDirectory();
}

export class OpfsFileStore implements FileStore {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();
  private readonly usage = new Map<string, Promise<Times>>();
  private readonly queuedSave = new Map<string, Promise<void>>();
  private readonly lastSave = new Map<string, Promise<void>>();

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = defaultRoot) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      const root = this.getRoot();
      // A refusal is not kept: the next call asks again.
      root.catch(() => (this.rootHandle = null));
      this.rootHandle = root;
    }
    return this.rootHandle;
  }

  /** The directory of a "a/b" path, created with its parents; resolved once and then kept. */
  private dir(path: string): Promise<FileSystemDirectoryHandle> {
    let handle = this.dirs.get(path);
    if (!handle) {
      handle = (async () => {
        let d = await this.root();
        for (const part of path.split('/').filter((p) => p !== '')) {
          d = await d.getDirectoryHandle(part, { create: true });
        }
        return d;
      })();
      handle.catch(() => this.dirs.delete(path));
      this.dirs.set(path, handle);
    }
    return handle;
  }

  async read(dir: string, name: string): Promise<Uint8Array | null> {
    const d = await this.dir(dir);
    let file: File;
    try {
      file = await (await d.getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(dir: string, name: string, bytes: Uint8Array): Promise<void> {
    const d = await this.dir(dir);
    const handle = await d.getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') throw new Error('Запись файлов не поддерживается');
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async remove(dir: string, name: string): Promise<void> {
    const d = await this.dir(dir);
    try {
      await d.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    const times = await this.times(dir);
    if (name in times) {
      delete times[name];
      await this.save(dir);
    }
  }

  async list(dir: string): Promise<{ name: string; size: number; modified: number }[]> {
    const d = await this.dir(dir);
    const times = await this.times(dir);
    const out: { name: string; size: number; modified: number }[] = [];
    for await (const [name, entry] of (d as unknown as IterableDirectory).entries()) {
      if (entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      out.push({ name, size: file.size, modified: Math.max(file.lastModified, times[name] ?? 0) });
    }
    return out;
  }

  async touch(dir: string, name: string): Promise<void> {
    const d = await this.dir(dir);
    try {
      await d.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return;
      throw e;
    }
    const times = await this.times(dir);
    times[name] = Date.now();
    await this.save(dir);
  }

  private usageFileName(dir: string): string {
    return `${encodeURIComponent(dir)}.json`;
  }

  /** The in-memory record of a directory, read from its JSON file once. */
  private times(dir: string): Promise<Times> {
    let t = this.usage.get(dir);
    if (!t) {
      t = (async () => {
        const times: Times = {};
        try {
          const d = await this.dir(usageDirName);
          const file = await (await d.getFileHandle(this.usageFileName(dir))).getFile();
          const parsed: unknown = JSON.parse(await file.text());
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
            for (const [k, v] of Object.entries(parsed)) if (typeof v === 'number' && Number.isFinite(v)) times[k] = v;
          }
        } catch {
          // no record yet, or an unreadable one: every file counts by its write time
        }
        return times;
      })();
      this.usage.set(dir, t);
    }
    return t;
  }

  /**
   * Writes the record. A save that has not started yet is shared, so a burst of touches costs one
   * or two writes, and each caller's promise ends after a write that includes its change.
   */
  private save(dir: string): Promise<void> {
    const queued = this.queuedSave.get(dir);
    if (queued) return queued;
    const before = this.lastSave.get(dir) ?? Promise.resolve();
    const run = before
      .catch(() => undefined)
      .then(async () => {
        this.queuedSave.delete(dir);
        const times = await this.times(dir);
        const d = await this.dir(usageDirName);
        const handle = await d.getFileHandle(this.usageFileName(dir), { create: true });
        if (typeof handle.createWritable !== 'function') throw new Error('Запись файлов не поддерживается');
        const writable = await handle.createWritable();
        try {
          await writable.write(JSON.stringify(times));
        } finally {
          await writable.close();
        }
      });
    this.queuedSave.set(dir, run);
    this.lastSave.set(dir, run);
    return run;
  }
}

/** The browser's file store (shell's platform assembly uses this). */
export function createFileStore(): FileStore {
  return new OpfsFileStore();
}
