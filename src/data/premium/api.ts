import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readObject } from '../../core/net/read';
import type { AppScope } from '../../core/scope/provider';

export async function fetchPremiumInfo(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('premium'), readObject);
}
