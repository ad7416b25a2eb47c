// The profile's own reads and writes: showcase, media, reports, contacts, and the direct chat
// that "Написать" and the call buttons open.
import { queryOptions } from '@tanstack/react-query';
import type { Chat } from '../../core/models';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readList } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';
import { chatServiceProvider } from '../chats/api';
import { invalidateChatList } from '../chats/queries';

export const showcaseRootKey = ['showcase'] as const;
export const showcaseKey = (userId: string) => [...showcaseRootKey, userId] as const;
export const userMediaKey = (userId: string) => ['user-media', userId] as const;

/** The gifts a user shows around the avatar, as the service sends them. */
export const showcaseProvider = (scope: AppScope, userId: string) =>
  queryOptions({
    queryKey: showcaseKey(userId),
    queryFn: () => getJson(scope.read(apiClientProvider), apiPath('users', userId, 'showcase'), readList),
  });

export const userMediaProvider = (scope: AppScope, userId: string) =>
  queryOptions({
    queryKey: userMediaKey(userId),
    queryFn: () => getJson(scope.read(apiClientProvider), apiPath('users', userId, 'media'), readList),
  });

export class ProfileRepository {
  constructor(private readonly scope: AppScope) {}

  async saveShowcase(instanceIds: readonly string[]): Promise<void> {
    await this.scope.read(apiClientProvider).put(apiPath('users', 'me', 'showcase'), { ids: [...instanceIds] });
  }

  async report(userId: string, reason: string): Promise<void> {
    await this.scope.read(apiClientProvider).post(apiPath('reports'), { target_type: 'user', target_id: userId, reason });
  }

  /** Removes the contact and its conversation; its action closes the open conversation with them. */
  async removeContact(userId: string): Promise<void> {
    await this.scope.read(apiClientProvider).delete(apiPath('users', userId, 'contact'));
  }
}

export const profileRepositoryProvider = provider('profileRepository', (scope) => new ProfileRepository(scope));

/**
 * Creates direct chats with one call in flight per user: a second tap while the first waits gets
 * the same answer instead of a second request.
 */
export class DirectChatOpener {
  private readonly pending = new Map<string, Promise<Chat>>();

  constructor(private readonly scope: AppScope) {}

  create(userId: string): Promise<Chat> {
    const running = this.pending.get(userId);
    if (running) return running;
    const call = (async () => {
      try {
        const chat = await this.scope.read(chatServiceProvider).createDirectChat(userId);
        await invalidateChatList(this.scope);
        return chat;
      } finally {
        this.pending.delete(userId);
      }
    })();
    this.pending.set(userId, call);
    return call;
  }
}

export const directChatOpenerProvider = provider('directChatOpener', (scope) => new DirectChatOpener(scope));

export const sessionsKey = ['sessions'] as const;

/** The account's sign-in sessions, one per device, in the service's order. */
export const sessionsProvider = (scope: AppScope) =>
  queryOptions({
    queryKey: sessionsKey,
    queryFn: () => getJson(scope.read(apiClientProvider), apiPath('auth', 'sessions'), readList),
  });

export class SessionsService {
  constructor(private readonly scope: AppScope) {}

  async endSession(id: string): Promise<void> {
    await this.scope.read(apiClientProvider).delete(apiPath('auth', 'sessions', id));
  }

  async deleteAccount(): Promise<void> {
    await this.scope.read(apiClientProvider).delete(apiPath('users', 'me'));
  }
}

export const sessionsServiceProvider = provider('sessionsService', (scope) => new SessionsService(scope));
