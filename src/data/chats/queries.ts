// What the screens watch of chats: the list and the members of one chat.
import { queryOptions } from '@tanstack/react-query';
import { toApiError } from '../../core/net/api-error';
import { provider, type AppScope } from '../../core/scope/provider';
import { Coalescer } from '../../lib/coalesce';
import { keepSameById } from '../../lib/same-data';
import type { Chat } from '../../core/models/chat';
import { chatServiceProvider } from './api';
import { chatListKey, chatMembersKey } from './keys';
import type { ChatMember } from './readers';

// TanStack's own sharing takes every Date for a change, so each reload would make every chat anew
// (and redraw its row); a chat that came back equal is kept as it was instead.
export const chatListProvider = (scope: AppScope) =>
  queryOptions({
    queryKey: chatListKey,
    queryFn: () => scope.read(chatServiceProvider).fetchChatList(),
    structuralSharing: (held, next) => keepSameById(held as readonly Chat[] | undefined, next as readonly Chat[]),
  });

// A burst of frames asks for the list again and again; one load in flight and one behind it serve
// them all, and the one behind starts after the last ask, so it sees what every frame announced.
const chatListReloads = provider(
  'chatListReloads',
  // eslint-disable-next-line no-restricted-syntax -- the one reload of the list, behind the coalescer
  (scope) => new Coalescer(() => scope.queryClient.invalidateQueries({ queryKey: chatListKey })),
);

/**
 * Reloads the chat list (at once where it is watched, else on its next read). Resolves when a
 * load that started after the call has ended.
 */
export function invalidateChatList(scope: AppScope): Promise<void> {
  return scope.read(chatListReloads).request();
}

/** A 403 (not allowed to see the members) is an empty list, not an error. Kept for the session. */
export const chatMembersProvider = (scope: AppScope, chatId: string) =>
  queryOptions({
    queryKey: chatMembersKey(chatId),
    gcTime: Infinity,
    queryFn: async (): Promise<readonly ChatMember[]> => {
      try {
        return await scope.read(chatServiceProvider).fetchMembers(chatId);
      } catch (e) {
        if (toApiError(e).statusCode === 403) return [];
        throw e;
      }
    },
  });
