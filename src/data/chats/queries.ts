// What the screens watch of chats: the list and the members of one chat.
import { queryOptions } from '@tanstack/react-query';
import { toApiError } from '../../core/net/api-error';
import type { AppScope } from '../../core/scope/provider';
import { chatServiceProvider } from './api';
import { chatListKey, chatMembersKey } from './keys';
import type { ChatMember } from './readers';

export const chatListProvider = (scope: AppScope) =>
  queryOptions({ queryKey: chatListKey, queryFn: () => scope.read(chatServiceProvider).fetchChatList() });

/** Reloads the chat list (at once where it is watched, else on its next read). */
export function invalidateChatList(scope: AppScope): Promise<void> {
  return scope.queryClient.invalidateQueries({ queryKey: chatListKey });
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
