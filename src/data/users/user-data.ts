// Other users' data: by id, by username, presence status, common groups.
import { queryOptions } from '@tanstack/react-query';
import { userFromJson, type User } from '../../core/models';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { onlineUsersProvider } from './live';
import { chatServiceProvider } from '../chats/chat-service';
import { provider, type AppScope } from '../../core/scope/provider';
import type { UserStatus } from '../../lib/last-seen';
import { log } from '../../core/log';

export type { UserStatus } from '../../lib/last-seen';
export { formatLastSeen } from '../../lib/last-seen';

/**
 * The first element keeps the families apart, so an id and a username with the same text do not
 * share a cache entry.
 */
export const userByIdKey = (userId: string) => ['user', userId] as const;
export const userByUsernameKey = (username: string) => ['user-by-username', username] as const;
/**
 * A prefix of each userStatusKey: react-query matches keys by prefix, so invalidating
 * ['user-status'] also reaches ['user-status', 'u1']. Changing one of the two keys alone would
 * break the refresh on presence.
 */
export const userStatusRootKey = ['user-status'] as const;
export const userStatusKey = (userId: string) => ['user-status', userId] as const;
export const commonGroupsKey = (userId: string) => ['common-groups', userId] as const;

function asObject(data: unknown, what: string): Record<string, unknown> {
  // typeof also gives "object" for null and for lists, so both are ruled out by hand; "what" opens
  // the error text.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`${what}: ожидался объект`);
  return data as Record<string, unknown>;
}

export const userByIdProvider = (scope: AppScope, userId: string) =>
  queryOptions({
    queryKey: userByIdKey(userId),
    // Errors are not caught here, unlike in the username lookup: a body of the wrong shape puts
    // the query in its error state.
    queryFn: async (): Promise<User> => {
      const res = await scope.read(apiClientProvider).get(apiPath('users', userId));
      return userFromJson(asObject(res.data, 'Пользователь'));
    },
  });

/** Never fails: a missing user, a network error or an odd reply give null. Dropped once unwatched. */
export const userByUsernameProvider = (scope: AppScope, username: string) =>
  queryOptions({
    queryKey: userByUsernameKey(username),
    gcTime: 0,
    // The request and the reading both sit inside the try, so either failure ends as null. To
    // react-query that is a successful result: no retry and no error state follow.
    queryFn: async (): Promise<User | null> => {
      try {
        const res = await scope.read(apiClientProvider).get(apiPath('users', 'by-username', username));
        return userFromJson(asObject(res.data, 'Пользователь'));
      } catch (e) {
        log.warn('Looking up a user by username', e);
        return null;
      }
    },
  });

// Every change of the online set reloads the shown statuses (one subscription per scope).
const statusFollowsPresence = provider('statusFollowsPresence', (scope) =>
  scope.read(onlineUsersProvider).subscribe(() => {
    // Marks each cached status stale; those on screen are fetched again now, the others when next
    // used.
    void scope.queryClient.invalidateQueries({ queryKey: userStatusRootKey });
  }),
);

export const userStatusProvider = (scope: AppScope, userId: string) => {
  // Read for its effect: the first read subscribes to the online set, and without it a cached
  // status would not follow presence.
  scope.read(statusFollowsPresence);
  return queryOptions({
    queryKey: userStatusKey(userId),
    queryFn: (): Promise<UserStatus> => scope.read(chatServiceProvider).fetchUserStatus(userId),
  });
};

export const commonGroupsProvider = (scope: AppScope, userId: string) =>
  queryOptions({
    queryKey: commonGroupsKey(userId),
    queryFn: async (): Promise<unknown[]> => {
      const res = await scope.read(apiClientProvider).get(apiPath('users', userId, 'common-groups'));
      // A reply such as {} fails the query here. The elements are not checked, so they stay
      // unknown and the caller has to narrow them.
      if (!Array.isArray(res.data)) throw new Error('Общие группы: ожидался список');
      return res.data as unknown[];
    },
  });
