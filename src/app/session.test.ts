/*
 * Runs sign-in, sign-out, bans and token renewal against a test scope with a fake server and fake
 * sockets, and checks what ends with a session and what outlives it. One table of session state
 * drives two kinds of check: a run of two users in one scope, where the second must find nothing
 * of the first, and a comparison of its names with the stores declared in the source and the
 * resets known at run time. A second table holds device state, which must survive the same run.
 * The remaining groups follow the session's edges: socket, push token, query cache, ban text and a
 * call in progress.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userFromJson } from '../core/models/user';
import { apiClientProvider } from '../core/net/api-client';
import { tokenStorageProvider } from '../core/net/token-storage';
import { pageStackProvider } from '../core/navigation/page-stack';
import { connectionProvider } from '../core/realtime/connection-controller';
import { socketServiceProvider } from '../core/realtime/socket-service';
import { sessionResets } from '../core/scope/session-state';
import { authProvider, banReasonProvider } from '../core/session/auth-notifier';
import { adminUnlockedProvider } from '../data/admin/state';
import { messagesProvider } from '../data/chats/messages';
import { pendingUploadsProvider } from '../data/chats/pending-uploads';
import { mutedChatsProvider } from '../data/chats/muted';
import { chatListProvider } from '../data/chats/queries';
import {
  homeTabIndexProvider, selectedChatIdProvider, selectedUserProvider, totalUnreadProvider,
} from '../data/chats/state';
import { starsBalanceProvider } from '../data/stars/queries';
import { viewedStoriesProvider } from '../data/stories/state';
import { onlineUsersProvider, toastMessageProvider, typingUsersProvider } from '../data/users/live';
import { blockedUsersProvider, userOnlineProvider } from '../data/users/queries';
import { callServiceProvider } from '../features/calls';
import { jumpToMessageProvider } from '../data/chats/state';
import { notificationsEnabledProvider } from '../features/notifications';
import { fakeServerFor, type FakeRequest } from '../test/fakes/server';
import { fakeSocketFactory } from '../test/fakes/socket';
import { createTestScope } from '../test/scope';
import { sessionProvider } from './session';
import { socketEffectsProvider } from './socket-effects';
import { themeModeProvider } from '../data/settings/theme-mode';
import { flush } from '../test/async';
import { queueSnack, snackProvider } from '../ui/snack';

type Scope = ReturnType<typeof createTestScope>;

/**
 * The keys go into tokens and chat ids, the ids into sender_id; the two differ on purpose of the
 * lookup, so "access-alice" leads to the user with id "a".
 */
const users = {
  alice: { id: 'a', username: 'alice', display_name: 'Алиса' },
  bob: { id: 'b', username: 'bob', display_name: 'Борис' },
};
type Name = keyof typeof users;

/**
 * The access token carries the name, so setup can tell from the bearer alone whose data to answer
 * with.
 */
const signInReply = (name: Name) => ({
  tokens: { access_token: `access-${name}`, refresh_token: `refresh-${name}` },
  user: users[name],
});

/** `following: false` leaves the session follower unread, as before its code has arrived. */
function setup({ following = true } = {}) {
  const scope = createTestScope();
  const server = fakeServerFor(scope);
  const sockets = fakeSocketFactory();
  // Set before the session follower is read, since the follower is what opens sockets and must
  // find the fake factory in place.
  scope.read(socketServiceProvider).createSocket = sockets.create;
  // The read alone starts the follower; its value is not needed. Sign-in without it opens no
  // socket, which the test of a late follower relies on.
  if (following) scope.read(sessionProvider);
  const auth = scope.read(authProvider);
  // Every user gets their own data; the bearer tells who asks.
  const who = (req: FakeRequest): Name | null => {
    // "Bearer access-bob" gives "bob". "Bearer expired" does not match, and neither does a missing
    // header, which counts as an empty string here; both give null and so a 401 from the handlers
    // below.
    const match = /^Bearer access-(\w+)$/.exec(req.headers.authorization ?? '');
    return match && match[1] in users ? (match[1] as Name) : null;
  };
  // Turns a body builder into a request handler. The name is worked out at each request, so the
  // same route answers Alice before the sign-out and Bob after it, and an unknown bearer gets the
  // 401 that leads to a token renewal.
  const mine = (body: (name: Name) => unknown) => (req: FakeRequest) => {
    const name = who(req);
    return name === null ? { status: 401, body: { detail: 'Требуется вход' } } : { status: 200, body: body(name) };
  };
  server.on('GET', '/api/v1/users/me', mine((n) => users[n]));
  server.on('GET', '/api/v1/chats', mine((n) => [{ id: `chat-of-${n}`, type: 'group', name: n }]));
  // The replies differ per user so that leftovers show: the stars row expects 20, and a cached
  // balance of Alice would still read 10.
  server.on('GET', '/api/v1/stars/me', mine((n) => ({ balance: n === 'alice' ? 10 : 20 })));
  server.on('GET', '/api/v1/users/blocked', mine((n) => (n === 'alice' ? [{ id: 'carol' }] : [])));
  server.on('GET', '/api/v1/users/carol/status', mine((n) => ({ online: n === 'alice' })));
  server.on('GET', '/api/v1/chats/c1/messages', mine((n) => ({ items: [{ id: `m-${n}`, chat_id: 'c1', sender_id: users[n].id }] })));
  server.on('POST', '/api/v1/users/me/fcm-token', { status: 200, body: {} });
  // The promise never settles, so Alice's first read mark stays in flight for the whole test and a
  // second one has to queue behind it.
  server.on('POST', '/api/v1/chats/chat-of-alice/read', () => new Promise(() => undefined));
  const signIn = (name: Name) => auth.completeSignIn(signInReply(name));
  return { scope, server, sockets, auth, signIn };
}

