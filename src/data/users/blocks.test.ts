/*
 * Exercises the blocked-user queries and the unblock action of the blocks module against a fake
 * server. The list query passes entries through unread and checks only that the reply is an array.
 * The id set query is strict and fails on one bad entry, while the helper for already loaded lists
 * skips such entries. Unblocking invalidates the list but not the id set, and a failed request
 * invalidates nothing.
 */
import { describe, expect, it } from 'vitest';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import { blockedIdsOf, blockedUserIdsProvider, blockedUsersKey, blockedUsersProvider, blocksServiceProvider } from './blocks';

describe('blocked users', () => {
  it('keeps the list as the service sent it', async () => {
    const scope = createTestScope();
    const list = [{ id: 'u1', display_name: 'Ева' }, { id: 'u2', extra: [1] }];
    fakeServerFor(scope).on('GET', '/api/v1/users/blocked', { status: 200, body: list });
    expect(await scope.queryClient.fetchQuery(blockedUsersProvider(scope))).toEqual(list);
  });

  it.each([
    ['an object', { items: [] }],
    ['a text', 'nope'],
  ])('fails when the reply is %s, not a list', async (_n, body) => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/users/blocked', { status: 200, body });
    await expect(scope.queryClient.fetchQuery(blockedUsersProvider(scope))).rejects.toThrow();
  });

  it('reads the id set and fails on an entry without a text id', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'a' }, { id: 'b' }] });
    expect([...(await scope.queryClient.fetchQuery(blockedUserIdsProvider(scope)))]).toEqual(['a', 'b']);
    // The id 7 is a number, so the whole set is refused, although the entry before it is readable.
    server.on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'a' }, { id: 7 }] });
    // Marks the cached set as stale, so the next fetchQuery asks the server instead of returning a
    // and b again.
    await scope.queryClient.invalidateQueries();
    await expect(scope.queryClient.fetchQuery(blockedUserIdsProvider(scope))).rejects.toThrow();
  });

  it('takes the ids the chat screen hides, skipping unreadable entries and an absent list', () => {
    // The number 1 is not a text id, and null and the bare text are not objects, which leaves a
    // and c.
    expect([...blockedIdsOf([{ id: 'a' }, { id: 1 }, null, 'b', { id: 'c' }])]).toEqual(['a', 'c']);
    expect(blockedIdsOf(undefined).size).toBe(0);
  });

  it('unblocks with DELETE on the encoded path, then reloads the blocked list only', async () => {
    const scope = createTestScope();
    let blocked = [{ id: 'a/b' }];
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/users/blocked', () => ({ status: 200, body: blocked }))
      .on('DELETE', '/api/v1/users/a%2Fb/block', () => {
        // The GET handler is a function that reads this variable on each request, so a later load
        // would get the empty list.
        blocked = [];
        return { status: 200, body: {} };
      });
    await scope.queryClient.fetchQuery(blockedUsersProvider(scope));
    await scope.queryClient.fetchQuery(blockedUserIdsProvider(scope));
    await scope.read(blocksServiceProvider).unblock('a/b');
    expect(server.calls('/api/v1/users/a%2Fb/block', 'DELETE')).toHaveLength(1);
    expect(scope.queryClient.getQueryState(blockedUsersKey)?.isInvalidated).toBe(true);
    // Query keys match by whole elements, so invalidating 'blocked-users' does not touch
    // 'blocked-user-ids'. False rather than undefined also shows that the entry is cached.
    expect(scope.queryClient.getQueryState(blockedUserIdsProvider(scope).queryKey)?.isInvalidated).toBe(false);
  });

  it('passes a refused unblock to the caller and reloads nothing', async () => {
    const scope = createTestScope();
    fakeServerFor(scope)
      .on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'a' }] })
      .on('DELETE', '/api/v1/users/a/block', { status: 500, body: { detail: 'Сбой' } });
    await scope.queryClient.fetchQuery(blockedUsersProvider(scope));
    await expect(scope.read(blocksServiceProvider).unblock('a')).rejects.toThrow();
    expect(scope.queryClient.getQueryState(blockedUsersKey)?.isInvalidated).toBe(false);
  });
});
