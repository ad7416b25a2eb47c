/*
 * Checks that the blocks service's unblock sends its DELETE and hands a failure on, leaving the
 * query cache alone in both cases. Each test first loads the blocked list, then unblocks and looks
 * at that entry's invalidation flag.
 */
import { describe, expect, it } from 'vitest';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import { blocksServiceProvider } from './api';
import { blockedUsersKey } from './keys';
import { blockedUsersProvider } from './queries';

describe('BlocksService.unblock', () => {
  it('unblocks with DELETE on the encoded path and reloads nothing itself (setBlocked does)', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'a/b' }] })
      .on('DELETE', '/api/v1/users/a%2Fb/block', { status: 200, body: {} });
    // Without this load the cache would have no entry, and the check for false below would meet
    // undefined.
    await scope.queryClient.fetchQuery(blockedUsersProvider(scope));
    await scope.read(blocksServiceProvider).unblock('a/b');
    expect(server.calls('/api/v1/users/a%2Fb/block', 'DELETE')).toHaveLength(1);
    expect(scope.queryClient.getQueryState(blockedUsersKey)?.isInvalidated).toBe(false);
  });

  it('passes a refused unblock to the caller and reloads nothing', async () => {
    const scope = createTestScope();
    fakeServerFor(scope)
      .on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'a' }] })
      .on('DELETE', '/api/v1/users/a/block', { status: 500, body: { detail: 'Сбой' } });
    await scope.queryClient.fetchQuery(blockedUsersProvider(scope));
    // The 500 reply surfaces as a rejection here; setBlocked is the layer that turns it into an
    // outcome.
    await expect(scope.read(blocksServiceProvider).unblock('a')).rejects.toThrow();
    expect(scope.queryClient.getQueryState(blockedUsersKey)?.isInvalidated).toBe(false);
  });
});
