/*
 * Joins the shared balance key to the account loader, so invalidating that key makes the account
 * load again.
 */
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchStarsAccount } from './api';
import { starsBalanceKey } from './keys';

export const starsBalanceProvider = (scope: AppScope) =>
  queryOptions({ queryKey: starsBalanceKey, queryFn: () => fetchStarsAccount(scope) });
