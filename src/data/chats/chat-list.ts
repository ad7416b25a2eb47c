// App-wide state behind the home screen: the chat list, what is open, the home tab, the unread
// total and the chats muted on this device.
import { queryOptions } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { chatFromJson, JsonReadError, type Chat, type User } from '../../core/models';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { provider, stateProvider, type AppScope } from '../../core/scope/provider';
import type { PreferencesStore } from '../../platform/types';
import { log } from '../../core/log';

export const chatListKey = ['chats'] as const;

/** GET /api/v1/chats: every chat in the service's order; any bad element fails the whole load. */
export async function fetchChatList(scope: AppScope): Promise<Chat[]> {
  const reply = await scope.read(apiClientProvider).get(apiPath('chats'));
  if (!Array.isArray(reply.data)) throw new JsonReadError('Некорректные данные сервера: список чатов должен быть списком');
  return (reply.data as unknown[]).map(chatFromJson);
}

export const chatListProvider = (scope: AppScope) =>
  queryOptions({ queryKey: chatListKey, queryFn: () => fetchChatList(scope) });

/** Reloads the chat list (at once where it is watched, else on its next read). */
export function invalidateChatList(scope: AppScope): Promise<void> {
  return scope.queryClient.invalidateQueries({ queryKey: chatListKey });
}

/** The opened chat; while it holds an id, selectedUserProvider is not consulted. */
export const selectedChatIdProvider = stateProvider<string | null>('selectedChatId', null);

/** The person picked for a first message to someone without a direct chat yet. */
export const selectedUserProvider = stateProvider<User | null>('selectedUser', null);

/** 0 chats, 1 own profile, 2 settings. */
export const homeTabIndexProvider = stateProvider<number>('homeTabIndex', 0);

/** The unread total behind the app badge; set by the home screen, raised by notifications. */
export const totalUnreadProvider = stateProvider<number>('totalUnread', 0);

export const mutedChatsPrefKey = 'mirvane.muted_chats';

/** The muted chat ids of this device, replaced whole on every change. */
export class MutedChatsController {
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