afterEach(() => vi.useRealTimers());

/**
 * In order: the name, what leaves the state, how it is read, and the value expected after the
 * second sign-in. For device rows that last value is what was left, for session rows it is the
 * untouched one.
 */
type Row = [string, (scope: Scope) => unknown, (scope: Scope) => unknown, unknown];
/** A row of session state: its name as declared (null: the session's end clears it itself), then a Row. */
type SessionRow = [string, string | null, Row[1], Row[2], Row[3]];

// For each store of a session: what the first user leaves in it, how it is read, and what the next
// user finds there.
const sessionRows: SessionRow[] = [
  ['the opened chat', 'selectedChatId', (s) => s.read(selectedChatIdProvider).setState('chat-of-alice'), (s) => s.read(selectedChatIdProvider).getState(), null],
  [
    'the person picked for a first message', 'selectedUser',
    (s) => s.read(selectedUserProvider).setState(userFromJson({ id: 'carol' }), true),
    (s) => s.read(selectedUserProvider).getState(),
    null,
  ],
  ['the home tab', 'homeTabIndex', (s) => s.read(homeTabIndexProvider).setState(2), (s) => s.read(homeTabIndexProvider).getState(), 0],
  ['the unread total', 'totalUnread', (s) => s.read(totalUnreadProvider).setState(5), (s) => s.read(totalUnreadProvider).getState(), 0],
  [
    'the online users', 'onlineUsers',
    (s) => s.read(onlineUsersProvider).setState(new Set(['carol']), true),
    (s) => [...s.read(onlineUsersProvider).getState()],
    [],
  ],
  [
    'the typing users', 'typingUsers',
    (s) => s.read(socketEffectsProvider).onTyping('chat-of-alice', 'carol'),
    (s) => s.read(typingUsersProvider).getState().size,
    0,
  ],
  ['the toast text', 'toastMessage', (s) => s.read(toastMessageProvider).setState('Тебе поставили 5 ★ за пост'), (s) => s.read(toastMessageProvider).getState(), null],
  ['the message to jump to', 'jumpToMessage', (s) => s.read(jumpToMessageProvider).setState('m-alice'), (s) => s.read(jumpToMessageProvider).getState(), null],
  [
    'the messages of a chat', 'messages',
    (s) => s.readFamily(messagesProvider, 'c1').load(),
    async (s) => {
      // The controller is looked up anew at each read, so after Bob's sign-in this must not be the
      // one Alice loaded. Nothing here calls load, so Bob's messages have to arrive from reading
      // the controller alone.
      const controller = s.readFamily(messagesProvider, 'c1');
      // Retries until the expectation stops throwing; read any earlier, the list could still be
      // without the reply.
      await vi.waitFor(() => expect(controller.state.isLoading).toBe(false));
      return controller.state.messages.map((m) => m.id);
    },
    ['m-bob'],
  ],
  [
    'the uploads on their way', 'pendingUploads',
    (s) => s.readFamily(pendingUploadsProvider, 'c1').fail(s.readFamily(pendingUploadsProvider, 'c1').add('a.png')),
    (s) => s.readFamily(pendingUploadsProvider, 'c1').store.getState().length,
    0,
  ],
  [
    'the chat list', null,
    (s) => s.queryClient.fetchQuery(chatListProvider(s)),
    async (s) => (await s.queryClient.fetchQuery(chatListProvider(s))).map((c) => c.id),
    ['chat-of-bob'],
  ],
  [
    'the stars balance', null,
    (s) => s.queryClient.fetchQuery(starsBalanceProvider(s)),
    async (s) => (await s.queryClient.fetchQuery(starsBalanceProvider(s))).balance,
    20,
  ],
  [
    'the blocked users', null,
    (s) => s.queryClient.fetchQuery(blockedUsersProvider(s)),
    (s) => s.queryClient.fetchQuery(blockedUsersProvider(s)),
    [],
  ],
  [
    'a user’s online status', null,
    (s) => s.queryClient.fetchQuery(userOnlineProvider(s, 'carol')),
    (s) => s.queryClient.fetchQuery(userOnlineProvider(s, 'carol')),
    false,
  ],
  [
    'the pages pushed over the home screen', null,
    (s) => void s.read(pageStackProvider).push(createElement('div', null, 'Профиль Карины')),
    (s) => s.read(pageStackProvider).pages.length,
    0,
  ],
  [
    'the app badge', null,
    (s) => s.platform.badge.set(3),
    (s) => s.platform.badge.count,
    0,
  ],
  ['the admin panel unlocked', 'adminUnlocked', (s) => s.read(adminUnlockedProvider).setState(true), (s) => s.read(adminUnlockedProvider).getState(), false],
  [
    'the snacks waiting their turn',
    'snack',
    (s) => {
      // The row reads the waiting list and not the snack on show, so one snack is queued behind
      // another to leave something there.
      queueSnack(s, 'Сообщение отправлено');
      queueSnack(s, 'Подарок отправлен');
    },
    (s) => s.read(snackProvider).snapshot.waiting,
    [],
  ],
  [
    'a read mark waiting behind one in flight',
    'socketEffects',
    (s) => {
      // The service never answers the first (see setup), so the second waits behind it.
      const effects = s.read(socketEffectsProvider);
      // Neither call is awaited: the request of the first never gets its answer, and waiting for
      // it could hang the row.
      void effects.markChatRead('chat-of-alice');
      void effects.markChatRead('chat-of-alice');
    },
    (s) => s.read(socketEffectsProvider).waitingReadMarks,
    [],
  ],
];

