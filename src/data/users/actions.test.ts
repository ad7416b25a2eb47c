import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { outcomeText, runAction } from '../../test/actions';
import { userJson } from '../../test/builders';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import { endSession, removeContact, reportUser, saveProfile, setBlocked } from './actions';
import { blockedUsersKey } from './keys';
import { blockedUserIdsProvider, blockedUsersProvider } from './queries';

const refused: FakeReply = { status: 403, body: { detail: 'Нельзя' } };
const done: FakeReply = { status: 200, body: {} };
const update = { displayName: 'Я', username: 'me_1' };

describe('user actions', () => {
  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['block', (s) => setBlocked(s, 'a/b', true), done, ['POST /api/v1/users/a%2Fb/block'],
      [['blocked-users'], ['blocked-user-ids'], ['chats']], 'ok'],
    ['unblock', (s) => setBlocked(s, 'a/b', false), done, ['DELETE /api/v1/users/a%2Fb/block'],
      [['blocked-users'], ['blocked-user-ids'], ['chats']], 'ok'],
    ['unblock refused', (s) => setBlocked(s, 'a/b', false), refused, ['DELETE /api/v1/users/a%2Fb/block'], [], 'failed: Нельзя'],
    ['reportUser', (s) => reportUser(s, 'u1', 'спам'), done, ['POST /api/v1/reports'], [], 'ok'],
    ['reportUser refused', (s) => reportUser(s, 'u1', 'спам'), refused, ['POST /api/v1/reports'], [], 'failed: Нельзя'],
    ['removeContact', (s) => removeContact(s, 'u1'), done, ['DELETE /api/v1/users/u1/contact'], [['chats']], 'ok'],
    ['removeContact refused', (s) => removeContact(s, 'u1'), refused, ['DELETE /api/v1/users/u1/contact'], [], 'failed: Нельзя'],
    ['endSession', (s) => endSession(s, 's/1'), done, ['DELETE /api/v1/auth/sessions/s%2F1'], [['sessions']], 'ok'],
    ['endSession refused', (s) => endSession(s, 's/1'), refused, ['DELETE /api/v1/auth/sessions/s%2F1'], [], 'failed: Нельзя'],
    ['saveProfile without the showcase', (s) => saveProfile(s, update, null), done, ['PATCH /api/v1/users/me'], [], 'ok'],
    ['saveProfile with the showcase', (s) => saveProfile(s, update, ['g1']), done,
      ['PATCH /api/v1/users/me', 'PUT /api/v1/users/me/showcase'], [['showcase', 'me']], 'ok'],
    ['saveProfile refused', (s) => saveProfile(s, update, ['g1']), refused, ['PATCH /api/v1/users/me'], [], 'failed: Нельзя'],
  ];

  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    for (const method of ['POST', 'DELETE', 'PUT']) server.on(method, /.*/, reply);
    server.on('PATCH', '/api/v1/users/me', reply === done ? { status: 200, body: userJson('me', 'Я', { username: 'me_1' }) } : reply);
    const run = await runAction(scope, server, () => action(scope));
    expect(run.requests).toEqual(requests);
    expect(run.invalidated).toEqual(invalidated);
    expect(outcomeText(run.outcome)).toEqual(outcome);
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
    await scope.queryClient.fetchQuery(blockedUsersProvider(scope));
    await scope.queryClient.fetchQuery(blockedUserIdsProvider(scope));
    await setBlocked(scope, 'a/b', false);
    expect(server.calls('/api/v1/users/a%2Fb/block', 'DELETE')).toHaveLength(1);
    expect(scope.queryClient.getQueryState(blockedUsersKey)?.isInvalidated).toBe(true);
    expect(scope.queryClient.getQueryState(blockedUserIdsProvider(scope).queryKey)?.isInvalidated).toBe(true);
  });
});
