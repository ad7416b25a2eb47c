import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readObject } from '../../core/net/read';
import type { AppScope } from '../../core/scope/provider';

/** The account as the service sends it, read key by key where it is shown. */
export async function fetchStarsAccount(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('stars', 'me'), readObject);
}
