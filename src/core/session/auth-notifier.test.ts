/*
 * Drives the auth notifier through session restore, Google sign-in, sign-out, bans, reloads and
 * profile edits, on a fresh scope with a fake platform and a fake server. Replies are registered
 * per method and path, a notifier method runs, and the outcome is read from the places it may
 * touch: the published auth state, the secure store, the remembered Google account, and the ban,
 * setup and restore-error stores. Those stores live in the scope, so a test has to read them from
 * the scope its notifier came from. What separates most cases is whether a failure ends the
 * session, clearing the tokens, or only lacks service, which keeps them for later.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { createTestScope } from '../../test/scope';
import { apiClientProvider } from '../net/api-client';
import { toApiError } from '../net/api-error';
import { fakeServerFor, type FakeReply } from '../../test/fakes/server';
import { tokenStorageProvider } from '../net/token-storage';
import { ScopeContext } from '../scope/provider';
import {
  authProvider, banReasonProvider, banTextOf, needsProfileSetupProvider, restoreErrorProvider, restoreTimeoutMs,
  signedOutAuthState, useAuth, useCurrentUserId,
} from './auth-notifier';

const me = '/api/v1/users/me';
/**
 * Has a username, so a restore with this user leaves the setup flag false; cases that need the
 * flag set use a user without one.
 */
const alice = { id: 'u1', username: 'alice', display_name: 'Алиса' };
/**
 * A complete sign-in reply. The malformed cases are built by spreading this object and breaking
 * one part, so it must stay valid itself.
 */
const goodReply = { tokens: { access_token: 'a1', refresh_token: 'r1' }, user: alice, is_new_user: false };

/**
 * One object shared by the tests and compared by identity, so it must not be changed in place.
 */
const remembered = { email: 'alice@x', displayName: null, photoUrl: null, idToken: 't' };

/**
 * Builds the scope in an order that matters: the stored tokens and the failing read are put in
 * place before the notifier and the token storage are read from the scope, because the storage
 * starts its first load when it is created. A token filled in after that could be missed by the
 * load. Leaving a key out of "stored" means that nothing is stored under it.
 */
