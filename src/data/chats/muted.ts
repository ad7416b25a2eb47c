// The chats muted on this device (device state: it stays when the account signs out).
import { createStore } from 'zustand/vanilla';
import { provider } from '../../core/scope/provider';
import type { PreferencesStore } from '../../platform/types';
import { log } from '../../core/log';

export const mutedChatsPrefKey = 'mirvane.muted_chats';

/** The muted chat ids of this device, replaced whole on every change. */
export class MutedChatsController {
  // Device state: the muted chats stay in the preferences.
  readonly store = createStore<ReadonlySet<string>>()(() => new Set<string>());
  private loading: Promise<void> | null = null;

  constructor(private readonly preferences: PreferencesStore) {}

  get muted(): ReadonlySet<string> {
    return this.store.getState();
  }

  isMuted(chatId: string): boolean {
    return this.store.getState().has(chatId);
  }

  /** Reads the stored list once; an absent key is an empty set. */
  load(): Promise<void> {
    this.loading ??= this.preferences.getStringList(mutedChatsPrefKey).then((list) => {
      this.store.setState(new Set(list ?? []), true);
    });
    return this.loading;
  }

  /**
   * Mutes or unmutes one chat and stores the new list. It waits for the stored list first: a
   * toggle built on the empty starting set would overwrite every other muted chat on disk.
   */
  async toggle(chatId: string): Promise<void> {
    await this.load().catch(log.swallow('Reading the muted chats'));
    const next = new Set(this.store.getState());
    if (next.has(chatId)) next.delete(chatId);
    else next.add(chatId);
    this.store.setState(next, true);
    await this.preferences.setStringList(mutedChatsPrefKey, [...next]);
  }
}

export const mutedChatsProvider = provider('mutedChats', (scope) => {
  const controller = new MutedChatsController(scope.platform.preferences);
  // A failed read leaves the set empty; toggle() waits for the same attempt.
  controller.load().catch(log.swallow('Reading the muted chats'));
  return controller;
});
