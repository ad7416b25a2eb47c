// Finding people: the user search by name or username, and the people met in direct chats.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { authProvider, currentUserIdSelector } from '../../core/session/auth-notifier';
import { JsonReadError, chatOtherMember, userFromJson, type Chat, type User } from '../../core/models';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { useScope, type AppScope } from '../../core/scope/provider';
import { chatListProvider } from '../chats/chat-list';

export const userSearchRootKey = ['user-search'] as const;
export const userSearchKey = (query: string) => [...userSearchRootKey, query] as const;

export const userSearchLimit = 20;

/** GET /api/v1/users/search with "q" exactly as given; the reply must be a list, left unread. */
export async function searchUsers(scope: AppScope, query: string): Promise<unknown[]> {
  const reply = await scope.read(apiClientProvider).get(apiPath('users', 'search'), { q: query, limit: userSearchLimit });
  if (!Array.isArray(reply.data)) throw new JsonReadError('Некорректные данные сервера: результаты поиска должны быть списком');
  return reply.data as unknown[];
}

/**
 * One search per distinct query text. A found list is kept, so a text typed again is answered
 * at once; a failure is not: it is dropped when nobody shows it and the same text asks again.
 */
export const userSearchProvider = (scope: AppScope, query: string) =>
  queryOptions({
    queryKey: userSearchKey(query),
    queryFn: () => searchUsers(scope, query),
    gcTime: Infinity,
    retryOnMount: true,
  });

/** The elements of a search reply as users; one that is no user fails the whole list. */
export function usersOf(data: readonly unknown[]): User[] {
  return data.map(userFromJson);
}

/**
 * The other members of the direct chats, in list order, one per user; never oneself. Group,
 * self and channel chats are skipped.
 */
export function contactsFromDirectChats(chats: readonly Chat[] | undefined, myId: string | null): User[] {
  const me = myId ?? '';
  const seen = new Set<string>();
  const contacts: User[] = [];
  for (const chat of chats ?? []) {
    if (chat.type !== 'direct') continue;
    const other = chatOtherMember(chat, me);
    if (!other || other.id === me || seen.has(other.id)) continue;
    seen.add(other.id);
    contacts.push(other);
  }
  return contacts;
}

/** The contacts of the loaded chat list (none while it loads or after a failure). */
export function useContactsFromDirectChats(): User[] {
  const scope = useScope();
  const chats = useQuery(chatListProvider(scope)).data;
  const myId = useStore(scope.read(authProvider).store, currentUserIdSelector);
  return contactsFromDirectChats(chats, myId);
}