describe('after sign-out and another sign-in', () => {
  it.each(sessionRows)('%s is fresh', async (_name, _declared, leave, read, fresh) => {
    // Both users share this one scope. A new scope for the second would be fresh anyway and the
    // row would pass without any reset.
    const { scope, auth, signIn } = setup();
    await signIn('alice');
    // Some rows leave their state at once and others through a request; awaiting covers both, so
    // the check that follows sees the finished state.
    await leave(scope);
    // What the first user sees is really theirs, else the row proves nothing.
    expect(await read(scope)).not.toEqual(fresh);
    await auth.logout();
    await signIn('bob');
    expect(await read(scope)).toEqual(fresh);
  });

  it('the notifications of the first user are taken down', async () => {
    const { scope, auth, signIn } = setup();
    await signIn('alice');
    await auth.logout();
    // An exact count: one sign-out takes the notifications down once.
    expect(scope.platform.notifications.cancelled).toBe(1);
  });

  it('a reply to a request of the first user lands nowhere', async () => {
    const { scope, server, auth, signIn } = setup();
    // The assertion holds because a Promise runs its executor at once, so release is set before
    // anyone can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Takes the place of the handler from setup for this path. Alice's request is held at the
    // gate, and the name comes from the header of that same request, so the late reply still
    // carries "chat-of-alice" although Bob is signed in by then.
    server.on('GET', '/api/v1/chats', async (req) => {
      if (req.headers.authorization === 'Bearer access-alice') await gate;
      const name = req.headers.authorization === 'Bearer access-alice' ? 'alice' : 'bob';
      return { status: 200, body: [{ id: `chat-of-${name}`, type: 'group' }] };
    });
    await signIn('alice');
    // Started but not awaited, as its reply is held back until later. The catch is attached at
    // once, because the end of the session may reject the fetch while nobody is waiting for it.
    const aliceList = scope.queryClient.fetchQuery(chatListProvider(scope)).catch(() => null);
    const aliceMessages = scope.readFamily(messagesProvider, 'c1');
    await auth.logout();
    await signIn('bob');
    // Released only after Bob's sign-in, so Alice's reply arrives in the middle of his session,
    // when it could do harm.
    release();
    await aliceList;
    await flush();
    expect((await scope.queryClient.fetchQuery(chatListProvider(scope))).map((c) => c.id)).toEqual(['chat-of-bob']);
    // Compares identity, not content: a late reply may still reach Alice's old controller, but the
    // family no longer hands that object out.
    expect(scope.readFamily(messagesProvider, 'c1')).not.toBe(aliceMessages);
  });
});

