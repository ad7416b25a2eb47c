/*
 * Ties one user's gifts to a query cache entry keyed by that user's id.
 */
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchUserGifts } from './api';
import { userGiftsKey } from './keys';

export const userGiftsProvider = (scope: AppScope, userId: string) =>
  queryOptions({ queryKey: userGiftsKey(userId), queryFn: () => fetchUserGifts(scope, userId) });
