/*
 * Runs two market queries through the scope's query client and checks that the decoded replies are
 * kept untouched.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { marketHistoryProvider, marketLotsProvider } from './queries';

describe('market providers', () => {
  it('load the lots and the history and keep the decoded JSON', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/market', { status: 200, body: { items: [] } })
      .on('GET', '/api/v1/market/history', { status: 200, body: { purchases: [], sales: [] } });
    expect(await scope.queryClient.fetchQuery(marketLotsProvider(scope))).toEqual({ items: [] });
    expect(await scope.queryClient.fetchQuery(marketHistoryProvider(scope))).toEqual({ purchases: [], sales: [] });
    // The fetches are awaited one after the other, so the order of requests is fixed. Each query
    // has its own key and therefore sends its own request.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/market', '/api/v1/market/history']);
  });
});
