// The stories feed: what the chat rows draw their story rings from.
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { authProvider, currentUserIdSelector } from '../../core/session/auth-notifier';
import { fetchStoriesFeed } from './api';
import { storiesFeedKeyFor } from './keys';

export const storiesFeedProvider = (scope: AppScope) => {
  const userId = currentUserIdSelector(scope.read(authProvider).store.getState());
  return queryOptions({ queryKey: storiesFeedKeyFor(userId), queryFn: () => fetchStoriesFeed(scope) });
};
