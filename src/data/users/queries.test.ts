/*
 * Drives the user queries through a real query client and a fake server, checking both the data
 * they give and the number of requests they cost. Plain reads go through fetchQuery, which leaves
 * no observer behind, so an invalidated entry waits for the next fetch. The presence and search
 * tests subscribe a QueryObserver instead, which makes the query active and lets an invalidation
 * fetch at once. Online state has two sources, the set kept in the scope and the service's status
 * reply, and the tests make them disagree to show which one answered.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { flush } from '../../test/async';
import { userJson } from '../../test/builders';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope, signedInTestScope } from '../../test/scope';
import { onlineUsersProvider } from './live';
import { userStatusKey } from './keys';
import {
  applyPresence, askOnlineAgain, blockedUserIdsProvider, blockedUsersProvider, commonGroupsProvider, userByIdProvider, userByUsernameProvider,
  userOnlineProvider, userSearchProvider, userStatusProvider,
} from './queries';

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
    await expect(scope.queryClient.fetchQuery(blockedUsersProvider(scope))).rejects.toThrow(JsonReadError);
  });

  it('reads the id set and skips an entry without a text id', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'a' }, { id: 'b' }] });
    expect([...(await scope.queryClient.fetchQuery(blockedUserIdsProvider(scope)))]).toEqual(['a', 'b']);
    // Of the four entries, the one with the number 7 and the bare text are dropped without failing
    // the query, which leaves a and c.
    server.on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'a' }, { id: 7 }, 'x', { id: 'c' }] });
    // Makes the cached set stale, so the next fetch has to use the new reply.
    await scope.queryClient.invalidateQueries();
    expect([...(await scope.queryClient.fetchQuery(blockedUserIdsProvider(scope)))]).toEqual(['a', 'c']);
  });
});

describe('user data', () => {
  it('reads a user by id', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/users/u1', { status: 200, body: { id: 'u1', display_name: 'Борис' } });
    const user = await scope.queryClient.fetchQuery(userByIdProvider(scope, 'u1'));
    // The service's display_name arrives as displayName, so the reply has been read into the model
    // and not passed through as sent.
    expect(user.displayName).toBe('Борис');
  });

  it('fails a user of the wrong shape', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/users/u1', { status: 200, body: { id: 5 } });
    // Reading by id reports a malformed user as an error, unlike the lookup by username, which
    // turns a malformed reply into null.
    await expect(scope.queryClient.fetchQuery(userByIdProvider(scope, 'u1'))).rejects.toThrow(JsonReadError);
  });

  it('looks a username up on its encoded path and gives null on 404 or a bad reply', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/users/by-username/%40a%20b', { status: 404, body: { detail: 'Не найдено' } })
      .on('GET', '/api/v1/users/by-username/odd', { status: 200, body: [] })
      .on('GET', '/api/v1/users/by-username/bob', { status: 200, body: { id: 'u2', username: 'bob' } });
    expect(await scope.queryClient.fetchQuery(userByUsernameProvider(scope, '@a b'))).toBeNull();
    // The recorded path shows the at sign and the space percent-encoded. The single call shows
    // that a 404 is taken as an answer and not tried again.
    expect(server.calls('/api/v1/users/by-username/%40a%20b')).toHaveLength(1);
    // The status is 200 here, but a list is not a user, so the result is null as for an unknown
    // name.
    expect(await scope.queryClient.fetchQuery(userByUsernameProvider(scope, 'odd'))).toBeNull();
    expect((await scope.queryClient.fetchQuery(userByUsernameProvider(scope, 'bob')))?.id).toBe('u2');
  });

  it('gives the status map as sent and fails on a reply that is not an object', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/u1/status', {
      status: 200,
      body: { online: false, hidden: false, last_seen_at: '2025-01-10T09:05:00Z' },
    });
    // The keys stay in the service's spelling and the time stays a text; nothing is converted at
    // this level.
    expect(await scope.queryClient.fetchQuery(userStatusProvider(scope, 'u1'))).toEqual({
      online: false, hidden: false, last_seen_at: '2025-01-10T09:05:00Z',
    });
    // An array is an object to typeof, so this reply shows that lists are refused explicitly.
    server.on('GET', '/api/v1/users/u2/status', { status: 200, body: [true] });
    await expect(scope.queryClient.fetchQuery(userStatusProvider(scope, 'u2'))).rejects.toThrow(JsonReadError);
  });

  it('asks for the status again whenever the online set changes', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/u1/status', { status: 200, body: { online: true } });
    await scope.queryClient.fetchQuery(userStatusProvider(scope, 'u1'));
    // The id added is not u1: the status query reacts to a change of the online set whoever it
    // concerns.
    scope.read(onlineUsersProvider).setState(new Set(['someone']), true);
    expect(scope.queryClient.getQueryState(userStatusKey('u1'))?.isInvalidated).toBe(true);
    // Nothing observes the query, so the invalidation alone sent no request. This fetch is the
    // second one, after the one that filled the cache.
    await scope.queryClient.fetchQuery(userStatusProvider(scope, 'u1'));
    expect(server.calls('/api/v1/users/u1/status')).toHaveLength(2);
  });

  it('reads common groups as a list', async () => {
    const scope = createTestScope();
    fakeServerFor(scope)
      .on('GET', '/api/v1/users/u1/common-groups', { status: 200, body: [{ id: 'g1' }] })
      .on('GET', '/api/v1/users/u2/common-groups', { status: 200, body: {} });
    expect(await scope.queryClient.fetchQuery(commonGroupsProvider(scope, 'u1'))).toEqual([{ id: 'g1' }]);
    await expect(scope.queryClient.fetchQuery(commonGroupsProvider(scope, 'u2'))).rejects.toThrow(JsonReadError);
  });
});

describe('userOnlineProvider', () => {
  it('is true from the online set without a request, else asks the service, and asks again only when that user\'s presence changes', async () => {
    const scope = createTestScope();
    // The service says false throughout, so any true seen below can only come from the online set.
    const online = false;
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/bob/status', () => ({ status: 200, body: { online } }));
    const q = scope.queryClient;
    const observer = new QueryObserver(q, userOnlineProvider(scope, 'bob'));
    // Subscribing starts the first fetch and keeps the query active, which the refetches below
    // depend on.
    const off = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(false));
    // Bob joining the online set makes him online without a request.
    scope.read(onlineUsersProvider).setState(new Set(['bob']), true);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(true));
    // Still only the request from the first load.
    expect(server.requests).toHaveLength(1);
    // Somebody else's presence does not ask about bob again.
    scope.read(onlineUsersProvider).setState(new Set(['bob', 'carol']), true);
    scope.read(onlineUsersProvider).setState(new Set(['bob']), true);
    // A missing request can be checked only after pending work has had its turn; checking at once
    // would pass even if a request were about to start.
    await flush();
    expect(server.requests).toHaveLength(1);
    // Bob leaving the set asks the service.
    scope.read(onlineUsersProvider).setState(new Set(), true);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // The set no longer holds bob, so the answer is the service's false again.
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(false));
    off();
  });

  it('a presence frame asks again about its user even when the online set stays as it was', async () => {
    const scope = createTestScope();
    let online = true;
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/bob/status', () => ({ status: 200, body: { online } }));
    const observer = new QueryObserver(scope.queryClient, userOnlineProvider(scope, 'bob'));
    const off = observer.subscribe(() => undefined);
    // Online before this socket opened: the service says so, the set never held bob.
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(true));
    online = false;
    // Bob was never in the set, so removing him changes no membership. The new request has to come
    // from the presence frame itself.
    applyPresence(scope, 'bob', false);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(false));
    expect(server.requests).toHaveLength(2);
    // Someone else's frame does not ask about bob.
    applyPresence(scope, 'carol', false);
    // Lets queued promise callbacks run, so a request wrongly caused by carol's frame would be
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(server.requests).toHaveLength(2);
    // Joining the set makes bob online without asking; a second "online" asks once, answered from the set.
    applyPresence(scope, 'bob', true);
    applyPresence(scope, 'bob', true);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(true));
    // Both "online" frames were answered from the set, so the count stays at the first load plus
    // the one request after bob went offline.
    expect(server.requests).toHaveLength(2);
    off();
  });

  it('asks again about every shown user after a new connection', async () => {
    const scope = createTestScope();
    // The pattern accepts exactly one path segment as the user id, so one handler serves both bob
    // and carol.
    const server = fakeServerFor(scope).on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false } });
    const observers = ['bob', 'carol'].map((id) => new QueryObserver(scope.queryClient, userOnlineProvider(scope, id)));
    const offs = observers.map((o) => o.subscribe(() => undefined));
    // Both first answers must be in before asking again, otherwise the second round could not be
    // told apart from the first.
    await vi.waitFor(() => expect(observers.map((o) => o.getCurrentResult().data)).toEqual([false, false]));
    await askOnlineAgain(scope);
    // Each path appears twice, once for the first load and once for the repeat. Sorting removes
    // the order in which the parallel requests happened to arrive.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/api/v1/users/bob/status', '/api/v1/users/bob/status', '/api/v1/users/carol/status', '/api/v1/users/carol/status',
    ]);
    offs.forEach((off) => off());
  });
});

describe('userSearchProvider', () => {
  it('sends the text unchanged with limit 20 and keeps a found list', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/search', { status: 200, body: [userJson('bob')] });
    await scope.queryClient.fetchQuery(userSearchProvider(scope, ' '));
    // The single space arrives untrimmed, and the numeric limit reaches the query string as text.
    expect(server.calls('/api/v1/users/search')[0]?.query).toEqual({ q: ' ', limit: '20' });
    await scope.queryClient.fetchQuery(userSearchProvider(scope, ' '));
    // The second fetch of the same text is answered from the cache, so the count stays at one.
    expect(server.calls('/api/v1/users/search')).toHaveLength(1);
  });

  it('fails on a reply that is not a list', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/search', { status: 200, body: { items: [] } });
    await expect(scope.queryClient.fetchQuery(userSearchProvider(scope, 'bo'))).rejects.toThrow(JsonReadError);
  });

  it('asks again for a text whose search failed once it is shown again', async () => {
    const { scope, server } = signedInTestScope();
    // The handler reads this flag on each request, so clearing it later turns the following
    // searches into successes.
    let fail = true;
    server.on('GET', '/api/v1/users/search', () => (fail ? { status: 500, body: { detail: 'сбой' } } : { status: 200, body: [userJson('bob')] }));
    const observer = new QueryObserver(scope.queryClient, userSearchProvider(scope, 'bob'));
    const states: string[] = [];
    const off = observer.subscribe((r) => states.push(r.status));
    // The first search has to end in an error before the text changes, or there would be no failed
    // entry to return to.
    await expect.poll(() => observer.getCurrentResult().status).toBe('error');
    // The user types on, then comes back to the same text.
    fail = false;
    // Another text means another query key, so the observer moves to a new query and the failed
    // one stays behind in the cache.
    observer.setOptions(userSearchProvider(scope, 'bobb'));
    await expect.poll(() => observer.getCurrentResult().status).toBe('success');
    // The entry for 'bob' holds an error and no data, and showing it again sends a new request
    // instead of repeating the error.
    observer.setOptions(userSearchProvider(scope, 'bob'));
    await expect.poll(() => observer.getCurrentResult().data).toEqual([userJson('bob')]);
    // The third call is the proof: the failed text was searched twice, with 'bobb' in between.
    expect(server.calls('/api/v1/users/search').map((r) => r.query.q)).toEqual(['bob', 'bobb', 'bob']);
    off();
    // Confirms that the subscriber really saw the failure, so the later success was a recovery.
    expect(states).toContain('error');
  });
});
