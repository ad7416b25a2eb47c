// What the screens watch of other users: profiles, presence, common groups, searches, blocks.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { User } from '../../core/models';
import { provider, useScope, type AppScope } from '../../core/scope/provider';
import { authProvider, currentUserIdSelector } from '../../core/session/auth-notifier';
import type { UserStatus } from '../../lib/last-seen';
import { chatServiceProvider } from '../chats/api';
import { chatListProvider } from '../chats/queries';
import {
  fetchBlockedUsers, fetchCommonGroups, fetchUserById, fetchUserByUsername, searchUsers,
} from './api';
import {
  blockedUserIdsKey, blockedUsersKey, commonGroupsKey, userByIdKey, userByUsernameKey, userOnlineKey,
  userSearchKey, userStatusRootKey, userStatusKey,
} from './keys';
import { onlineUsersProvider, presenceChanges } from './live';
import { contactsFromDirectChats, readBlockedIds } from './readers';
import { log } from '../../core/log';

export const blockedUsersProvider = (scope: AppScope) =>
  queryOptions({ queryKey: blockedUsersKey, queryFn: () => fetchBlockedUsers(scope) });

/** The set of blocked ids; every entry must be an object with a text "id". */
export const blockedUserIdsProvider = (scope: AppScope) =>
  queryOptions({
    queryKey: blockedUserIdsKey,
    queryFn: async () => readBlockedIds(await fetchBlockedUsers(scope)),
  });

export const userByIdProvider = (scope: AppScope, userId: string) =>
  queryOptions({ queryKey: userByIdKey(userId), queryFn: () => fetchUserById(scope, userId) });

/** Never fails: a missing user, a network error or an odd reply give null. Dropped once unwatched. */
export const userByUsernameProvider = (scope: AppScope, username: string) =>
  queryOptions({
    queryKey: userByUsernameKey(username),
    gcTime: 0,
    queryFn: (): Promise<User | null> => fetchUserByUsername(scope, username).catch(log.swallow('Looking up a user by username', null)),
  });

// Every change of the online set reloads the shown statuses (one subscription per scope).
const statusFollowsPresence = provider('statusFollowsPresence', (scope) =>
  scope.read(onlineUsersProvider).subscribe(() => {
    void scope.queryClient.invalidateQueries({ queryKey: userStatusRootKey });
  }),
);

export const userStatusProvider = (scope: AppScope, userId: string) => {
  scope.read(statusFollowsPresence);
  return queryOptions({
    queryKey: userStatusKey(userId),
    queryFn: (): Promise<UserStatus> => scope.read(chatServiceProvider).fetchUserStatus(userId),
  });
};

// A change of the online set asks again only for the users whose membership changed: the answer
// of everyone else cannot have moved, and a list of 50 rows must not cost 50 requests per frame.
const onlineFollowsPresence = provider('onlineFollowsPresence', (scope) =>
  scope.read(onlineUsersProvider).subscribe((after, before) => {
    for (const id of presenceChanges(before, after)) {
      void scope.queryClient.invalidateQueries({ queryKey: userOnlineKey(id) });
    }
  }),
);

/** Whether one user is online: known from presence events, else asked from the service. */
export const userOnlineProvider = (scope: AppScope, userId: string) => {
  scope.read(onlineFollowsPresence);
  return queryOptions({
    queryKey: userOnlineKey(userId),
    queryFn: async (): Promise<boolean> => {
      if (scope.read(onlineUsersProvider).getState().has(userId)) return true;
      return scope.read(chatServiceProvider).isUserOnline(userId);
    },
  });
};

export const commonGroupsProvider = (scope: AppScope, userId: string) =>
  queryOptions({ queryKey: commonGroupsKey(userId), queryFn: () => fetchCommonGroups(scope, userId) });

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

/** The contacts of the loaded chat list (none while it loads or after a failure). */
export function useContactsFromDirectChats(): User[] {
  const scope = useScope();
  const chats = useQuery(chatListProvider(scope)).data;
  const myId = useStore(scope.read(authProvider).store, currentUserIdSelector);
  return contactsFromDirectChats(chats, myId);
}
