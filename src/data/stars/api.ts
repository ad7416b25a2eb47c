import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, postJson, readObject } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';

/** The account as the service sends it, read key by key where it is shown. */
export async function fetchStarsAccount(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('stars', 'me'), readObject);
}

/** The upgrader's bets and tiers. */
export async function fetchUpgraderConfig(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('minigames', 'upgrade'), readObject);
}

/** Every spending or moving of stars; catches nothing and invalidates nothing (actions.ts does). */
export class StarsService {
  constructor(private readonly scope: AppScope) {}

  /** A catalogue gift or a premium plan; the own id as target buys for oneself. */
  async sendGift(targetId: string, giftId: string, comment?: string): Promise<void> {
    const text = comment?.trim() ?? '';
    const body = text === '' ? { target_id: targetId, gift_id: giftId } : { target_id: targetId, gift_id: giftId, comment: text };
    await this.scope.read(apiClientProvider).post(apiPath('stars', 'gift'), body);
  }

  async sendStars(targetId: string, stars: number): Promise<void> {
    await this.scope.read(apiClientProvider).post(apiPath('stars', 'gift'), { target_id: targetId, stars });
  }

  /** The service picks the sector and credits the prize; the reply says which. */
  async spin(paid: boolean): Promise<JsonObject> {
    const api = this.scope.read(apiClientProvider);
    const path = apiPath('stars', 'spin') + (paid ? '?paid=true' : '');
    return postJson(api, path, undefined, readObject);
  }

  /** The upgrader's round: the service rolls and credits; the reply has "roll", "win", "bet" and "payout". */
  async playUpgrade(bet: number, chance: number): Promise<JsonObject> {
    return postJson(this.scope.read(apiClientProvider), apiPath('minigames', 'upgrade'), { bet, chance }, readObject);
  }

  async exchangeGift(receivedGiftId: string): Promise<void> {
    await postJson(this.scope.read(apiClientProvider), apiPath('stars', 'gifts', receivedGiftId, 'exchange'), undefined, readObject);
  }
}

export const starsServiceProvider = provider('starsService', (scope) => new StarsService(scope));
