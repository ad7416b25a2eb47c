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
  userOnlineRootKey, userSearchKey, userStatusRootKey, userStatusKey,
} from './keys';
import { onlineUsersProvider, presenceChanges, withPresence } from './live';
import { Coalescer, Coalescers } from '../../lib/coalesce';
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

// Every change of the online set reloads the shown statuses (one subscription per scope); a burst
// of presence frames costs one reload in flight and one behind it.
const statusFollowsPresence = provider('statusFollowsPresence', (scope) => {
  const reloads = new Coalescer(() => scope.queryClient.invalidateQueries({ queryKey: userStatusRootKey }));
  return scope.read(onlineUsersProvider).subscribe(() => void reloads.request());
});

export const userStatusProvider = (scope: AppScope, userId: string) => {
  scope.read(statusFollowsPresence);
  return queryOptions({
    queryKey: userStatusKey(userId),
    queryFn: (): Promise<UserStatus> => scope.read(chatServiceProvider).fetchUserStatus(userId),
  });
};

/** Asks again whether the user is online, where shown; frames in a burst share the asking. */
const onlineReloads = provider(
  'onlineReloads',
  (scope) => new Coalescers<string>((userId) => scope.queryClient.invalidateQueries({ queryKey: userOnlineKey(userId) })),
);

// A change of the online set asks again only for the users whose membership changed: the answer
// of everyone else cannot have moved, and a list of 50 rows must not cost 50 requests per frame.
const onlineFollowsPresence = provider('onlineFollowsPresence', (scope) =>
  scope.read(onlineUsersProvider).subscribe((after, before) => {
    for (const id of presenceChanges(before, after)) void scope.read(onlineReloads).request(id);
  }),
);

/**
 * A "presence" frame: the user joins or leaves the online set, and the user's flag is asked again
 * even when the set stays as it was. A user found online through the service before this socket
 * opened was never in the set; leaving it changes nothing there, yet the flag must go.
 */
export function applyPresence(scope: AppScope, userId: string, online: boolean): void {
  const store = scope.read(onlineUsersProvider);
  const before = store.getState();
  store.setState(withPresence(before, userId, online), true);
  // A change of membership has asked already (above): one ask per frame.
  if (before.has(userId) === online) void scope.read(onlineReloads).request(userId);
}

/** After a new connection nothing said meanwhile is known: every shown flag is asked again. */
export function askOnlineAgain(scope: AppScope): Promise<void> {
  return scope.queryClient.invalidateQueries({ queryKey: userOnlineRootKey });
}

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
