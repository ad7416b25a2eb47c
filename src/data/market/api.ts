/*
 * Wraps the market's HTTP endpoints. The free functions are reads that queries.ts uses as query
 * functions, while the class holds the requests that change something, which actions.ts runs
 * inside attempt. Each call takes the API client from the scope when it runs, and a failure
 * rejects towards the caller.
 */
import type { JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, postJson, readList, readObject } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';

export async function fetchMarketGifts(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('market', 'gifts'), readObject);
}

export async function fetchMarketLots(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('market'), readObject);
}

/** The reply's "items"; a reply without that list fails. */
export async function fetchSellableGifts(scope: AppScope): Promise<unknown[]> {
  return getJson(scope.read(apiClientProvider), apiPath('market', 'sellable'), (data) => readList(readObject(data).items));
}

export async function fetchMarketHistory(scope: AppScope): Promise<JsonObject> {
  return getJson(scope.read(apiClientProvider), apiPath('market', 'history'), readObject);
}

/** Market requests; catches nothing, invalidates nothing (actions.ts does). */
export class MarketService {
  constructor(private readonly scope: AppScope) {}

  /** The reply's "balance" is the buyer's new balance. */
  async buyLot(lotId: string): Promise<JsonObject> {
    // The path alone names the lot, so no body goes out. Only the reply's being an object is asked
    // for here; buyLot in actions.ts turns a missing balance into 0.
    return postJson(this.scope.read(apiClientProvider), apiPath('market', lotId, 'buy'), undefined, readObject);
  }

  async cancelLot(lotId: string): Promise<void> {
    await this.scope.read(apiClientProvider).delete(apiPath('market', lotId));
  }

  async sellGift(receivedGiftId: string, price: number): Promise<void> {
    // This is the path the open lots are read from; the POST makes it a sale. The price goes out
    // as given, with no range check here.
    await this.scope.read(apiClientProvider).post(apiPath('market'), { user_gift_id: receivedGiftId, price });
  }
}

export const marketServiceProvider = provider('marketService', (scope) => new MarketService(scope));
