import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readObject } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';

/** The account as the service sends it, read key by key where it is shown. */
export async function fetchStarsAccount(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('stars', 'me'), readObject);
}

/** Gifts and stars to another user; refusals pass to the caller. */
export class StarsService {
  constructor(private readonly scope: AppScope) {}

  async giftStars(targetId: string, stars: number): Promise<void> {
    await this.scope.read(apiClientProvider).post(apiPath('stars', 'gift'), { target_id: targetId, stars });
  }

  /** An empty comment is left out. */
  async sendGift(targetId: string, giftId: string, comment: string): Promise<void> {
    const body: Record<string, string> = { target_id: targetId, gift_id: giftId };
    const trimmed = comment.trim();
    if (trimmed !== '') body.comment = trimmed;
    await this.scope.read(apiClientProvider).post(apiPath('stars', 'gift'), body);
  }
}

export const starsServiceProvider = provider('starsService', (scope) => new StarsService(scope));
