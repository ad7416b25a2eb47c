import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readListOf } from '../../core/net/read';
import type { AppScope } from '../../core/scope/provider';
import { storyFromJson, type Story } from './readers';

/** The stories feed in the service's order; one bad story fails the whole feed. */
export async function fetchStoriesFeed(scope: AppScope): Promise<Story[]> {
  return getJson(scope.read(apiClientProvider), apiPath('stories'), readListOf(storyFromJson));
}
