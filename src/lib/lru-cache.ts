// A map bounded by a total size (bytes, a count, ...), evicting the least recently used entries
// first. `onEvict` releases what an entry holds once the map has let go of it.

export interface LruCacheOptions<V> {
  /** The largest total size kept. */
  readonly maxSize: number;
  /** The size of one entry; 1 makes the bound a count. */
  readonly sizeOf?: (value: V) => number;
  /** Called for every entry the cache drops: evicted, replaced or cleared. */
  readonly onEvict?: (value: V) => void;
}

export class LruCache<K, V> {
  // A Map iterates in insertion order: the first key is the least recently used.
  private readonly map = new Map<K, V>();
  private total = 0;

  constructor(private readonly options: LruCacheOptions<V>) {}

  get size(): number {
    return this.map.size;
  }

  /** The summed size of the entries held. */
  get totalSize(): number {
    return this.total;
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  /** The value, now the most recently used. */
  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  /**
   * Stores the value as the most recently used and evicts the oldest entries until the total fits.
   * A value larger than the whole bound is not kept (and is released at once).
   */
  set(key: K, value: V): void {
    this.delete(key);
    const size = this.sizeOf(value);
    if (size > this.options.maxSize) {
      this.options.onEvict?.(value);
      return;
    }
    this.map.set(key, value);
    this.total += size;
    for (const [oldKey, old] of this.map) {
      if (this.total <= this.options.maxSize) break;
      this.drop(oldKey, old);
    }
  }

  delete(key: K): void {
    if (this.map.has(key)) this.drop(key, this.map.get(key) as V);
  }

  clear(): void {
    for (const [key, value] of [...this.map]) this.drop(key, value);
  }

  private drop(key: K, value: V): void {
    this.map.delete(key);
    this.total -= this.sizeOf(value);
    this.options.onEvict?.(value);
  }

  private sizeOf(value: V): number {
    return this.options.sizeOf ? this.options.sizeOf(value) : 1;
  }
}
