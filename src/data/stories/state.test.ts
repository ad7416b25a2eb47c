/*
 * Checks how viewed ids pass between memory and the preferences: a mark shows in memory at once,
 * while its write waits until the stored list has been read and merged. Just the written list is
 * cut to 400; memory keeps everything from the run. A preferences fake with gated reads holds the
 * store between those steps and counts writes. The last table tests the merge alone, where order
 * matters as much as content.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../test/fakes/platform';
import { createTestScope } from '../../test/scope';
import { mergeViewed, viewedStoriesPrefKey, viewedStoriesProvider, ViewedStoriesStore } from './state';

// Preferences whose reads wait until the test lets them finish.
class SlowPreferences extends FakePreferences {
  private release!: () => void;
  /**
   * The executor runs during construction, so `release` is set before a test can call finishReads.
   * `release` is declared first because a field defined after this one could reset it to
   * undefined.
   */
  private readonly gate = new Promise<void>((r) => (this.release = r));
  writes = 0;
  finishReads() {
    this.release();
  }
  override async getStringList(key: string) {
    // All reads share one gate; once it opens, later reads pass without another release.
    await this.gate;
    return super.getStringList(key);
  }
  override async setStringList(key: string, value: string[]) {
    this.writes++;
    return super.setStringList(key, value);
  }
}

/**
 * Counts up from `from`: ids(400, 2) is s2 to s401.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `s${from + i}`);

describe('ViewedStoriesStore', () => {
  it('keeps every id of the run in memory and stores only the last 400', async () => {
    const prefs = new FakePreferences();
    const store = new ViewedStoriesStore(prefs);
    await store.load();
    for (const id of ids(401)) await store.markViewed(id);
    expect(store.viewed.size).toBe(401);
    expect(prefs.values.get(viewedStoriesPrefKey)).toEqual(ids(400, 2));
    // The merge gives s1 to s402 from memory, and the last 400 are s3 to s402.
    await store.markViewed('s402');
    // The id cut from the stored list does not come back at a later write.
    expect(prefs.values.get(viewedStoriesPrefKey)).toEqual(ids(400, 3));

    // After a restart the first ids count as not viewed again.
    const restarted = new ViewedStoriesStore(prefs);
    await restarted.load();
    expect([...restarted.viewed]).toEqual(ids(400, 3));
  });

  it('keeps the stored ids when stories are marked before the stored list has been read', async () => {
    const prefs = new SlowPreferences();
    prefs.values.set(viewedStoriesPrefKey, ['old1', 'old2', 'new1']);
    const store = new ViewedStoriesStore(prefs);
    const loading = store.load();
    // Not awaited: markViewed publishes before its first await, then stops at the closed gate.
    const first = store.markViewed('new1');
    const second = store.markViewed('new2');
    // Published at once, before anything was read or written.
    expect([...store.viewed]).toEqual(['new1', 'new2']);
    prefs.finishReads();
    await Promise.all([loading, first, second]);
    expect([...store.viewed]).toEqual(['old1', 'old2', 'new1', 'new2']);
    expect(prefs.values.get(viewedStoriesPrefKey)).toEqual(['old1', 'old2', 'new1', 'new2']);
  });

  it.each([
    ['the empty id', ''],
    ['an id already viewed', 'seen'],
  ])('marking %s neither publishes nor writes', async (_name, id) => {
    const prefs = new SlowPreferences();
    prefs.finishReads();
    prefs.values.set(viewedStoriesPrefKey, ['seen']);
    const store = new ViewedStoriesStore(prefs);
    await store.load();
    // The set is replaced on each change, so the same reference afterwards proves nothing was
    // published.
    const before = store.viewed;
    let published = 0;
    store.store.subscribe(() => published++);
    await store.markViewed(id);
    expect(published).toBe(0);
    expect(store.viewed).toBe(before);
    expect(prefs.writes).toBe(0);
  });

  it('a failed write fails the call after the new set has been published', async () => {
    const prefs = new FakePreferences();
    prefs.setStringList = () => Promise.reject(new Error('quota'));
    const store = new ViewedStoriesStore(prefs);
    await expect(store.markViewed('s1')).rejects.toThrow('quota');
    expect(store.viewed.has('s1')).toBe(true);
  });

  it('the provider reads the stored list when it is created, for every user of the device', async () => {
    const scope = createTestScope();
    scope.platform.preferences.values.set(viewedStoriesPrefKey, ['a', 'b']);
    const store = scope.read(viewedStoriesProvider);
    expect(store.viewed.size).toBe(0);
    // Returns the promise of the load begun at creation, so this waits for that read and starts no
    // second one.
    await store.load();
    expect([...store.viewed]).toEqual(['a', 'b']);
  });
});

describe('mergeViewed', () => {
  it.each<[string, string[], string[], string[]]>([
    ['nothing stored', [], ['x'], ['x']],
    ['nothing in memory', ['a', 'b'], [], ['a', 'b']],
    ['stored first, memory after', ['a', 'b'], ['c'], ['a', 'b', 'c']],
    ['an id in both keeps its place in memory', ['a', 'b', 'c'], ['b', 'd'], ['a', 'c', 'b', 'd']],
  ])('%s', (_name, stored, memory, merged) => {
    // Spread into an array because the order is checked too: with b on both sides, the stored b is
    // dropped and a, c, b, d remains.
    expect([...mergeViewed(stored, new Set(memory))]).toEqual(merged);
  });
});