function setup(stored: { access?: string; refresh?: string } = {}, unreadable = false) {
  const scope = createTestScope();
  const { secureStore, googleSignIn } = scope.platform;
  if (stored.access !== undefined) secureStore.values.set('mirvane.access', stored.access);
  if (stored.refresh !== undefined) secureStore.values.set('mirvane.refresh', stored.refresh);
  if (unreadable) vi.spyOn(secureStore, 'read').mockRejectedValue(new Error('IndexedDB is blocked'));
  // Set for every scope made here, so a later null proves that a Google sign-out took place.
  googleSignIn.remembered = remembered;
  const server = fakeServerFor(scope);
  const auth = scope.read(authProvider);
  const tokens = scope.read(tokenStorageProvider);
  return { scope, secureStore, googleSignIn, server, auth, tokens };
}

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so "resolve" is assigned before the return and the "!" holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('restoreSession', () => {
  it('without a stored access token signs out at once, without a request', async () => {
    const { auth, server } = setup();
    expect(auth.state.isLoading).toBe(true);
    await auth.restoreSession();
    // Compared by identity: the notifier publishes the shared signed-out constant, not an equal
    // copy.
    expect(auth.state).toBe(signedOutAuthState);
    expect(server.requests).toHaveLength(0);
  });

  it('restores the user', async () => {
    const { auth, server, scope } = setup({ access: 'a1', refresh: 'r1' });
    server.on('GET', me, { status: 200, body: alice });
    await auth.restoreSession();
    expect(auth.state).toEqual({ user: expect.objectContaining({ id: 'u1', username: 'alice' }), isLoading: false });
    expect(scope.read(needsProfileSetupProvider).getState()).toBe(false);
  });

  it('renews an expired access token on the way and keeps the new pair', async () => {
    const { auth, server, secureStore, tokens } = setup({ access: 'old', refresh: 'r1' });
    // The reply depends on the header: the stored "old" token gets 401, the refresh hands out a2,
    // and the repeated request with "Bearer a2" gets the user.
    server.on('GET', me, (req) => (req.headers.authorization === 'Bearer a2' ? { status: 200, body: alice } : { status: 401 }));
    server.on('POST', '/api/v1/auth/refresh', { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
    await auth.restoreSession();
    expect(auth.state.user?.id).toBe('u1');
    expect(tokens.accessToken).toBe('a2');
    expect(secureStore.values.get('mirvane.refresh')).toBe('r2');
  });

  it('sets the setup flag for a user without a username', async () => {
    const { auth, server, scope } = setup({ access: 'a1', refresh: 'r1' });
    // An empty username counts as none, just as null does in the Google sign-in test.
    server.on('GET', me, { status: 200, body: { id: 'u1', username: '' } });
    await auth.restoreSession();
    expect(scope.read(needsProfileSetupProvider).getState()).toBe(true);
  });

  // The last column is the text for the login page. A 500 with a detail shows that detail, and a
  // 200 whose body does not read as a user is handled like a failed service, not like a refused
  // session.
  it.each<[string, FakeReply, string]>([
    ['no network', 'network-error', 'Нет соединения с сервером'],
    ['a time-out', 'timeout', 'Сервер не ответил вовремя'],
    ['500', { status: 500, body: { detail: 'boom' } }, 'boom'],
    ['a reply that is not a user', { status: 200, body: { id: 5 } }, 'Некорректные данные сервера: "id" должно быть строкой'],
  ])('on %s keeps the tokens for the next start and signs out with the reason for the login page', async (_what, reply, text) => {
    const { auth, server, secureStore, scope, googleSignIn } = setup({ access: 'a1', refresh: 'r1' });
    server.on('GET', me, reply);
    await auth.restoreSession();
    expect(auth.state).toBe(signedOutAuthState);
    // Compares the whole store, so a lost token and an unexpected extra key both fail the test.
    expect(Object.fromEntries(secureStore.values)).toEqual({ 'mirvane.access': 'a1', 'mirvane.refresh': 'r1' });
    expect(scope.read(restoreErrorProvider).getState()).toBe(text);
    expect(scope.read(banReasonProvider).getState()).toBeNull();
    expect(googleSignIn.remembered).toBe(remembered);
  });

  // Here the service has answered and refused, so keeping the tokens would gain nothing. In the
  // last row the user request gets 401 and the refresh gets 401 as well, which ends the session.
  it.each<[string, { access?: string; refresh?: string }, FakeReply]>([
    ['a 403 that is no ban', { access: 'a1', refresh: 'r1' }, { status: 403, body: { detail: 'Нет доступа' } }],
    ['a 401 without a refresh token', { access: 'a1' }, { status: 401, body: { detail: 'Требуется вход' } }],
    ['a 401 whose renewal is refused', { access: 'a1', refresh: 'r1' }, { status: 401, body: { detail: 'Требуется вход' } }],
  ])('on %s ends the session: tokens cleared, signed out of Google, no ban text', async (_what, stored, reply) => {
    const { auth, server, secureStore, scope, googleSignIn } = setup(stored);
    server.on('GET', me, reply);
    server.on('POST', '/api/v1/auth/refresh', { status: 401, body: { detail: 'Сессия истекла, войдите снова' } });
    await auth.restoreSession();
    // Polls for the state, so the test does not depend on the sign-out being complete at the
    // moment restoreSession resolves.
    await vi.waitFor(() => expect(auth.state).toBe(signedOutAuthState));
    expect(secureStore.values.size).toBe(0);
    expect(googleSignIn.remembered).toBeNull();
    expect(scope.read(banReasonProvider).getState()).toBeNull();
    expect(scope.read(restoreErrorProvider).getState()).toBeNull();
  });

  // A ban can come from the user request itself or from the refresh that follows its 401. Either
  // way "Забанен: спам" is cut down to "спам" before it is stored.
  it.each<[string, FakeReply, FakeReply]>([
    ['the first answer', { status: 403, body: { detail: 'Забанен: спам' } }, { status: 500 }],
    ['the refresh of an expired token', { status: 401 }, { status: 403, body: { detail: 'Забанен: спам' } }],
  ])('on a ban in %s clears the tokens, signs out of the app and of Google, and sets the reason', async (_what, first, refresh) => {
    const { auth, server, secureStore, scope, googleSignIn } = setup({ access: 'a1', refresh: 'r1' });
    server.on('GET', me, first);
    server.on('POST', '/api/v1/auth/refresh', refresh);
    await auth.restoreSession();
    await vi.waitFor(() => expect(scope.read(banReasonProvider).getState()).toBe('спам'));
    expect(auth.state).toBe(signedOutAuthState);
    expect(secureStore.values.size).toBe(0);
    expect(googleSignIn.remembered).toBeNull();
  });

  it('on a ban in the re-send after a good renewal sets the reason', async () => {
    const { auth, server, scope } = setup({ access: 'old', refresh: 'r1' });
    // The ban comes third in line: "old" gets 401, the refresh succeeds with a2, and the repeated
    // request gets the 403. A good renewal must not hide the error of the request sent after it.
    server.on('GET', me, (req) =>
      req.headers.authorization === 'Bearer a2' ? { status: 403, body: { detail: 'Забанен: спам' } } : { status: 401 },
    );
    server.on('POST', '/api/v1/auth/refresh', { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
    await auth.restoreSession();
    expect(scope.read(banReasonProvider).getState()).toBe('спам');
    expect(auth.state).toBe(signedOutAuthState);
  });

  it('keeps the tokens when the refresh of an expired token fails for lack of service', async () => {
    const { auth, server, secureStore, scope } = setup({ access: 'old', refresh: 'r1' });
    server.on('GET', me, { status: 401 });
    // No detail in the body, so the text is made from the status. A 502 says nothing about the
    // refresh token, hence r1 stays stored.
    server.on('POST', '/api/v1/auth/refresh', { status: 502 });
    await auth.restoreSession();
    expect(auth.state).toBe(signedOutAuthState);
    expect(secureStore.values.get('mirvane.refresh')).toBe('r1');
    expect(scope.read(restoreErrorProvider).getState()).toBe('Сервер ответил ошибкой 502');
  });

  it('gives up on a silent service after 15 s, keeping the tokens, whether the user or the refresh hangs', async () => {
    for (const hanging of ['/api/v1/users/me', '/api/v1/auth/refresh']) {
      const { auth, server, secureStore, scope } = setup({ access: 'a1', refresh: 'r1' });
      // The first load of the storage finishes on real timers, so it takes no part in the time
      // measured below.
      await scope.read(tokenStorageProvider).ready();
      vi.useFakeTimers();
      try {
        server.on('GET', me, { status: 401 });
        // A promise that never settles stands for the silent service. When the user request hangs,
        // this registration replaces the 401 above; when the refresh hangs, the 401 stays and
        // leads into it.
        server.on(hanging === me ? 'GET' : 'POST', hanging, () => new Promise<FakeReply>(() => undefined));
        const restoring = auth.restoreSession();
        // Checks the limit from both sides: one millisecond before it the state is still loading,
        // and the next millisecond ends the restore. The limit covers the restore as a whole,
        // since the same time holds when the refresh is the part that hangs.
        await vi.advanceTimersByTimeAsync(restoreTimeoutMs - 1);
        expect(auth.state.isLoading).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        await restoring;
        expect(auth.state).toBe(signedOutAuthState);
        expect(scope.read(restoreErrorProvider).getState()).toBe('Сервер не ответил вовремя');
        expect(secureStore.values.size).toBe(2);
      } finally {
        // Fake timers are global to the test file. Left on after a failed expectation, they would
        // disturb the tests that follow.
        vi.useRealTimers();
      }
    }
  });

  it('reads and decrypts the stored tokens once', async () => {
    const { auth, server, secureStore } = setup({ access: 'a1', refresh: 'r1' });
    // The spy is added after setup() has created the storage, so it counts later reads only; zero
    // calls means the restore relied on the load already under way.
    const read = vi.spyOn(secureStore, 'read');
    server.on('GET', me, { status: 200, body: alice });
    await auth.restoreSession();
    expect(auth.state.user?.id).toBe('u1');
    // The storage's own first load, started when it was made, is the one the restore waits for.
    expect(read).not.toHaveBeenCalled();
  });

  it('treats a store that cannot be read as no stored sign-in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The tokens are in the store but reading rejects, so the absence of requests shows that the
    // restore stopped before using any.
    const { auth, server } = setup({ access: 'a1', refresh: 'r1' }, true);
    await auth.restoreSession();
    expect(auth.state).toBe(signedOutAuthState);
    expect(server.requests).toHaveLength(0);
  });
});

describe('banTextOf', () => {
  // Sends the reply through the real client, so banTextOf gets the error in the shape the client
  // gives it. A successful reply would also yield null, so the rows below use error statuses.
  const ban = (status: number, body: unknown) => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    server.on('GET', me, { status, body });
    return scope.read(apiClientProvider).get(me).then(() => null, (e: unknown) => banTextOf(e));
  };
  // Only a 403 whose "detail" begins with exactly "Забанен" is a ban; a leading space or a small
  // letter rules it out. The text after the colon is trimmed, and with nothing left the default
  // text is used. Without a colon, as in "Забанен за спам ", the whole trimmed detail is the
  // reason. A plain string body has no "detail" and gives null.
  it.each<[number, unknown, string | null]>([
    [403, { detail: 'Забанен: спам и реклама ' }, 'спам и реклама'],
    [403, { detail: 'Забанен' }, 'Аккаунт заблокирован'],
    [403, { detail: 'Забанен:' }, 'Аккаунт заблокирован'],
    [403, { detail: 'Забанен: ' }, 'Аккаунт заблокирован'],
    [403, { detail: ' Забанен за спам ' }, null],
    [403, { detail: 'Забанен за спам ' }, 'Забанен за спам'],
    [403, { detail: 'забанен: x' }, null],
    [403, {}, null],
    [403, 'Забанен: x', null],
    [401, { detail: 'Забанен: x' }, null],
  ])('reads %s %j as %j', async (status, body, expected) => {
    expect(await ban(status, body)).toBe(expected);
  });
});

describe('Google sign-in', () => {
  it('posts the ID token and signs in with the reply', async () => {
    const { auth, server, secureStore, scope } = setup();
    await auth.restoreSession();
    // The null username sets the setup flag although "is_new_user" is false, so the flag must not
    // be taken from "is_new_user" alone.
    server.on('POST', '/api/v1/auth/google', { status: 200, body: { ...goodReply, user: { id: 'u2', username: null } } });
    await auth.signInWithGoogle({ email: 'new@x', displayName: 'new', photoUrl: null, idToken: 'local:abc' });
    // Exact match: the email and name of the Google account are not sent.
    expect(server.calls('/api/v1/auth/google')[0].body).toEqual({ id_token: 'local:abc' });
    expect(auth.state.user?.id).toBe('u2');
    expect(Object.fromEntries(secureStore.values)).toEqual({ 'mirvane.access': 'a1', 'mirvane.refresh': 'r1' });
    expect(scope.read(needsProfileSetupProvider).getState()).toBe(true);
  });

  it('fails without an ID token and asks nothing of the server', async () => {
    const { auth, server } = setup();
    const e = await auth.signInWithGoogle({ email: 'a@x', displayName: null, photoUrl: null, idToken: null }).catch((x: unknown) => x);
    expect(toApiError(e).message).toBe('Не удалось получить токен Google');
    expect(server.requests).toHaveLength(0);
  });

  it('passes a server refusal on with its detail', async () => {
    const { auth, server } = setup();
    server.on('POST', '/api/v1/auth/google', { status: 403, body: { detail: 'Забанен: спам' } });
    const e = await auth.signInWithGoogle({ email: 'a@x', displayName: null, photoUrl: null, idToken: 't' }).catch((x: unknown) => x);
    // The message keeps the full "Забанен: спам"; shortening it to the reason is left to
    // banTextOf, not done by the sign-in.
    expect(toApiError(e)).toEqual({ kind: 'http', message: 'Забанен: спам', statusCode: 403, detail: 'Забанен: спам' });
  });

  // Rows differ from a good reply in one respect, and several still hold usable tokens. They pass
  // only if the reply is checked in full before anything is stored, so a bad user or flag must not
  // leave a half-finished sign-in behind.
  it.each<[string, unknown]>([
    ['no "tokens"', { user: alice }],
    ['"tokens" without a refresh token', { ...goodReply, tokens: { access_token: 'a1' } }],
    ['a numeric access token', { ...goodReply, tokens: { access_token: 1, refresh_token: 'r1' } }],
    ['no "user"', { tokens: goodReply.tokens }],
    ['a "user" that does not read', { ...goodReply, user: { id: 'u1', is_admin: 'yes' } }],
    ['a text "is_new_user"', { ...goodReply, is_new_user: 'yes' }],
    ['a list', [goodReply]],
  ])('with %s fails and stores nothing', async (_what, reply) => {
    const { auth, secureStore, tokens } = setup();
    // Moves the state from loading to signed out first; the last expectation needs that starting
    // point to show that the failed sign-in published nothing lasting.
    await auth.restoreSession();
    await expect(auth.completeSignIn(reply)).rejects.toBeInstanceOf(Error);
    expect(secureStore.values.size).toBe(0);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    expect(auth.state).toBe(signedOutAuthState);
  });
});

/**
 * Gives a session with alice as the user and the pair a1 and r1, reached through the notifier's
 * own methods rather than by setting its state.
 */
async function signedIn() {
  const s = setup();
  await s.auth.restoreSession();
  await s.auth.completeSignIn(goodReply);
  return s;
}

describe('sign-out and ban', () => {
  it('logout signs out of Google and the app and leaves the ban text and flag', async () => {
    const { auth, googleSignIn, secureStore, scope } = await signedIn();
    googleSignIn.remembered = { email: 'a@x', displayName: null, photoUrl: null, idToken: 't' };
    // Set to true by hand so that "left alone" can be told from "reset to false" after the logout.
    scope.read(needsProfileSetupProvider).setState(true);
    await auth.logout();
    expect(auth.state).toBe(signedOutAuthState);
    expect(googleSignIn.remembered).toBeNull();
    expect(secureStore.values.size).toBe(0);
    expect(scope.read(needsProfileSetupProvider).getState()).toBe(true);
    expect(scope.read(banReasonProvider).getState()).toBeNull();
  });

  it('a second logout publishes nothing new, and a failing Google sign-out is ignored', async () => {
    const { auth, googleSignIn } = await signedIn();
    vi.spyOn(googleSignIn, 'signOut').mockRejectedValue(new Error('offline'));
    await auth.logout();
    const listener = vi.fn();
    // Subscribed after the first logout, so the listener sees the second one alone. Both calls run
    // with a rejecting Google sign-out and must still resolve.
    auth.store.subscribe(listener);
    await auth.logout();
    expect(listener).not.toHaveBeenCalled();
  });

  // An empty reason falls back to the same default text that banTextOf gives; a non-empty one is
  // shown as it is.
  it.each([['', 'Аккаунт заблокирован'], ['спам', 'спам']])('a ban with reason %j signs out and shows %j', async (reason, text) => {
    const { auth, googleSignIn, scope } = await signedIn();
    googleSignIn.remembered = { email: 'a@x', displayName: null, photoUrl: null, idToken: 't' };
    await auth.onAccountBlocked(reason);
    expect(auth.state).toBe(signedOutAuthState);
    expect(googleSignIn.remembered).toBeNull();
    expect(scope.read(banReasonProvider).getState()).toBe(text);
  });

  // The last column doubles as the switch for the expected status: null stands for a plain refusal
  // with 401, a text for a ban with 403.
  it.each<[string, FakeReply, string | null]>([
    ['a 401', { status: 401, body: { detail: 'spent' } }, null],
    ['a ban', { status: 403, body: { detail: 'Забанен: спам' } }, 'спам'],
  ])('a renewal refused with %s ends the session and signs out of Google', async (_what, refusal, ban) => {
    const { auth, server, scope, googleSignIn, tokens } = await signedIn();
    server.on('GET', '/api/v1/chats', { status: 401 });
    server.on('POST', '/api/v1/auth/refresh', refusal);
    const e = await scope.read(apiClientProvider).get('/api/v1/chats').catch((x: unknown) => x);
    // In the ban row the chats request itself got 401, yet the caller sees 403: the error of the
    // refused refresh takes the place of the first one.
    expect(toApiError(e).statusCode).toBe(ban === null ? 401 : 403);
    await vi.waitFor(() => expect(auth.state).toBe(signedOutAuthState));
    expect(googleSignIn.remembered).toBeNull();
    expect(tokens.accessToken).toBeNull();
    expect(scope.read(banReasonProvider).getState()).toBe(ban);
  });

  // Counterpart of the refused renewal: no answer from the refresh is no verdict on the session,
  // so the user and r1 stay, while the caller gets the network error.
  it('a renewal that fails for lack of service keeps the user signed in', async () => {
    const { auth, server, scope, tokens } = await signedIn();
    server.on('GET', '/api/v1/chats', { status: 401 });
    server.on('POST', '/api/v1/auth/refresh', 'network-error');
    const e = await scope.read(apiClientProvider).get('/api/v1/chats').catch((x: unknown) => x);
    expect(toApiError(e).kind).toBe('network');
    expect(auth.state.user?.id).toBe('u1');
    expect(tokens.refreshToken).toBe('r1');
  });
});

describe('refreshUser', () => {
  // The new display name comes from the first reload only, so finding it at the end shows that
  // neither the 500 nor the unreadable user replaced it. refreshUser resolves in both cases; a
  // rejection would fail the test.
  it('publishes the reloaded user and keeps the previous one on any failure', async () => {
    const { auth, server } = await signedIn();
    server.on('GET', me, { status: 200, body: { ...alice, display_name: 'Алиса Н.' } });
    await auth.refreshUser();
    expect(auth.state.user?.displayName).toBe('Алиса Н.');
    server.on('GET', me, { status: 500 });
    await auth.refreshUser();
    server.on('GET', me, { status: 200, body: { id: 7 } });
    await auth.refreshUser();
    expect(auth.state.user?.displayName).toBe('Алиса Н.');
  });

  it('drops a reply that arrives after a sign-out', async () => {
    const { auth, server } = await signedIn();
    const gate = deferred<void>();
    server.on('GET', me, async () => {
      await gate.promise;
      return { status: 200, body: alice };
    });
    const reload = auth.refreshUser();
    // Logging out has to wait until the request has reached the server. The gate then holds the
    // reply back until the logout is done, so a late alice would sign the user in again if the
    // reply were not dropped.
    await vi.waitFor(() => expect(server.calls(me)).toHaveLength(1));
    await auth.logout();
    gate.resolve();
    await reload;
    expect(auth.state).toBe(signedOutAuthState);
  });
});

describe('profile updates', () => {
  it('sends only the given keys and writes the setup flag before publishing', async () => {
    const { auth, server, scope } = await signedIn();
    scope.read(needsProfileSetupProvider).setState(true);
    // Echoes the sent keys back as the user, so the published state depends on what the request
    // contained.
    server.on('PATCH', me, (req) => ({ status: 200, body: { id: 'u1', ...(req.body as object), username: 'alice2' } }));
    const seen: boolean[] = [];
    // Reads the flag at the moment of publishing. A single false means one publication, with the
    // flag already written; in the other order a listener would see the new username while setup
    // still seemed to be needed.
    auth.store.subscribe(() => seen.push(scope.read(needsProfileSetupProvider).getState()));
    const user = await auth.updateProfile({ displayName: 'Алиса', username: 'alice2', bio: '' });
    // The empty bio is sent as "", since it is a given value; the update below leaves "bio" out
    // altogether.
    expect(server.calls(me, 'PATCH')[0].body).toEqual({ display_name: 'Алиса', username: 'alice2', bio: '' });
    expect(user.username).toBe('alice2');
    expect(auth.state.user?.username).toBe('alice2');
    expect(seen).toEqual([false]);
  });

  it('passes errors to the caller unchanged', async () => {
    const { auth, server } = await signedIn();
    server.on('PATCH', me, { status: 409, body: { detail: 'Имя пользователя занято' } });
    const e = await auth.updateProfile({ displayName: 'A', username: 'bob' }).catch((x: unknown) => x);
    expect(toApiError(e)).toEqual({ kind: 'http', message: 'Имя пользователя занято', statusCode: 409, detail: 'Имя пользователя занято' });
    // A refused update leaves the published user as it was, with no early change to "bob".
    expect(auth.state.user?.username).toBe('alice');
  });

  it('setShowLastSeen patches the switch and publishes the user', async () => {
    const { auth, server } = await signedIn();
    // The switch is sent as a top-level key but comes back nested under "privacy_settings", so the
    // user's showLastSeen is read from there.
    server.on('PATCH', me, { status: 200, body: { ...alice, privacy_settings: { show_last_seen: false } } });
    await auth.setShowLastSeen(false);
    expect(server.calls(me, 'PATCH')[0].body).toEqual({ show_last_seen: false });
    expect(auth.state.user?.showLastSeen).toBe(false);
  });
});

describe('hooks', () => {
  it('useAuth and useCurrentUserId follow the state', async () => {
    const { scope, auth } = await signedIn();
    // Hands the hooks the same scope the notifier came from; with another scope they would follow
    // a different notifier. createElement is used because a .ts file cannot hold JSX.
    const wrapper = ({ children }: { children: ReactNode }) => createElement(ScopeContext.Provider, { value: scope }, children);
    const { result } = renderHook(() => [useAuth(), useCurrentUserId()] as const, { wrapper });
    expect(result.current[1]).toBe('u1');
    await auth.logout();
    // Polls because the hooks show the new state only after React has rendered again, which may
    // come later than the end of logout().
    await vi.waitFor(() => expect(result.current).toEqual([signedOutAuthState, null]));
  });
});
