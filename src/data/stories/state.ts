// The stories this device has shown. Device state: one list for every user of the device, kept
// across restarts and sign-outs (story ids never repeat, so one user's marks name no other story).
import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log';
import { provider } from '../../core/scope/provider';
import type { PreferencesStore } from '../../platform/types';

export const viewedStoriesPrefKey = 'mirvane.viewed_stories';
/** How many ids the stored list keeps, the most recently added last. */
export const viewedStoriesStoredMax = 400;

/**
 * The stored ids that memory does not hold, then memory's in its order: the ids of this run stay
 * where they were added, and marks made before the stored list arrived are not lost by it.
 */
export function mergeViewed(stored: readonly string[], inMemory: ReadonlySet<string>): Set<string> {
  return new Set([...stored.filter((id) => !inMemory.has(id)), ...inMemory]);
}

/** The viewed story ids in the order they were added; replaced whole on every change. */
export class ViewedStoriesStore {
  // Device state: the viewed stories stay in the preferences.
  readonly store: StoreApi<ReadonlySet<string>> = createStore<ReadonlySet<string>>()(() => new Set<string>());
  private loading: Promise<void> | null = null;

  constructor(private readonly preferences: PreferencesStore) {}

  get viewed(): ReadonlySet<string> {
    return this.store.getState();
  }

  /** Reads the stored list (once) and adds it to what memory holds. */
  load(): Promise<void> {
    this.loading ??= this.preferences.getStringList(viewedStoriesPrefKey).then((stored) => {
      if (stored === null || stored.length === 0) return;
      this.store.setState(mergeViewed(stored, this.store.getState()), true);
    });
    return this.loading;
  }

  /**
   * Adds the id and publishes at once; then stores the last 400. The write merges the stored list
   * first, so a mark made before the load has finished never overwrites the stored ids.
   */
  async markViewed(id: string): Promise<void> {
    const current = this.store.getState();
    if (id === '' || current.has(id)) return;
    this.store.setState(new Set([...current, id]), true);
    await this.load().catch(log.swallow('Reading the viewed stories'));
    const stored = (await this.preferences.getStringList(viewedStoriesPrefKey)) ?? [];
    const list = [...mergeViewed(stored, this.store.getState())];
    await this.preferences.setStringList(viewedStoriesPrefKey, list.slice(-viewedStoriesStoredMax));
  }
}

export const viewedStoriesProvider = provider('viewedStories', (scope) => {
  const store = new ViewedStoriesStore(scope.platform.preferences);
  // Until the stored list arrives every story counts as not viewed.
  store.load().catch(log.swallow('Reading the viewed stories'));
  return store;
});
