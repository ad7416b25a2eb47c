// The stars economy's data that the socket's events mark stale: each loads one endpoint and keeps
// the decoded JSON as it came, read key by key where it is shown.
import { queryOptions } from '@tanstack/react-query';
import { authProvider, currentUserIdSelector } from '../../core/session/auth-notifier';
import { JsonReadError, isJsonObject, type JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import type { AppScope } from '../../core/scope/provider';

async function getObject(scope: AppScope, path: string, what: string): Promise<JsonObject> {
  const reply = await scope.read(apiClientProvider).get(path);
  if (!isJsonObject(reply.data)) throw new JsonReadError(`Некорректные данные сервера: ${what} должно быть объектом`);
  return reply.data;
}

async function getList(scope: AppScope, path: string, what: string): Promise<unknown[]> {
  const reply = await scope.read(apiClientProvider).get(path);
  if (!Array.isArray(reply.data)) throw new JsonReadError(`Некорректные данные сервера: ${what} должно быть списком`);
  return reply.data as unknown[];
}

function currentUserId(scope: AppScope): string | null {
  return currentUserIdSelector(scope.read(authProvider).store.getState());
}

/** The signed-in user's stars account: balance, gift catalogue, wheel. */
export const starsBalanceKey = ['stars-balance'] as const;
export const starsBalanceProvider = (scope: AppScope) =>
  queryOptions({ queryKey: starsBalanceKey, queryFn: () => getObject(scope, apiPath('stars', 'me'), 'счёт звёзд') });

/** The gifts one user received. */
export const userGiftsRootKey = ['user-gifts'] as const;
export const userGiftsKey = (userId: string) => [...userGiftsRootKey, userId] as const;
export const userGiftsProvider = (scope: AppScope, userId: string) =>
  queryOptions({
    queryKey: userGiftsKey(userId),
    queryFn: () => getList(scope, apiPath('users', userId, 'gifts'), 'список подарков'),
  });

/** Premium state, plans, perks and badges; loads again for another signed-in user. */
export const premiumInfoKey = ['premium-info'] as const;
export const premiumInfoProvider = (scope: AppScope) =>
  queryOptions({
    queryKey: [...premiumInfoKey, currentUserId(scope)],
    queryFn: () => getObject(scope, apiPath('premium'), 'премиум'),
  });

/** The market's open lots; dropped soon after nobody shows them. */
export const marketLotsKey = ['market-lots'] as const;
export const marketLotsProvider = (scope: AppScope) =>
  queryOptions({ queryKey: marketLotsKey, queryFn: () => getObject(scope, apiPath('market'), 'рынок'), gcTime: 5000 });

/** The user's market purchases and sales. */
export const marketHistoryKey = ['market-history'] as const;
export const marketHistoryProvider = (scope: AppScope) =>
  queryOptions({
    queryKey: marketHistoryKey,
    queryFn: () => getObject(scope, apiPath('market', 'history'), 'история рынка'),
  });
