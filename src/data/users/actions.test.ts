/*
 * Runs setBlocked against a fake server inside a signed-in test scope. The table test compares the
 * requests sent, the query keys invalidated and the outcome for a block, an unblock and a refused
 * unblock. The second test looks at the query cache itself: it loads both blocked queries,
 * unblocks, and checks that the two entries are marked stale.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { expectRun, runAction } from '../../test/actions';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import { setBlocked } from './actions';
import { blockedUsersKey } from './keys';
import { blockedUserIdsProvider, blockedUsersProvider } from './queries';

/**
 * The detail text is expected back inside the outcome, as "failed: Нельзя".
 */
const refused: FakeReply = { status: 403, body: { detail: 'Нельзя' } };
const done: FakeReply = { status: 200, body: {} };

describe('user actions', () => {
  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['block', (s) => setBlocked(s, 'a/b', true), done, ['POST /api/v1/users/a%2Fb/block'],
      [['blocked-users'], ['blocked-user-ids'], ['chats']], 'ok'],
    ['unblock', (s) => setBlocked(s, 'a/b', false), done, ['DELETE /api/v1/users/a%2Fb/block'],
      [['blocked-users'], ['blocked-user-ids'], ['chats']], 'ok'],
    ['unblock refused', (s) => setBlocked(s, 'a/b', false), refused, ['DELETE /api/v1/users/a%2Fb/block'], [], 'failed: Нельзя'],
  ];

  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // The pattern accepts any path, so a wrongly built path still gets its reply and shows up in
    // the comparison with the row's requests.
    for (const method of ['POST', 'DELETE']) server.on(method, /.*/, reply);
    const run = await runAction(scope, server, () => action(scope));
    expectRun(run, requests, invalidated, outcome);
  });

  it('an unblock reloads the loaded blocked list and the id set', async () => {
    const { scope, server } = signedInTestScope();
    let blocked = [{ id: 'a/b' }];
    server
      .on('GET', '/api/v1/users/blocked', () => ({ status: 200, body: blocked }))
      .on('DELETE', '/api/v1/users/a%2Fb/block', () => {
        blocked = [];
        return { status: 200, body: {} };
      });
    // Both entries must be in the cache before the unblock: invalidation marks existing entries,
    // and a missing one would give undefined below instead of true.
    await scope.queryClient.fetchQuery(blockedUsersProvider(scope));
    await scope.queryClient.fetchQuery(blockedUserIdsProvider(scope));
    await setBlocked(scope, 'a/b', false);
    expect(server.calls('/api/v1/users/a%2Fb/block', 'DELETE')).toHaveLength(1);
    expect(scope.queryClient.getQueryState(blockedUsersKey)?.isInvalidated).toBe(true);
    expect(scope.queryClient.getQueryState(blockedUserIdsProvider(scope).queryKey)?.isInvalidated).toBe(true);
  });
});
