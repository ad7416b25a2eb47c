import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readObject } from '../../core/net/read';
import type { AppScope } from '../../core/scope/provider';

export async function fetchMarketLots(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('market'), readObject);
}

export async function fetchMarketHistory(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('market', 'history'), readObject);
}
