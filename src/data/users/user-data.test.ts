/*
 * Runs the user queries against a fake server and checks both the value they give and, where it
 * matters, the requests they send. Each case builds its own scope and registers its replies before
 * fetching. The fetch goes through the scope's query client, so a reader that throws shows up as a
 * rejected promise, and cached entries can be inspected by key.
 */
import { describe, expect, it } from 'vitest';
import { fakeServerFor } from '../../test/fakes/server';
import { onlineUsersProvider } from './live';
import { createTestScope } from '../../test/scope';
import { commonGroupsProvider, userByIdProvider, userByUsernameProvider, userStatusKey, userStatusProvider } from './user-data';

describe('user data', () => {
  it('reads a user by id', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/users/u1', { status: 200, body: { id: 'u1', display_name: 'Борис' } });
    const user = await scope.queryClient.fetchQuery(userByIdProvider(scope, 'u1'));
    expect(user.displayName).toBe('Борис');
  });

  it('fails a user of the wrong shape', async () => {
    const scope = createTestScope();
    // This body is an object, so it passes the shape check; it is the numeric id that makes the
    // user reader throw.
    fakeServerFor(scope).on('GET', '/api/v1/users/u1', { status: 200, body: { id: 5 } });
    await expect(scope.queryClient.fetchQuery(userByIdProvider(scope, 'u1'))).rejects.toThrow();
  });

  it('looks a username up on its encoded path and gives null on 404 or a bad reply', async () => {
    const scope = createTestScope();
    // The name has to travel as one path segment, with "@" sent as %40 and the space as %20. The
    // "odd" reply succeeds with status 200 but carries a list, which covers the unreadable body
    // apart from the 404.
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/users/by-username/%40a%20b', { status: 404, body: { detail: 'Не найдено' } })
      .on('GET', '/api/v1/users/by-username/odd', { status: 200, body: [] })
      .on('GET', '/api/v1/users/by-username/bob', { status: 200, body: { id: 'u2', username: 'bob' } });
    expect(await scope.queryClient.fetchQuery(userByUsernameProvider(scope, '@a b'))).toBeNull();
    // The null above would not prove the path, since any failed request gives null too; the
    // counted call does.
    expect(server.calls('/api/v1/users/by-username/%40a%20b')).toHaveLength(1);
    expect(await scope.queryClient.fetchQuery(userByUsernameProvider(scope, 'odd'))).toBeNull();
    expect((await scope.queryClient.fetchQuery(userByUsernameProvider(scope, 'bob')))?.id).toBe('u2');
  });

  it('gives the status map as sent and fails on a reply that is not an object', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/u1/status', {
      status: 200,
      body: { online: false, hidden: false, last_seen_at: '2025-01-10T09:05:00Z' },
    });
    // Field names stay as the service sends them: last_seen_at is not renamed the way display_name
    // is for a user.
    expect(await scope.queryClient.fetchQuery(userStatusProvider(scope, 'u1'))).toEqual({
      online: false, hidden: false, last_seen_at: '2025-01-10T09:05:00Z',
    });
    server.on('GET', '/api/v1/users/u2/status', { status: 200, body: [true] });
    await expect(scope.queryClient.fetchQuery(userStatusProvider(scope, 'u2'))).rejects.toThrow();
  });

  it('asks for the status again whenever the online set changes', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/u1/status', { status: 200, body: { online: true } });
    // Building the options also starts the presence subscription, so this has to come before the
    // online set changes.
    await scope.queryClient.fetchQuery(userStatusProvider(scope, 'u1'));
    // The id added is not u1, yet the status of u1 goes stale: a change reaches the whole family
    // of statuses. The second argument replaces the state instead of merging into it, as a Set
    // needs.
    scope.read(onlineUsersProvider).setState(new Set(['someone']), true);
    expect(scope.queryClient.getQueryState(userStatusKey('u1'))?.isInvalidated).toBe(true);
    // An invalidated entry is not served from the cache, so this fetch makes the second request.
    await scope.queryClient.fetchQuery(userStatusProvider(scope, 'u1'));
    expect(server.calls('/api/v1/users/u1/status')).toHaveLength(2);
  });

  it('reads common groups as a list', async () => {
    const scope = createTestScope();
    fakeServerFor(scope)
      .on('GET', '/api/v1/users/u1/common-groups', { status: 200, body: [{ id: 'g1' }] })
      .on('GET', '/api/v1/users/u2/common-groups', { status: 200, body: {} });
    // The elements come back untouched; only the outer list is checked.
    expect(await scope.queryClient.fetchQuery(commonGroupsProvider(scope, 'u1'))).toEqual([{ id: 'g1' }]);
    await expect(scope.queryClient.fetchQuery(commonGroupsProvider(scope, 'u2'))).rejects.toThrow();
  });
});
