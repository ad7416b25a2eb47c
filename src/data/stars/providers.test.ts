/*
 * Runs the economy queries through a real query client against a fake server. The first test gives
 * every endpoint a well-formed reply and expects the JSON back unchanged; the second gives two of
 * them the wrong container and expects a rejection. Each test builds its own scope, so no cached
 * entry passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import {
  marketHistoryProvider, marketLotsProvider, premiumInfoProvider, starsBalanceProvider, userGiftsProvider,
} from './providers';

describe('economy providers', () => {
  it('load their endpoints and keep the decoded JSON', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/stars/me', { status: 200, body: { balance: 5 } })
      .on('GET', '/api/v1/users/u%2F1/gifts', { status: 200, body: [{ id: 'g1' }] })
      .on('GET', '/api/v1/premium', { status: 200, body: { is_premium: true } })
      .on('GET', '/api/v1/market', { status: 200, body: { items: [] } })
      .on('GET', '/api/v1/market/history', { status: 200, body: { purchases: [], sales: [] } });
    const q = scope.queryClient;
    expect(await q.fetchQuery(starsBalanceProvider(scope))).toEqual({ balance: 5 });
    // The slash in 'u/1' must arrive as %2F; left raw it would split the id into two path segments
    // and miss the registered route.
    expect(await q.fetchQuery(userGiftsProvider(scope, 'u/1'))).toEqual([{ id: 'g1' }]);
    expect(await q.fetchQuery(premiumInfoProvider(scope))).toEqual({ is_premium: true });
    expect(await q.fetchQuery(marketLotsProvider(scope))).toEqual({ items: [] });
    expect(await q.fetchQuery(marketHistoryProvider(scope))).toEqual({ purchases: [], sales: [] });
    // Five queries, five requests: none of them loads a second endpoint.
    expect(server.requests).toHaveLength(5);
  });

  it('fail on a reply of the wrong shape', async () => {
    const scope = createTestScope();
    fakeServerFor(scope)
      .on('GET', '/api/v1/stars/me', { status: 200, body: [] })
      .on('GET', '/api/v1/users/u1/gifts', { status: 200, body: {} });
    // The status is 200, so the failure comes from the shape check: an array where an object is
    // required.
    await expect(scope.queryClient.fetchQuery(starsBalanceProvider(scope))).rejects.toThrow();
    // The reverse case: an object where a list is required.
    await expect(scope.queryClient.fetchQuery(userGiftsProvider(scope, 'u1'))).rejects.toThrow();
  });
});
