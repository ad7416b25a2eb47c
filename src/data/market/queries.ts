import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchMarketGifts, fetchMarketHistory, fetchMarketLots, fetchSellableGifts } from './api';
import { marketGiftsKey, marketHistoryKey, marketLotsKey, sellableGiftsKey } from './keys';

/** Dropped as soon as nobody shows it: the next opening loads afresh. */
export const marketGiftsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketGiftsKey, queryFn: () => fetchMarketGifts(scope), gcTime: 0 });

/** Dropped as soon as nobody shows them. */
export const marketLotsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketLotsKey, queryFn: () => fetchMarketLots(scope), gcTime: 0 });

export const sellableGiftsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: sellableGiftsKey, queryFn: () => fetchSellableGifts(scope) });

export const marketHistoryProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketHistoryKey, queryFn: () => fetchMarketHistory(scope) });
