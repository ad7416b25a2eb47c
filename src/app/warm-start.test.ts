/*
 * Drives `warmStart` and `handOverEarlyChatList` through a real session restore on a test scope,
 * with a fake server counting the requests. The tests follow one list of chats from the early
 * request, through the restore's outcome, to the query cache and the unread total. Two things are
 * checked throughout: the list is requested at most once, and it reaches the query only when the
 * home page comes next or when it is handed over ahead of the restore. Order matters: `setup`
 * starts the warm-up before the restore unless `late` is set, and then the test calls `start`
 * itself.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authProvider } from '../core/session/auth-notifier';
import { fakeServerFor } from '../test/fakes/server';
import { tokenStorageProvider } from '../core/net/token-storage';
import { chatListKey } from '../data/chats/keys';
import { totalUnreadProvider } from '../data/chats/state';
import { flush } from '../test/async';
import { userJson } from '../test/builders';
import { createTestScope } from '../test/scope';
import { matchAppRoute } from './routes';
import { handOverEarlyChatList, warmStart } from './warm-start';
import { prepareHome } from './early-start';

// Vitest hoists this above the imports, so whatever loads the home screen module gets an empty
// component in its place.
vi.mock('../features/messaging/home/home-screen', () => ({ HomeScreen: () => null }));

const alice = userJson('u1', 'Алиса', { username: 'alice', is_admin: false, is_owner: false });

/**
 * With no options this is the common case: both tokens stored, the user found, the path `/`, and
 * the warm-up already listening before the test begins the restore.
 */
function setup(opts: { stored?: boolean; me?: { status: number; body?: unknown }; path?: string; late?: boolean } = {}) {
  const scope = createTestScope();
  if (opts.stored ?? true) {
    scope.platform.secureStore.values.set('mirvane.access', 'a1');
    scope.platform.secureStore.values.set('mirvane.refresh', 'r1');
  }
  const server = fakeServerFor(scope);
  server.on('GET', '/api/v1/users/me', opts.me ?? { status: 200, body: alice });
  // The two counts differ, so the expected total of 2 + 3 = 5 shows that both chats were counted,
  // and counted once.
  server.on('GET', '/api/v1/chats', {
    status: 200,
    body: [{ id: 'g1', type: 'group', unread_count: 2 }, { id: 'g2', type: 'group', unread_count: 3 }],
  });
  const preloadHome = vi.fn(async () => undefined);
  const path = opts.path ?? '/';
  const start = () => warmStart(scope, { path: () => path, preloadHome, isRoute: (p) => matchAppRoute(p) !== null });
  // `late`: its code arrives only after the restore has ended.
  if (!opts.late) start();
  return { scope, server, preloadHome, start };
}

