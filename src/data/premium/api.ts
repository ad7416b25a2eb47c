/*
 * Loads the premium state and changes it through the REST client and the stars service. Each
 * action awaits its request first and refreshes only after success, so a failure rejects to the
 * caller and leaves the cached queries as they were.
 */
import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readObject } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { starsServiceProvider } from '../stars/api';
import { starsBalanceKey } from '../stars/keys';
import { premiumInfoKey } from './keys';

export async function fetchPremiumInfo(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('premium'), readObject);
}

/** Premium is bought and given as a catalogue gift whose id is the plan's. */
export class PremiumService {
  constructor(private readonly scope: AppScope) {}

  /**
   * A null badge is sent as an explicit null in the body, not left out.
   */
  async setBadge(badge: string | null): Promise<void> {
    await this.scope.read(apiClientProvider).patch(apiPath('premium', 'badge'), { badge });
    await this.refresh();
  }

  async buyPlan(planId: string): Promise<void> {
    const user = this.scope.read(authProvider).store.getState().user;
    // Buying is a gift to oneself and needs the signed-in user's id, so without a user it fails
    // before any request is sent.
    if (!user) throw new Error('Не авторизован');
    await this.scope.read(starsServiceProvider).sendGift(user.id, planId);
    await this.refresh();
  }

  async giftPlan(recipientId: string, planId: string): Promise<void> {
    await this.scope.read(starsServiceProvider).sendGift(recipientId, planId);
    await this.refresh();
  }

  /** The premium state, the balance and the signed-in user (its badge shows everywhere). */
  async refresh(): Promise<void> {
    // Query keys match by prefix, so the root key covers the entries of every user id. Neither
    // invalidation is awaited: callers wait for the user to be reloaded, not for these queries.
    void this.scope.queryClient.invalidateQueries({ queryKey: premiumInfoKey });
    void this.scope.queryClient.invalidateQueries({ queryKey: starsBalanceKey });
    await this.scope.read(authProvider).refreshUser();
  }
}

export const premiumServiceProvider = provider('premiumService', (scope) => new PremiumService(scope));