/** The names of every `sessionState`, `sessionFamily` and `sessionPart` written in src/. */
function declaredInSource(): string[] {
  // One level above src/app, that is src itself.
  const src = join(import.meta.dirname, '..');
  // The name has to be a quoted literal as the first argument, with an optional type argument
  // before the bracket: sessionState<number>('homeTabIndex' gives "homeTabIndex". A name passed as
  // a variable is not found.
  const declaration = /\bsession(?:State|Family|Part)\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g;
  const names: string[] = [];
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    // The recursive listing also holds directories, which drop out here with other file types.
    // Test files are skipped, so a store made up for a test needs no row.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    // matchAll needs the pattern's g flag and throws without it. It works on a copy of the
    // pattern, so no search position is carried from one file to the next.
    for (const match of readFileSync(join(src, file), 'utf8').matchAll(declaration)) names.push(match[1]);
  }
  // Sorted because the order of files says nothing about the order of rows. Duplicates stay in, so
  // a name declared twice does not match a single row.
  return names.sort();
}

describe('the session state', () => {
  // Rows with null are left out, since they have no declared name to compare; the sign-out test
  // above still covers them.
  const listed = sessionRows.flatMap(([, declared]) => (declared === null ? [] : [declared])).sort();

  it('has a row above for every store declared in the code, and no row for one not declared', () => {
    // Equality works both ways: a new store without a row fails, and so does a row whose store was
    // renamed or removed. Adding session state therefore means adding a row with the declared
    // name.
    expect(declaredInSource()).toEqual(listed);
  });

  it('is reset at the session’s end for every row above', () => {
    // The source text shows that a store is declared; this shows that its reset is really known at
    // run time, under the same name.
    expect(sessionResets().map((r) => r.name).sort()).toEqual(listed);
  });
});

// Device state belongs to whoever holds the device, not to the account.
const deviceRows: Row[] = [
  ['the muted chats', (s) => s.read(mutedChatsProvider).toggle('c1'), (s) => [...s.read(mutedChatsProvider).muted], ['c1']],
  [
    'the notifications switch',
    async (s) => {
      // Waits for the stored setting first, so the toggle acts on a loaded value. One toggle
      // ending at false means the switch starts on.
      await s.read(notificationsEnabledProvider).loaded;
      await s.read(notificationsEnabledProvider).toggle();
    },
    (s) => s.read(notificationsEnabledProvider).enabled,
    false,
  ],
  ['the theme mode', (s) => s.read(themeModeProvider).setMode('dark'), (s) => s.read(themeModeProvider).store.getState(), 'dark'],
  ['the viewed stories', (s) => s.read(viewedStoriesProvider).markViewed('story-1'), (s) => [...s.read(viewedStoriesProvider).viewed], ['story-1']],
];

// The counterpart of the session rows: the same two users in one scope, but here a reset at the
// sign-out would be the failure.
describe('device state', () => {
  it.each(deviceRows)('%s stays after sign-out and another sign-in', async (_name, leave, read, kept) => {
    const { scope, auth, signIn } = setup();
    await signIn('alice');
    await leave(scope);
    await auth.logout();
    await signIn('bob');
    expect(await read(scope)).toEqual(kept);
  });
});

/**
 * Makes the service answer 401 both to a request and to the renewal it sets off, then sends such a
 * request to end the session. The failed request is swallowed, so the caller can go on to check
 * what the end left behind.
 */
function refuseRenewal(scope: Scope, server: ReturnType<typeof setup>['server']) {
  // Replaces the per-user reply from setup, so even a bearer that was good until now is refused.
  server.on('GET', '/api/v1/users/me', { status: 401, body: { detail: 'Сессия истекла' } });
  server.on('POST', '/api/v1/auth/refresh', { status: 401, body: { detail: 'Сессия истекла' } });
  return scope.read(apiClientProvider).get('/api/v1/users/me').catch(() => undefined);
}

