/*
 * Ties each cache key to the fetch that fills it, so invalidating a key reloads that endpoint's
 * JSON; building the options sends no request by itself.
 */
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchStarsAccount, fetchUpgraderConfig } from './api';
import { starsBalanceKey, upgraderConfigKey } from './keys';

export const starsBalanceProvider = (scope: AppScope) =>
  queryOptions({ queryKey: starsBalanceKey, queryFn: () => fetchStarsAccount(scope) });

export const upgraderConfigProvider = (scope: AppScope) =>
  queryOptions({ queryKey: upgraderConfigKey, queryFn: () => fetchUpgraderConfig(scope) });
