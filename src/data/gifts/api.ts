import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readList } from '../../core/net/read';
import type { AppScope } from '../../core/scope/provider';

/** The gifts a user received, as the service sends them. */
export async function fetchUserGifts(scope: AppScope, userId: string): Promise<unknown[]> {
  return getJson(scope.read(apiClientProvider), apiPath('users', userId, 'gifts'), readList);
}