describe('a session ends', () => {
  // Each way of ending gets the whole setup and runs through one list of checks, so a way that
  // skips part of the clean-up fails on its own row.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['at sign-out', ({ auth }) => auth.logout()],
    ['at a ban', ({ auth }) => auth.onAccountBlocked('спам')],
    ['when the service refuses to renew the tokens', ({ scope, server }) => refuseRenewal(scope, server)],
  ])('%s: the socket closes, the push token goes and the data is dropped', async (_name, end) => {
    const s = setup();
    const { scope, sockets, signIn } = s;
    await signIn('alice');
    // Opened by hand so that there is a live connection to lose; a socket that never opened would
    // make the checks of its closing weak.
    sockets.last().open();
    scope.read(selectedChatIdProvider).setState('chat-of-alice');
    // Puts an entry into the query cache, else finding the cache empty at the end would prove
    // nothing.
    await scope.queryClient.fetchQuery(chatListProvider(scope));
    await end(s);
    // Lets steps that the ending started but did not wait for finish before the checks.
    await flush();
    expect(scope.read(authProvider).state.user).toBeNull();
    expect(sockets.last().closed).toBe(true);
    expect(scope.read(connectionProvider).connected).toBe(false);
    expect(scope.platform.push.deleted).toBe(1);
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    // The entries themselves must be gone; being marked stale would still leave the old user's
    // data readable.
    expect(scope.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(scope.read(socketServiceProvider).hasChannel).toBe(false);
  });

  it('a second sign-out does nothing more', async () => {
    const { scope, auth, signIn } = setup();
    await signIn('alice');
    await auth.logout();
    await auth.logout();
    // Still one after two calls: the second finds no session to end and must not delete the push
    // token again.
    expect(scope.platform.push.deleted).toBe(1);
  });

  it('the ban text stays for the ban screen', async () => {
    const { scope, auth, signIn } = setup();
    await signIn('alice');
    await auth.onAccountBlocked('');
    // An empty reason is replaced by this default text. It outlives the end of the session that
    // the ban causes, so the reason must not be made a session store.
    expect(scope.read(banReasonProvider).getState()).toBe('Аккаунт заблокирован');
  });
});

/** Tokens in the store as a start finds them (the storage was made before, so it reads them again). */
async function storedTokens(scope: Scope, access: string) {
  // Written straight to the secure store, past the token storage, so the keys must be the ones the
  // storage reads.
  scope.platform.secureStore.values.set('mirvane.access', access);
  scope.platform.secureStore.values.set('mirvane.refresh', 'refresh-alice');
  await scope.read(tokenStorageProvider).load();
}

