/*
 * Checks the balance query in two steps on one scope: a good account is cached as sent, then the
 * same route answers with an array and the reload must fail with the read error.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { starsBalanceProvider } from './queries';

describe('starsBalanceProvider', () => {
  it('keeps the account as the service sent it and fails on a reply that is not an object', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/stars/me', { status: 200, body: { balance: 5 } });
    expect(await scope.queryClient.fetchQuery(starsBalanceProvider(scope))).toEqual({ balance: 5 });
    expect(server.requests).toHaveLength(1);
    server.on('GET', '/api/v1/stars/me', { status: 200, body: [] });
    // Marks the cached account stale; otherwise the next fetch might be answered from the cache
    // and never see the array.
    await scope.queryClient.invalidateQueries();
    await expect(scope.queryClient.fetchQuery(starsBalanceProvider(scope))).rejects.toThrow(JsonReadError);
  });
});
