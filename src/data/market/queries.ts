import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchMarketHistory, fetchMarketLots } from './api';
import { marketHistoryKey, marketLotsKey } from './keys';

/** Dropped soon after nobody shows them. */
export const marketLotsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketLotsKey, queryFn: () => fetchMarketLots(scope), gcTime: 5000 });

export const marketHistoryProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketHistoryKey, queryFn: () => fetchMarketHistory(scope) });