describe('a session begins', () => {
  it('for the user already signed in when the follower comes later, and ends at the sign-out', async () => {
    const s = setup({ following: false });
    await s.signIn('bob');
    // The sign-in alone opens nothing, which shows that the socket below comes from the follower.
    expect(s.sockets.sockets).toHaveLength(0);
    // The follower has to look at the user already there as well as at later changes; waiting for
    // the next change would miss Bob.
    s.scope.read(sessionProvider);
    await flush();
    expect(s.sockets.sockets.map((socket) => socket.token)).toEqual(['access-bob']);
    s.scope.read(selectedChatIdProvider).setState('chat-of-bob');
    await s.auth.logout();
    expect(s.scope.read(selectedChatIdProvider).getState()).toBeNull();
  });

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, string]>([
    [
      'when the stored sign-in is restored',
      async ({ scope, auth }) => {
        await storedTokens(scope, 'access-alice');
        await auth.restoreSession();
      },
      'access-alice',
    ],
    [
      'with the renewed token when the stored one had expired',
      async ({ scope, server, auth }) => {
        // "expired" does not fit the bearer pattern in setup, so the first request gets a 401. The
        // renewal then hands out "access-alice", which the retry is answered for.
        await storedTokens(scope, 'expired');
        server.on('POST', '/api/v1/auth/refresh', { status: 200, body: { access_token: 'access-alice', refresh_token: 'r2' } });
        await auth.restoreSession();
      },
      'access-alice',
    ],
    ['at a Google sign-in', ({ signIn }) => signIn('bob'), 'access-bob'],
  ])('%s: the socket opens with the access token and the push token is sent', async (_name, begin, token) => {
    const s = setup();
    await begin(s);
    await flush();
    // Compares the whole list, so exactly one socket may open; in the expired case one opened
    // early with the old token would show up here.
    expect(s.sockets.sockets.map((socket) => socket.token)).toEqual([token]);
    // The push token goes out exactly once per session begun, with the token the test platform
    // hands out.
    expect(s.server.calls('/api/v1/users/me/fcm-token', 'POST').map((r) => r.body)).toEqual([{ token: 'push-token-1' }]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['no stored sign-in', ({ auth }) => auth.restoreSession()],
    [
      'a restore the service refuses',
      async ({ scope, server, auth }) => {
        await storedTokens(scope, 'access-alice');
        // The tokens are accepted as stored, but the user cannot be loaded. A 500, unlike a 401,
        // is no reason to renew, so the restore ends without a session.
        server.on('GET', '/api/v1/users/me', { status: 500, body: { detail: 'boom' } });
        await auth.restoreSession();
      },
    ],
    ['a sign-in reply without tokens', ({ auth }) => auth.completeSignIn({ user: users.alice }).catch(() => undefined)],
  ])('not with %s', async (_name, attempt) => {
    const s = setup();
    await attempt(s);
    // Gives a socket or a push request time to appear; without it the empty lists below could pass
    // merely by being read too early.
    await flush();
    expect(s.sockets.sockets).toEqual([]);
    expect(s.server.calls('/api/v1/users/me/fcm-token')).toEqual([]);
  });

  it('a reload of the same user keeps the session as it is', async () => {
    const { scope, sockets, auth, signIn } = setup();
    await signIn('alice');
    scope.read(selectedChatIdProvider).setState('chat-of-alice');
    // Loads the same user again. The follower must not take this for a new sign-in, which would
    // drop the opened chat and open a second socket.
    await auth.refreshUser();
    expect(auth.state.user?.displayName).toBe('Алиса');
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.last().closed).toBe(false);
    expect(scope.read(selectedChatIdProvider).getState()).toBe('chat-of-alice');
  });

  it('the new session gets its own socket with its own token', async () => {
    const { scope, sockets, auth, signIn } = setup();
    await signIn('alice');
    await auth.logout();
    await signIn('bob');
    // The fake keeps closed sockets too, in the order they were made, so the list shows both that
    // the old one was closed and that the new one did not reuse its token.
    expect(sockets.sockets.map((socket) => [socket.token, socket.closed])).toEqual([
      ['access-alice', true],
      ['access-bob', false],
    ]);
    expect(scope.read(tokenStorageProvider).accessToken).toBe('access-bob');
  });
});

describe('a call ends with its session', () => {
  // A refused renewal has taken the tokens already: its log request goes out without one and fails.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, string | undefined]>([
    ['at sign-out', ({ auth }) => auth.logout(), 'Bearer access-alice'],
    ['at a ban', ({ auth }) => auth.onAccountBlocked('спам'), 'Bearer access-alice'],
    ['when the service refuses to renew the tokens', ({ scope, server }) => refuseRenewal(scope, server), undefined],
  ])('%s: "call_end" goes out before the socket closes, the caller logs, no device stays open', async (_name, end, bearer) => {
    const s = setup();
    const { scope, server, sockets, signIn } = s;
    // The call's log entry is posted to this chat as a message, so the route has to exist for the
    // calls that still have a token.
    server.on('POST', '/api/v1/chats/chat-1/messages', { status: 200, body: {} });
    await signIn('alice');
    sockets.last().open();
    const calls = scope.read(callServiceProvider);
    // An outgoing call, which makes Alice the caller and so the one who writes the log; with video
    // on there are local tracks to release.
    await calls.startCall({ chatId: 'chat-1', peerId: 'b', peerName: 'Борис', peerAvatarUrl: null, video: true });
    // No real peer connection exists here, so the test reports the connection itself and the
    // session ends during an established call.
    scope.platform.calls.lastConnection.handlers.onConnectionState('connected');
    await end(s);
    await flush();
    // A frame sent after the close would never have left.
    expect(sockets.last().sent.map((f) => JSON.parse(f).type)).toEqual(['call_invite', 'call_end']);
    expect(sockets.last().closed).toBe(true);
    expect(calls.state.status).toBe('idle');
    // Tracks still live would mean the camera or microphone stays in use after the user has left.
    expect(scope.platform.calls.liveTracks()).toEqual([]);
    const logs = server.calls('/api/v1/chats/chat-1/messages', 'POST');
    // Also proves there is exactly one log entry. At a sign-out or a ban it must leave while the
    // token is still held, so the call has to end before the tokens are dropped; after a refused
    // renewal the header is missing and the list is [undefined].
    expect(logs.map((r) => r.headers.authorization)).toEqual([bearer]);
  });
});
