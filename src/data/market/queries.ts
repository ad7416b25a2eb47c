import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchMarketGifts, fetchMarketHistory, fetchMarketLots, fetchSellableGifts } from './api';
import { userGiftsKey } from '../gifts/keys';
import { starsBalanceKey } from '../stars/keys';
import { marketGiftsKey, marketHistoryKey, marketLotsKey, sellableGiftsKey } from './keys';

/** Dropped as soon as nobody shows it: the next opening loads afresh. */
export const marketGiftsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketGiftsKey, queryFn: () => fetchMarketGifts(scope), gcTime: 0 });

/** Dropped as soon as nobody shows them. */
export const marketLotsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketLotsKey, queryFn: () => fetchMarketLots(scope), gcTime: 0 });

/** The signed-in user's gift instances that may be sold or shown: the market's and the showcase editor's one list. */
export const sellableGiftsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: sellableGiftsKey, queryFn: () => fetchSellableGifts(scope) });

export const marketHistoryProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketHistoryKey, queryFn: () => fetchMarketHistory(scope) });

/**
 * After the user's own buy, withdrawal or sale: the lots, what may be sold, the balance, the
 * market history and the gifts of the users named (the buyer, the seller) are asked again.
 */
export function invalidateAfterMarketAction(scope: AppScope, userIds: readonly (string | null | undefined)[]): void {
  const keys: (readonly unknown[])[] = [marketLotsKey, sellableGiftsKey, starsBalanceKey, marketHistoryKey];
  for (const id of userIds) if (id) keys.push(userGiftsKey(id));
  for (const key of keys) void scope.queryClient.invalidateQueries({ queryKey: key });
}
