/*
 * Pairs the premium loader with a key that holds the signed-in user's id, read from the auth store
 * at the moment the options are built.
 */
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { authProvider, currentUserIdSelector } from '../../core/session/auth-notifier';
import { fetchPremiumInfo } from './api';
import { premiumInfoKeyFor } from './keys';

/** Loads again for another signed-in user. */
export const premiumInfoProvider = (scope: AppScope) =>
  queryOptions({
    queryKey: premiumInfoKeyFor(currentUserIdSelector(scope.read(authProvider).store.getState())),
    // Runs only when the query client needs data; building the options sends nothing.
    queryFn: () => fetchPremiumInfo(scope),
  });
