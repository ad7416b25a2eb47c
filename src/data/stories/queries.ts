// The stories feed (what the strip and the chat rows draw their rings from) and one user's stories.
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { authProvider, currentUserIdSelector } from '../../core/session/auth-notifier';
import { fetchStoriesFeed, fetchUserStories } from './api';
import { storiesFeedKey, storiesFeedKeyFor, userStoriesKey } from './keys';
import type { Story } from './readers';

/**
 * Kept for the process: after a failed reload the last list stays (`data`), so readers take
 * `data ?? []` and never the error state.
 */
export const storiesFeedProvider = (scope: AppScope) => {
  const userId = currentUserIdSelector(scope.read(authProvider).store.getState());
  return queryOptions({ queryKey: storiesFeedKeyFor(userId), queryFn: () => fetchStoriesFeed(scope), gcTime: Infinity });
};

/** The feed again, as the chat list asks now and then and when the app returns to the front. */
export function reloadStoriesFeed(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: storiesFeedKey });
}

/** The ids of the authors of the feed's stories. */
export function usersWithStories(feed: readonly Story[]): ReadonlySet<string> {
  return new Set(feed.map((s) => s.user.id));
}

/** The feed as the set of users who have stories; absent (read as empty) before a first list. */
export const usersWithStoriesProvider = (scope: AppScope) =>
  queryOptions({ ...storiesFeedProvider(scope), select: usersWithStories });

/** Dropped as soon as no screen shows it, and loaded afresh at the next. */
export const userStoriesProvider = (scope: AppScope, userId: string) =>
  queryOptions({ queryKey: userStoriesKey(userId), queryFn: () => fetchUserStories(scope, userId), gcTime: 0 });
