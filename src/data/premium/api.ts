/*
 * Reads the premium state and changes the badge over HTTP. The read is a plain function taking the
 * scope; the write sits in a scope-provided class that setPremiumBadge calls before it reloads.
 */
import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readObject } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';

export async function fetchPremiumInfo(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('premium'), readObject);
}

/** The badge of the own premium; catches nothing, reloads nothing (actions.ts does). */
export class PremiumService {
  constructor(private readonly scope: AppScope) {}

  async setBadge(badge: string | null): Promise<void> {
    // A null badge is sent as an explicit null, so the field is present in the body either way.
    await this.scope.read(apiClientProvider).patch(apiPath('premium', 'badge'), { badge });
  }
}

export const premiumServiceProvider = provider('premiumService', (scope) => new PremiumService(scope));
