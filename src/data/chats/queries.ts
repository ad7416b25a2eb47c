// What the screens watch of chats: the list and the members of one chat.
import { queryOptions } from '@tanstack/react-query';
import { toApiError } from '../../core/net/api-error';
import { provider, type AppScope } from '../../core/scope/provider';
import { Coalescer } from '../../lib/coalesce';
import { keepSameById } from '../../lib/same-data';
import type { Chat } from '../../core/models/chat';
import type { Message } from '../../core/models/message';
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

/**
 * A message that came on the socket shows in its chat's row at once, before the reload that follows
 * it: the chat takes it as its last message and moves to the top, where the service's list, newest
 * activity first, has it too. Someone else's message adds one unread to a chat that is not open.
 * A chat the list does not hold yet waits for the reload; a message the row already shows, or one
 * older than what it shows, changes nothing.
 */
export function showInChatList(scope: AppScope, message: Message, opts: { opened: boolean; myId: string | null }): void {
  const chats = scope.queryClient.getQueryData<readonly Chat[]>(chatListKey);
  const at = chats?.findIndex((c) => c.id === message.chatId) ?? -1;
  if (chats === undefined || at < 0) return;
  const chat = chats[at]!;
  const last = chat.lastMessage;
  if (last?.id === message.id) return;
  if (last?.createdAt != null && message.createdAt !== null && last.createdAt > message.createdAt) return;
  const unread = !opts.opened && message.senderId !== opts.myId ? 1 : 0;
  const moved = { ...chat, lastMessage: message, unreadCount: chat.unreadCount + unread };
  scope.queryClient.setQueryData<readonly Chat[]>(chatListKey, [moved, ...chats.slice(0, at), ...chats.slice(at + 1)]);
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