describe('warmStart', () => {
  // These paths reach home in different ways: the target is `/` itself, or, as for
  // `/no/such/page`, the path matches no route and `homeComesNext` takes that as home.
  it.each(['/', '/login', '/admin', '/no/such/page'])(
    'hands the chat list to the home page once the restore finds the user, when %s leads home',
    async (path) => {
      const { scope, server, preloadHome } = setup({ path });
      await scope.read(authProvider).restoreSession();
      expect(server.calls('/api/v1/chats', 'GET')).toHaveLength(1);
      await waitFor(() => expect(scope.queryClient.getQueryState(chatListKey)?.status).toBe('success'));
      // Counted although no home screen watched the load.
      expect(scope.read(totalUnreadProvider).getState()).toBe(5);
      expect(preloadHome).toHaveBeenCalled();
    },
  );

  it('hands the list over at once when its code comes after the restore has found the user', async () => {
    const { scope, server, preloadHome, start } = setup({ late: true });
    await scope.read(authProvider).restoreSession();
    // Loading has already ended, so `warmStart` decides straight from the current state; a
    // subscription would wait for a change that has passed.
    start();
    await waitFor(() => expect(scope.read(totalUnreadProvider).getState()).toBe(5));
    expect(server.calls('/api/v1/chats', 'GET')).toHaveLength(1);
    expect(preloadHome).toHaveBeenCalled();
  });

  it('asks for the chat list beside the user, not after the reply', async () => {
    const { scope, server } = setup();
    let answer: () => void = () => undefined;
    // `answer` does nothing until the request arrives and this handler puts the resolver in it, so
    // the test must see the user request made before it calls `answer`.
    server.on('GET', '/api/v1/users/me', () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: alice }))));
    const restoring = scope.read(authProvider).restoreSession();
    await waitFor(() => expect(server.calls('/api/v1/chats', 'GET')).toHaveLength(1));
    expect(server.calls('/api/v1/users/me')).toHaveLength(1);
    // Nothing of it is shown before the restore has found the user.
    expect(scope.queryClient.getQueryState(chatListKey)).toBeUndefined();
    answer();
    await restoring;
    await waitFor(() => expect(scope.read(totalUnreadProvider).getState()).toBe(5));
    expect(server.calls('/api/v1/chats', 'GET')).toHaveLength(1);
  });

  it('shares one renewal between the user and the list when the stored token has expired', async () => {
    const { scope, server } = setup();
    // The stored token is `a1`, so both requests are refused at first and both need the renewed
    // `a2`. If each renewed for itself, the refresh path would count two calls instead of one.
    server.on('GET', '/api/v1/users/me', (req) => (req.headers.authorization === 'Bearer a2' ? { status: 200, body: alice } : { status: 401 }));
    server.on('GET', '/api/v1/chats', (req) =>
      req.headers.authorization === 'Bearer a2' ? { status: 200, body: [{ id: 'g1', type: 'group', unread_count: 4 }] } : { status: 401 },
    );
    server.on('POST', '/api/v1/auth/refresh', { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
    await scope.read(authProvider).restoreSession();
    await waitFor(() => expect(scope.read(totalUnreadProvider).getState()).toBe(4));
    expect(server.calls('/api/v1/auth/refresh')).toHaveLength(1);
  });

  // In each case a token is stored, so the list is requested before the outcome is known, and the
  // outcome then rules the home page out. The missing username is read from the user itself, as
  // the setup flag may be raised later.
  it.each([
    ['another page', { path: '/settings' }],
    ['a user without a username', { me: { status: 200, body: { ...alice, username: null } } }],
    ['a ban', { me: { status: 403, body: { detail: 'Забанен: спам' } } }],
    ['a refused sign-in', { me: { status: 401, body: { detail: 'Нет' } } }],
    ['a service that failed', { me: { status: 500, body: { detail: 'Сбой' } } }],
  ] as const)('uses none of the list after %s', async (_name, opts) => {
    const { scope, server } = setup(opts);
    await scope.read(authProvider).restoreSession();
    await waitFor(() => expect(server.calls('/api/v1/chats')).toHaveLength(1));
    // Something that must not happen cannot be waited for, so pending work is given a chance to
    // run before the query and the total are checked.
    await flush();
    expect(scope.queryClient.getQueryState(chatListKey)).toBeUndefined();
    expect(scope.read(totalUnreadProvider).getState()).toBe(0);
  });

  it('asks for nothing without a stored sign-in', async () => {
    const { scope, server } = setup({ stored: false });
    await scope.read(authProvider).restoreSession();
    await flush();
    expect(server.requests).toHaveLength(0);
    expect(scope.queryClient.getQueryState(chatListKey)).toBeUndefined();
  });

  it('forgets a failed early load, so the home screen loads the list as it would have', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/chats', { status: 500, body: { detail: 'Сбой' } });
    await scope.read(authProvider).restoreSession();
    expect(server.calls('/api/v1/chats')).toHaveLength(1);
    // The query must be gone from the cache, not just failed: a leftover error state would greet
    // the home screen in place of its normal first load.
    await waitFor(() => expect(scope.queryClient.getQueryCache().find({ queryKey: chatListKey })).toBeUndefined());
  });

  it('acts on the outcome of the restore only, not on a later sign-in', async () => {
    const { scope, server } = setup({ stored: false });
    await scope.read(authProvider).restoreSession();
    // The restore's end was the one change from loading to loaded that `warmStart` waits for; it
    // unsubscribes there, so this sign-in finds no listener.
    await scope.read(authProvider).completeSignIn({ tokens: { access_token: 'a2', refresh_token: 'r2' }, user: alice });
    await flush();
    expect(server.calls('/api/v1/chats')).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with a stored token (%s) fetches the home page code while the user is still being asked for', async (stored, calls) => {
    const { scope, preloadHome, server } = setup({ stored });
    // The service keeps the user waiting: only the stored token can have led to the fetch.
    server.on('GET', '/api/v1/users/me', () => new Promise(() => undefined));
    // Not awaited, because the user request never settles and neither would this promise.
    void scope.read(authProvider).restoreSession();
    await scope.read(tokenStorageProvider).loaded();
    // A fetch that should come can be waited for; one that should not gets a pause of 50 ms of
    // real time in which to show itself.
    if (calls > 0) await waitFor(() => expect(preloadHome).toHaveBeenCalledTimes(calls));
    else await new Promise((r) => setTimeout(r, 50));
    expect(preloadHome).toHaveBeenCalledTimes(calls);
  });
});

describe('handOverEarlyChatList', () => {
  it('puts the early list in its query before the restore has ended, counted once, and the warm-up asks for no other', async () => {
    const { scope, server, start } = setup({ late: true });
    // This starts the list request that the next call takes over; without it there would be
    // nothing to hand over and the promise would resolve at once.
    await prepareHome(scope, { preloadHome: async () => undefined });
    await handOverEarlyChatList(scope);
    expect(scope.queryClient.getQueryState(chatListKey)?.status).toBe('success');
    expect(scope.read(totalUnreadProvider).getState()).toBe(5);
    await scope.read(authProvider).restoreSession();
    // The restore has ended, so this decides at once. The early list was already taken and the
    // query has a state, which is what keeps `decide` from fetching a second one.
    start();
    await flush();
    expect(server.calls('/api/v1/chats', 'GET')).toHaveLength(1);
  });

  it('forgets an early list that failed, so the home loads its own', async () => {
    const { scope, server } = setup({ late: true });
    server.on('GET', '/api/v1/chats', { status: 500, body: { detail: 'нет' } });
    await prepareHome(scope, { preloadHome: async () => undefined });
    await handOverEarlyChatList(scope);
    // No `waitFor` is needed: `prefetchQuery` does not reject on a failed load, and the awaited
    // promise settles after the failed query has been removed.
    expect(scope.queryClient.getQueryState(chatListKey)).toBeUndefined();
  });

  it('does nothing when the start asked for no list', async () => {
    const { scope, server } = setup({ stored: false, late: true });
    await handOverEarlyChatList(scope);
    expect(server.calls('/api/v1/chats', 'GET')).toHaveLength(0);
    expect(scope.queryClient.getQueryState(chatListKey)).toBeUndefined();
  });
});
